// Doubles of the security wrappers shared by every test.
export {};
