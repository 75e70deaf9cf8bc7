// The sheet that builds one month's statement as a spreadsheet file and hands it to the share sheet.
// It stays mounted with the Activity tab, so the chosen month and the last message survive closing it.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button } from '@/ui/Button';
import { Sheet } from '@/ui/Sheet';
import { T } from '@/ui/T';
import { radius, space, useTheme } from '@/ui/theme';
import { errorMessage } from '@/api/client';
import { SAVED_AS_DOWNLOAD } from '@/money/files';
import { shareStatement } from '@/api/documents';
import { recentMonths } from '@/money/statements';
import { showToast } from '@/ui/toast';
import { selectedState } from '@/ui/selected';

const MONTHS_OFFERED = 12;

export type StatementSheetProps = { visible: boolean; onClose: () => void };

export function StatementSheet({ visible, onClose }: StatementSheetProps) {
  const palette = useTheme();
  const months = recentMonths(MONTHS_OFFERED);
  const [selected, setSelected] = useState(() => months[0]?.key ?? '');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  const share = async () => {
    const month = months.find((m) => m.key === selected);
    if (!month || busy) return;
    setBusy(true);
    setMessage(null);
    try {
      const count = await shareStatement(month.year, month.month, month.key);
      if (count === 0) {
        setMessage('Nothing happened in that month.');
      } else {
        onClose();
        if (SAVED_AS_DOWNLOAD) showToast(`Statement for ${month.label} downloaded.`);
      }
    } catch (error) {
      setMessage(errorMessage(error, 'We couldn’t build that statement.'));
    } finally {
      setBusy(false);
    }
  };

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title="Download a statement"
      footer={<Button title="Share statement" icon="share" busy={busy} onPress={share} />}
    >
      <T variant="callout" tone="muted">
        Every movement in the month you choose, as a spreadsheet.
      </T>
      <View style={styles.chips}>
        {months.map((m) => {
          const on = m.key === selected;
          return (
            <Pressable
              key={m.key}
              accessibilityRole="button"
              accessibilityLabel={m.label}
              {...selectedState(on, 'toggle')}
              onPress={() => setSelected(m.key)}
              style={[
                styles.chip,
                on
                  ? { borderColor: palette.accent, backgroundColor: palette.accentSoft }
                  : { borderColor: palette.line },
              ]}
            >
              <T
                variant="footnote"
                tone={on ? 'accent' : 'ink'}
                style={{ fontWeight: on ? '700' : '500' }}
              >
                {m.label}
              </T>
            </Pressable>
          );
        })}
      </View>
      {message ? (
        <T variant="callout" tone="warn" accessibilityRole="alert">
          {message}
        </T>
      ) : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: {
    minHeight: 36,
    paddingHorizontal: space.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    justifyContent: 'center',
  },
});
