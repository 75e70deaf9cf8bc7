// Doubles of the session wrappers shared by every test.
export {};
