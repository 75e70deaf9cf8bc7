import type { ActivityRecord } from '@/money/activity';
import { shareBytes, shareTextFile } from '@/money/files';
import { rowsToCsv } from '@/money/statements';

import { Activity } from './account';
import { download } from './client';
import { shareReceipt, shareStatement } from './documents';

jest.mock('./account', () => jest.requireActual('@/jest/doubles/api').accountDouble());
jest.mock('./client', () => ({ ...jest.requireActual('./client'), download: jest.fn() }));

const list = Activity.list as jest.Mock;
const shareText = shareTextFile as jest.Mock;
const share = shareBytes as jest.Mock;
const fetchSlip = download as jest.Mock;
const PDF = new TextEncoder().encode('%PDF-1.7');

const row = (fields: Partial<ActivityRecord> = {}): ActivityRecord => ({
  id: 'bridge:1',
  kind: 'transfer',
  direction: 'out',
  label: 'Sent to Ada',
  state: 'pending',
  is_settled: false,
  amount: '25.00',
  currency: 'USDC',
  created_at: '2025-03-01 10:00:00',
  ...fields,
});

beforeEach(() => {
  list.mockReset();
  shareText.mockReset().mockResolvedValue(undefined);
  share.mockReset().mockResolvedValue(undefined);
  fetchSlip.mockReset().mockResolvedValue(PDF);
});

describe('shareStatement', () => {
  const pages = (total: number, perPage = 100) => {
    const lastPage = Math.max(1, Math.ceil(total / perPage));
    list.mockImplementation(async ({ page }: { page: number }) => ({
      activity: Array.from(
        { length: Math.max(0, Math.min(perPage, total - (page - 1) * perPage)) },
        (_, i) =>
          row({
            id: `bridge:${(page - 1) * perPage + i + 1}`,
            label: `Row ${(page - 1) * perPage + i + 1}`,
          }),
      ),
      pagination: { current_page: page, last_page: lastPage },
    }));
  };

  it('reads a month of 250 movements in three pages and shares them all', async () => {
    pages(250);
    await expect(shareStatement(2025, 2, '2025-03')).resolves.toBe(250);
    expect(list.mock.calls.map(([query]) => query)).toEqual(
      [1, 2, 3].map((page) => ({
        from_date: '2025-03-01',
        to_date: '2025-03-31',
        page,
        per_page: 100,
      })),
    );
    expect(shareText).toHaveBeenCalledTimes(1);
    const [name, csv, target] = shareText.mock.calls[0];
    expect(name).toBe('tamsel-statement-2025-03.csv');
    expect(target).toEqual({
      mimeType: 'text/csv',
      uti: 'public.comma-separated-values-text',
      title: 'Tamsel statement 2025-03',
    });
    // Every row, in the order received across pages.
    const labels = Array.from({ length: 250 }, (_, i) => `Row ${i + 1}`);
    expect(csv).toBe(rowsToCsv(labels.map((label, i) => row({ id: `bridge:${i + 1}`, label }))));
  });

  it('answers 0 and shares nothing for an empty month', async () => {
    pages(0);
    await expect(shareStatement(2025, 1, '2025-02')).resolves.toBe(0);
    expect(list).toHaveBeenCalledTimes(1);
    expect(shareText).not.toHaveBeenCalled();
  });

  it('stops after a page without paging details', async () => {
    list.mockResolvedValue({ activity: [row()], pagination: null });
    await expect(shareStatement(2025, 1, '2025-02')).resolves.toBe(1);
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('reads at most 50 pages of 100', async () => {
    list.mockImplementation(async ({ page }: { page: number }) => ({
      activity: Array.from({ length: 100 }, () => row()),
      pagination: { current_page: page, last_page: 9999 },
    }));
    await expect(shareStatement(2025, 1, '2025-02')).resolves.toBe(5000);
    expect(list).toHaveBeenCalledTimes(50);
    expect(list.mock.calls[49][0].page).toBe(50);
  });

  it('raises a listing failure without sharing', async () => {
    pages(250);
    list.mockRejectedValueOnce(new TypeError('Network request failed'));
    await expect(shareStatement(2025, 2, '2025-03')).rejects.toThrow(TypeError);
    expect(shareText).not.toHaveBeenCalled();
  });

  it('raises a failure of writing or sharing', async () => {
    pages(3);
    shareText.mockRejectedValueOnce(new Error('disk full'));
    await expect(shareStatement(2025, 2, '2025-03')).rejects.toThrow('disk full');
  });

  it.each([['../../Documents/x'], ['2025-3'], ['2025-13'], ['']])(
    'refuses the month key %p, which would name a file outside the statement pattern',
    async (key) => {
      pages(3);
      await expect(shareStatement(2025, 2, key)).rejects.toThrow();
      expect(list).not.toHaveBeenCalled();
      expect(shareText).not.toHaveBeenCalled();
    },
  );
});

describe('shareReceipt', () => {
  const receipt = (id: string) => row({ id, receipt_url: 'https://files.example/slip.pdf' });
  const TARGET = { mimeType: 'application/pdf', uti: 'com.adobe.pdf', title: 'Tamsel receipt' };

  it('downloads the transfer’s slip through the client and shares its bytes', async () => {
    await shareReceipt(receipt('bridge:981'));
    expect(fetchSlip).toHaveBeenCalledWith('/api/bridge/transactions/981/slip');
    expect(share).toHaveBeenCalledWith('tamsel-receipt-bridge-981.pdf', PDF, TARGET);
  });

  it('takes the transfer id up to a second colon', async () => {
    await shareReceipt(receipt('bridge:981:2'));
    expect(share.mock.calls[0][0]).toBe('tamsel-receipt-bridge-981:2.pdf');
    expect(fetchSlip).toHaveBeenCalledWith('/api/bridge/transactions/981/slip');
  });

  it('keeps an odd id inside the cache directory and inside the slip path', async () => {
    await shareReceipt(receipt('bridge:../../x?y'));
    const [name] = share.mock.calls[0];
    expect(name).toBe('tamsel-receipt-bridge-.._.._x_y.pdf');
    expect(name).not.toContain('/');
    expect(fetchSlip).toHaveBeenCalledWith('/api/bridge/transactions/..%2F..%2Fx%3Fy/slip');
  });

  it.each([[undefined], [null], ['']])('does nothing without a receipt (%p)', async (url) => {
    await shareReceipt(row({ id: 'bridge:981', receipt_url: url }));
    expect(fetchSlip).not.toHaveBeenCalled();
    expect(share).not.toHaveBeenCalled();
  });

  it('raises a failed download and shares nothing', async () => {
    fetchSlip.mockRejectedValueOnce(new Error('Request failed (404).'));
    await expect(shareReceipt(receipt('bridge:981'))).rejects.toThrow('Request failed (404).');
    expect(share).not.toHaveBeenCalled();
  });
});
