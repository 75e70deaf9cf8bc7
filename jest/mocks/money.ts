// Doubles of the money wrappers shared by every test: the file system and share sheet are never
// reached from a test. A test of the wrapper itself calls jest.unmock('@/money/files').
jest.mock('@/money/files', () => ({
  shareTextFile: jest.fn(async () => undefined),
  shareBytes: jest.fn(async () => undefined),
}));
