// Doubles of the ui wrappers shared by every test.
export {};
