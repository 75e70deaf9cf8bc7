// The PDF receipt of a transfer, worded as the activity record shows it: a transfer that paid for
// a conversion reads as the conversion, and times are in the user's own zone.
import { type ActivityRow, wireId } from './records';
import { decimalsOf, major } from '../core';
import { buildPdf } from '../pdf';
import type { ConversionRow } from './store';

/** With the decimals the app shows it with: the currency's own, at most 4 (stablecoins). */
const money = (minor: number | null, currency: string | null) =>
  minor === null
    ? ''
    : `${major(minor, currency ?? '').toFixed(Math.min(decimalsOf(currency ?? ''), 4))} ${currency ?? ''}`.trim();

/** "1 Mar 2025, 14:05 (GMT+1)" in the given zone. */
export function localTime(ms: number, zone: string): string {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: zone,
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZoneName: 'short',
  }).formatToParts(new Date(ms));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('day')} ${part('month')} ${part('year')}, ${part('hour')}:${part('minute')} (${part('timeZoneName')})`;
}

interface Shown {
  label: string;
  counterparty: string | null;
  status: string;
  toAmount: number | null;
  toCurrency: string | null;
}

/** What the record says, rewritten as its conversion when it paid for one (as the app shows it). */
function shown(row: ActivityRow, conversion: ConversionRow | undefined): Shown {
  if (!conversion) {
    return {
      label: row.label,
      counterparty: row.counterparty,
      status: row.is_settled ? 'Completed' : row.stage || 'In progress',
      toAmount: row.to_amount,
      toCurrency: row.to_currency,
    };
  }
  const to = conversion.to_currency;
  const credited = conversion.is_credited === 1;
  const failed = !credited && conversion.is_failed === 1;
  return {
    label: credited ? `Converted to ${to}` : failed ? 'Conversion failed' : `Converting to ${to}`,
    counterparty: `To your ${to} balance`,
    status: credited ? 'Completed' : failed ? 'Failed' : 'Converting',
    toAmount: conversion.to_amount,
    toCurrency: to,
  };
}

export function receipt(row: ActivityRow, zone: string, conversion?: ConversionRow): Buffer {
  const view = shown(row, conversion);
  const lines = [
    { text: 'Tamsel', size: 22, bold: true, gap: 10 },
    { text: 'Transfer receipt', size: 14, bold: true, gap: 30 },
    { text: `Transaction: ${wireId(row)}` },
    { text: `Description: ${view.label}` },
    { text: `Status: ${view.status}` },
    { text: `Amount: ${money(row.amount, row.currency)}` },
    ...(view.toAmount !== null
      ? [{ text: `Converted: ${money(view.toAmount, view.toCurrency)}` }]
      : []),
    { text: `Fee: ${money(row.fee, row.currency)}` },
    ...(view.counterparty
      ? [{ text: `${row.direction === 'in' ? 'From' : 'To'}: ${view.counterparty}` }]
      : []),
    ...(row.chain ? [{ text: `Network: ${row.chain}` }] : []),
    { text: `Started: ${localTime(row.created_ms, zone)}` },
    ...(row.settled_ms ? [{ text: `Completed: ${localTime(row.settled_ms, zone)}` }] : []),
    ...(row.reference ? [{ text: `Reference: ${row.reference}` }] : []),
    {
      text: 'Keep this receipt for your records. Quote the reference when you contact support.',
      size: 9,
      gap: 40,
    },
  ];
  return buildPdf(`Tamsel receipt ${wireId(row)}`, lines);
}
