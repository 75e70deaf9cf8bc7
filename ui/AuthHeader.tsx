// The header of the sign-in, join and reset screens: a back control when there is somewhere to go
// back to, then the title and an optional muted subtitle.
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { T } from '@/ui/T';

import { MIN_TOUCH, space, useTheme } from './theme';

export type AuthHeaderProps = {
  title: string;
  subtitle?: string;
};

const HIT = { top: 8, bottom: 8, left: 8, right: 8 };

export function AuthHeader({ title, subtitle }: AuthHeaderProps) {
  const router = useRouter();
  const palette = useTheme();
  return (
    <View style={styles.column}>
      {router.canGoBack() ? (
        <Pressable
          onPress={() => router.back()}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={HIT}
          style={({ pressed }) => [styles.back, { opacity: pressed ? 0.6 : 1 }]}
        >
          <Icon name="back" size={24} color={palette.ink} />
        </Pressable>
      ) : null}
      <T variant="title" accessibilityRole="header">
        {title}
      </T>
      {subtitle ? (
        <T variant="body" tone="muted">
          {subtitle}
        </T>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.sm },
  back: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    alignSelf: 'flex-start',
    // Lines the icon up with the content edge while keeping the full touch size.
    marginStart: -space.sm,
    paddingStart: space.sm,
  },
});

// Rules shared by the sign-up and password-reset forms.

/** Codes sent by e-mail are six digits. */
export const CODE_LENGTH = 6;

// One "@" between runs that hold no blank and no "@", and a dot with something on both sides
// after it.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Whether the text, trimmed, has the shape of an e-mail address. */
export function isEmail(text: string): boolean {
  return EMAIL.test(text.trim());
}

/** What a code field keeps of the typed text: its digits, at most six of them. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

/** Whether a code field holds a whole code. */
export function isCode(text: string): boolean {
  return text.length === CODE_LENGTH && /^\d+$/.test(text);
}
