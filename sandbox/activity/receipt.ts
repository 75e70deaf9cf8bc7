// The PDF receipt of a transfer.
import { type ActivityRow, wireId } from '../activity';
import { iso, major } from '../core';
import { buildPdf } from '../pdf';

const money = (minor: number | null, currency: string | null) =>
  minor === null ? '' : `${major(minor).toFixed(2)} ${currency ?? ''}`.trim();

export function receipt(row: ActivityRow): Buffer {
  const status = row.is_settled ? 'Completed' : row.stage || 'In progress';
  const lines = [
    { text: 'Tamsel', size: 22, bold: true, gap: 10 },
    { text: 'Transfer receipt', size: 14, bold: true, gap: 30 },
    { text: `Transaction: ${wireId(row)}` },
    { text: `Description: ${row.label}` },
    { text: `Status: ${status}` },
    { text: `Amount: ${money(row.amount, row.currency)}` },
    ...(row.to_amount !== null
      ? [{ text: `Converted: ${money(row.to_amount, row.to_currency)}` }]
      : []),
    { text: `Fee: ${money(row.fee, row.currency)}` },
    ...(row.counterparty
      ? [{ text: `${row.direction === 'in' ? 'From' : 'To'}: ${row.counterparty}` }]
      : []),
    ...(row.chain ? [{ text: `Network: ${row.chain}` }] : []),
    { text: `Started: ${iso(row.created_ms)}` },
    ...(row.settled_ms ? [{ text: `Completed: ${iso(row.settled_ms)}` }] : []),
    ...(row.reference ? [{ text: `Reference: ${row.reference}` }] : []),
    {
      text: 'Keep this receipt for your records. Quote the reference when you contact support.',
      size: 9,
      gap: 40,
    },
  ];
  return buildPdf(`Tamsel receipt ${wireId(row)}`, lines);
}
