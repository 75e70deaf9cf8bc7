// Doubles of the money wrappers shared by every test.
export {};
