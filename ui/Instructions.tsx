// Turns a server's free-form payment instructions (any shape of object) into a card of copy rows.
import { StyleSheet, View } from 'react-native';

import { BROKEN_VALUE, formatAmount } from '@/money/format';

import { Card } from './Card';
import { CopyRow } from './CopyRow';
import { T } from './T';
import { space } from './theme';

export type InstructionRow = { label: string; value: string };

/** "bank_name" and "bankName" both read "Bank name". */
export function readableName(name: string): string {
  const words = name
    .replace(/_/g, ' ')
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .trim();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asText(value: unknown): string {
  if (isObject(value) || Array.isArray(value)) {
    try {
      return JSON.stringify(value);
    } catch {
      return '';
    }
  }
  return String(value);
}

function listText(items: unknown[]): string {
  return items.map(asText).join(', ');
}

function entryLabel(key: string, parent: string | null): string {
  if (key === 'name' && parent !== null) {
    const owner = readableName(parent.replace(/info$/i, ''));
    return owner ? `${owner} name` : 'Name';
  }
  return readableName(key);
}

// An amount among the details ("amount", "min_amount", "amountDue") reads as the app shows amounts,
// in the currency given beside it.
const AMOUNT_KEY = /(^|_)amount$|Amount$/;

function entryText(key: string, entry: unknown, siblings: Record<string, unknown>): string {
  if (AMOUNT_KEY.test(key) && (typeof entry === 'number' || typeof entry === 'string')) {
    const currency = typeof siblings.currency === 'string' ? siblings.currency : null;
    const shown = formatAmount(entry, currency);
    if (shown !== BROKEN_VALUE) return shown;
  }
  return String(entry);
}

/** The label and value rows drawn for a set of payment instructions, in their given order. */
export function instructionRows(value: unknown, parent: string | null = null): InstructionRow[] {
  if (value === null || value === undefined || value === false || value === 0 || value === '') {
    return [];
  }
  if (Array.isArray(value)) {
    if (value.length === 0) return [];
    return [{ label: parent ? readableName(parent) : 'Details', value: listText(value) }];
  }
  if (!isObject(value)) {
    return [{ label: parent ? readableName(parent) : 'Details', value: String(value) }];
  }
  const rows: InstructionRow[] = [];
  for (const [key, entry] of Object.entries(value)) {
    if (entry === null || entry === undefined || entry === '') continue;
    if (isObject(entry)) {
      rows.push(...instructionRows(entry, key));
    } else if (Array.isArray(entry)) {
      if (entry.length > 0) rows.push({ label: readableName(key), value: listText(entry) });
    } else {
      rows.push({ label: entryLabel(key, parent), value: entryText(key, entry, value) });
    }
  }
  return rows;
}

export function Instructions({ value }: { value: unknown }) {
  const rows = instructionRows(value);
  if (rows.length === 0) return null;
  return (
    <Card testID="instructions">
      <View style={styles.column}>
        <T variant="label" tone="muted" style={styles.caps}>
          How to pay
        </T>
        {rows.map((row, index) => (
          <CopyRow key={`${index}-${row.label}`} label={row.label} value={row.value} />
        ))}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.md },
  caps: { textTransform: 'uppercase' },
});
