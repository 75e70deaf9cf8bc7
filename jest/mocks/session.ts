// The platform key store and the install marker are replaced by in-memory doubles for every test,
// so the real secure-storage module (wipes, read-backs, key table) runs on top of them.
// Tests read or seed `secureItems` directly and flip `installMarker.present`.
const mockItems = new Map<string, string>();
const mockMarker = { present: true };

export const secureItems = mockItems;
export const installMarker = mockMarker;

jest.mock('@/session/keyStore', () => ({
  getItem: jest.fn(async (key: string) => mockItems.get(key) ?? null),
  setItem: jest.fn(async (key: string, value: string) => {
    mockItems.set(key, value);
  }),
  deleteItem: jest.fn(async (key: string) => {
    mockItems.delete(key);
  }),
}));

jest.mock('@/session/installMarker', () => ({
  markerExists: jest.fn(() => mockMarker.present),
  writeMarker: jest.fn(() => {
    mockMarker.present = true;
  }),
}));

beforeEach(() => {
  mockItems.clear();
  mockMarker.present = true;
});
