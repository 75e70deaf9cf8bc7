// Dollar, euro and pound account details: one card per open account, and the list of closed ones.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Card } from '@/ui/Card';
import { CopyRow } from '@/ui/CopyRow';
import { StatusPill } from '@/ui/StatusPill';
import { T } from '@/ui/T';
import { space } from '@/ui/theme';
import type { DepositDetails, VirtualAccount } from '@/api/types';

export const CLOSED_STATUS = 'deactivated';

export function isClosed(account: VirtualAccount): boolean {
  return account.status === CLOSED_STATUS;
}

function code(value: unknown): string {
  return typeof value === 'string' ? value.toUpperCase() : '';
}

/** The copy rows of an account's details, by the kind of bank details it has. */
export function detailRows(
  deposit: DepositDetails | null | undefined,
): { label: string; value: string; mono: boolean }[] {
  const d = deposit ?? {};
  // Names read as text; only the numbers and codes are drawn in the monospaced face.
  const rows: { label: string; value: string | undefined; mono?: false }[] = [
    { label: 'Beneficiary', value: d.beneficiary, mono: false },
    { label: 'Bank', value: d.bank_name, mono: false },
  ];
  if (d.kind === 'sepa') {
    rows.push({ label: 'IBAN', value: d.iban }, { label: 'BIC', value: d.bic });
  } else if (d.kind === 'uk') {
    rows.push(
      { label: 'Sort code', value: d.sort_code },
      { label: 'Account number', value: d.account_number },
    );
  } else {
    rows.push(
      { label: 'Account number', value: d.account_number },
      { label: 'Routing number', value: d.routing_number },
    );
  }
  return rows.map((r) => ({
    label: r.label,
    value: typeof r.value === 'string' ? r.value : '',
    mono: r.mono ?? true,
  }));
}

// How people name the ways money can be paid in; an unknown one reads as its code in capitals.
const RAIL_NAMES: Readonly<Record<string, string>> = {
  ach: 'ACH',
  ach_push: 'ACH',
  ach_same_day: 'same-day ACH',
  wire: 'wire',
  sepa: 'SEPA',
  sepa_instant: 'SEPA Instant',
  faster_payments: 'Faster Payments',
  bacs: 'Bacs',
  chaps: 'CHAPS',
  swift: 'SWIFT',
};

/** "ACH and wire", "SEPA, SEPA Instant and SWIFT": the rails as a list a person reads. */
export function railList(rails: readonly unknown[]): string {
  const names = rails.map((rail) => {
    const code = String(rail).trim().toLowerCase();
    return Object.hasOwn(RAIL_NAMES, code)
      ? RAIL_NAMES[code]
      : code.replace(/_/g, ' ').toUpperCase();
  });
  const unique = [...new Set(names)];
  if (unique.length <= 1) return unique.join('');
  return `${unique.slice(0, -1).join(', ')} and ${unique[unique.length - 1]}`;
}

export function AccountCard({ account }: { account: VirtualAccount }) {
  const rails = Array.isArray(account.deposit?.rails) ? account.deposit.rails : [];
  return (
    <Card testID={`account-${account.id}`}>
      <View style={styles.stack}>
        <View style={styles.head}>
          <View style={styles.grow}>
            <T variant="headline">{`${code(account.source_currency)} account`}</T>
            <T variant="footnote" tone="muted">
              {`Arrives as ${code(account.destination_currency)}`}
            </T>
          </View>
          <StatusPill
            status={account.status}
            label={account.status === 'activated' ? 'Active' : undefined}
          />
        </View>
        {detailRows(account.deposit).map((row) => (
          <CopyRow key={row.label} label={row.label} value={row.value} mono={row.mono} />
        ))}
        {rails.length > 0 ? (
          <T variant="footnote" tone="muted">
            {`Accepts ${railList(rails)} transfers.`}
          </T>
        ) : null}
      </View>
    </Card>
  );
}

/** "Bank · ending 1234", leaving out what the closed account does not have. */
export function closedLine(account: VirtualAccount): string {
  const d = account.deposit ?? {};
  const number = (typeof d.iban === 'string' && d.iban !== '' ? d.iban : d.account_number) ?? '';
  const parts = [
    typeof d.bank_name === 'string' ? d.bank_name.trim() : '',
    number !== '' ? `ending ${number.slice(-4)}` : '',
  ];
  return parts.filter((p) => p !== '').join(' · ');
}

export function ClosedAccounts({ accounts }: { accounts: VirtualAccount[] }) {
  const [expanded, setExpanded] = useState(false);
  if (accounts.length === 0) return null;
  const label = expanded ? 'Hide closed accounts' : `Show closed accounts (${accounts.length})`;
  return (
    <View style={styles.stack}>
      <Pressable
        testID="closed-accounts-toggle"
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-expanded={expanded}
        onPress={() => setExpanded((e) => !e)}
        style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
      >
        <T variant="footnote" tone="accent" style={styles.semibold}>
          {label}
        </T>
      </Pressable>
      {expanded
        ? accounts.map((account) => {
            const line = closedLine(account);
            return (
              <Card key={String(account.id)}>
                <View style={styles.stack}>
                  <View style={styles.head}>
                    <View style={styles.grow}>
                      <T variant="headline">{`${code(account.source_currency)} account`}</T>
                      {line !== '' ? (
                        <T variant="footnote" tone="muted">
                          {line}
                        </T>
                      ) : null}
                    </View>
                    <StatusPill status="failed" label="Closed" />
                  </View>
                  <T variant="footnote" tone="bad">
                    Closed — don’t pay into this account. Money sent here may not reach you.
                  </T>
                </View>
              </Card>
            );
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: space.md },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  grow: { flex: 1, minWidth: 0 },
  toggle: { minHeight: 44, justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  semibold: { fontWeight: '600' },
});
