// The app's one button. A busy button shows only a spinner and ignores presses, so a payment
// cannot be sent twice by a second tap while its call runs.
import { ActivityIndicator, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { light as lightHaptic } from './haptics';
import { Icon, type IconName } from './Icon';
import { T, toneRole, type Tone } from './T';
import { MIN_TOUCH, radius, space, useTheme, type Palette } from './theme';

export type ButtonVariant = 'primary' | 'quiet' | 'ghost' | 'danger';

export type ButtonProps = {
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  busy?: boolean;
  disabled?: boolean;
  icon?: IconName;
  /** Stretch to the full width (the default); false sizes it to its content at the start. */
  full?: boolean;
  small?: boolean;
  accessibilityHint?: string;
  testID?: string;
};

const looks: Record<
  ButtonVariant,
  { fill: keyof Palette | null; tone: Tone; border: keyof Palette | null }
> = {
  primary: { fill: 'accent', tone: 'onAccent', border: null },
  quiet: { fill: 'surfaceRaised', tone: 'ink', border: 'line' },
  ghost: { fill: null, tone: 'muted', border: null },
  danger: { fill: null, tone: 'bad', border: 'bad' },
};

export function Button({
  title,
  onPress,
  variant = 'primary',
  busy = false,
  disabled = false,
  icon,
  full = true,
  small = false,
  accessibilityHint,
  testID,
}: ButtonProps) {
  const palette = useTheme();
  const look = looks[variant];
  const ink = palette[toneRole[look.tone]];
  const inactive = disabled || busy;

  const press = () => {
    if (inactive) return;
    if (variant === 'primary') lightHaptic();
    onPress?.();
  };

  const frame: ViewStyle = {
    minHeight: small ? 36 : MIN_TOUCH + 8,
    paddingHorizontal: small ? space.md : space.xl,
    borderRadius: radius.md,
    backgroundColor: look.fill ? palette[look.fill] : 'transparent',
    borderWidth: look.border ? 1 : 0,
    borderColor: look.border ? palette[look.border] : undefined,
    alignSelf: full ? 'stretch' : 'flex-start',
  };

  return (
    <Pressable
      testID={testID}
      onPress={press}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={accessibilityHint}
      aria-disabled={inactive}
      aria-busy={busy}
      // A small button still gets a full-size touch area.
      hitSlop={small ? (MIN_TOUCH - 36) / 2 : undefined}
      style={({ pressed }) => [
        styles.base,
        frame,
        { opacity: inactive ? 0.45 : pressed ? 0.8 : 1 },
      ]}
    >
      {busy ? (
        // The button itself reports that it is busy; the spinner is only what that looks like.
        <ActivityIndicator aria-hidden color={ink} testID={testID ? `${testID}-busy` : undefined} />
      ) : (
        <View style={styles.content}>
          {icon ? <Icon name={icon} size={18} color={ink} /> : null}
          <T
            variant={small ? 'footnote' : 'headline'}
            tone={look.tone}
            style={styles.title}
            numberOfLines={1}
          >
            {title}
          </T>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  title: { fontWeight: '600' },
});
