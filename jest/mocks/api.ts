// Doubles of the api wrappers shared by every test.
export {};
