// The "Send again" strip of saved recipients above the send forms. A press chooses; a long press
// offers to remove. Whether the removal worked or not, the caller fetches its list again, so a
// recipient the server kept simply stays.
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { T } from '@/ui/T';
import { radius, space, useTheme } from '@/ui/theme';
import { showDialog } from '@/ui/Dialog';
import { selectedState } from '@/ui/selected';
import { Recipients } from '@/api/payments';
import type { Recipient } from '@/api/types';

const ENTRY_WIDTH = 76;
const CIRCLE = 56;

export type RecipientStripProps = {
  recipients: readonly Recipient[];
  chosenId?: Recipient['id'] | null;
  onChoose: (recipient: Recipient) => void;
  onRemoved: () => void;
};

export function initialOf(name: unknown): string {
  const trimmed = typeof name === 'string' ? name.trim() : '';
  return trimmed.charAt(0).toUpperCase();
}

export function RecipientStrip({ recipients, chosenId, onChoose, onRemoved }: RecipientStripProps) {
  const palette = useTheme();
  if (recipients.length === 0) return null;

  const askToRemove = (recipient: Recipient) => {
    showDialog({
      title: `Remove ${recipient.name}?`,
      message: 'You can save them again after your next payment to them.',
      buttons: [
        { text: 'Keep', style: 'cancel' },
        {
          text: 'Remove',
          style: 'destructive',
          onPress: () => {
            Recipients.forget(recipient.id)
              .catch(() => undefined)
              .then(onRemoved);
          },
        },
      ],
    });
  };

  return (
    <View style={styles.wrap}>
      <T variant="label" tone="muted" style={styles.caps}>
        Send again
      </T>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {recipients.map((recipient) => {
          const chosen = chosenId != null && recipient.id === chosenId;
          return (
            <Pressable
              key={`${recipient.kind}-${recipient.id}`}
              accessibilityRole="button"
              accessibilityLabel={`Send to ${recipient.name}`}
              accessibilityHint="Long press to remove"
              {...selectedState(chosen)}
              onPress={() => onChoose(recipient)}
              onLongPress={() => askToRemove(recipient)}
              style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
            >
              <View
                style={[
                  styles.circle,
                  chosen
                    ? { backgroundColor: palette.accent }
                    : {
                        backgroundColor: palette.accentSoft,
                        borderWidth: 1,
                        borderColor: palette.line,
                      },
                ]}
              >
                <T variant="heading" tone={chosen ? 'onAccent' : 'accent'}>
                  {initialOf(recipient.name)}
                </T>
              </View>
              <T variant="caption" numberOfLines={1} center style={styles.name}>
                {recipient.name}
              </T>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: space.sm },
  caps: { textTransform: 'uppercase' },
  row: { gap: space.xs },
  entry: { width: ENTRY_WIDTH, alignItems: 'center', gap: space.xs },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { width: ENTRY_WIDTH },
  pressed: { opacity: 0.7 },
});
