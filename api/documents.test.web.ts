// In the browser the statement and the receipt end as downloads; this runs the real documents
// module over the real client and the real browser file module, with only the server and the
// object URLs doubled.
import type { ActivityRecord } from '@/money/activity';

import { Activity } from './account';
import { BASE_URL, setAuthToken, setUnauthorisedHandler } from './client';
import { shareReceipt, shareStatement } from './documents';

jest.mock('./account', () => jest.requireActual('@/jest/doubles/api').accountDouble());

const list = Activity.list as jest.Mock;
const fetchMock = jest.fn();
let downloads: { name: string; blob: Blob }[];

const row = (fields: Partial<ActivityRecord> = {}): ActivityRecord => ({
  id: 'bridge:981',
  kind: 'transfer',
  direction: 'out',
  label: 'Sent to Ada',
  state: 'completed',
  is_settled: true,
  amount: '25.00',
  currency: 'USDC',
  created_at: '2025-03-01 10:00:00',
  receipt_url: 'https://files.example/981.pdf',
  ...fields,
});

beforeEach(() => {
  downloads = [];
  const blobs = new Map<string, Blob>();
  URL.createObjectURL = jest.fn((blob: Blob) => {
    const href = `blob:test/${blobs.size + 1}`;
    blobs.set(href, blob);
    return href;
  });
  URL.revokeObjectURL = jest.fn();
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    downloads.push({ name: this.download, blob: blobs.get(this.getAttribute('href') ?? '')! });
  });
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  fetchMock.mockReset();
  list.mockReset();
  setAuthToken(null);
  setUnauthorisedHandler(null);
});

afterEach(() => jest.restoreAllMocks());

it('downloads the statement as a CSV file named for the month', async () => {
  list.mockResolvedValue({ activity: [row(), row({ label: '=cmd' })], pagination: null });
  await expect(shareStatement(2025, 2, '2025-03')).resolves.toBe(2);
  expect(downloads.map((d) => d.name)).toEqual(['tamsel-statement-2025-03.csv']);
  expect(downloads[0].blob.type).toBe('text/csv;charset=utf-8');
});

const answer = (status: number, body: string) => ({
  status,
  ok: status >= 200 && status <= 299,
  text: async () => body,
  arrayBuffer: async () => new TextEncoder().encode(body).buffer,
});

it('fetches the receipt with the bearer token and downloads it under the receipt’s name', async () => {
  setAuthToken('secret-token');
  fetchMock.mockResolvedValue(answer(200, '%PDF'));
  await shareReceipt(row());
  expect(fetchMock).toHaveBeenCalledWith(
    `${BASE_URL}/api/bridge/transactions/981/slip`,
    expect.objectContaining({
      method: 'GET',
      headers: { Accept: '*/*', Authorization: 'Bearer secret-token' },
    }),
  );
  expect(downloads.map((d) => d.name)).toEqual(['tamsel-receipt-bridge-981.pdf']);
  expect(downloads[0].blob.type).toBe('application/pdf');
});

it('tells the session of a refused receipt, and downloads nothing', async () => {
  setAuthToken('old-token');
  const unauthorised = jest.fn();
  setUnauthorisedHandler(unauthorised);
  fetchMock.mockResolvedValue(answer(401, '{"message":"Unauthenticated."}'));
  await expect(shareReceipt(row())).rejects.toMatchObject({ status: 401 });
  expect(unauthorised).toHaveBeenCalledWith('old-token');
  expect(downloads).toEqual([]);
});
