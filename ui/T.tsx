// The one text element: every text on screen is drawn through T, so sizes, colours and the
// accessibility font-scaling caps are the same everywhere.
import type { Ref } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { type ColorRole, type TypeVariant, type, useTheme } from './theme';

export type Tone =
  | 'ink'
  | 'muted'
  | 'faint'
  | 'accent'
  | 'good'
  | 'bad'
  | 'warn'
  | 'onHero'
  | 'onHeroMuted'
  | 'onAccent';

export const toneRole: Record<Tone, ColorRole> = {
  ink: 'ink',
  muted: 'inkMuted',
  faint: 'inkFaint',
  accent: 'accent',
  good: 'good',
  bad: 'bad',
  warn: 'warn',
  onHero: 'onHero',
  onHeroMuted: 'onHeroMuted',
  onAccent: 'onAccent',
};

// The big balance figure would break layouts well before the other variants do, so it grows less.
const FIGURE_SCALE_CAP = 1.4;
const TEXT_SCALE_CAP = 2;

export type TProps = TextProps & {
  ref?: Ref<Text>;
  variant?: TypeVariant;
  tone?: Tone;
  /** Tabular figures, so digits line up between rows. */
  money?: boolean;
  center?: boolean;
  style?: StyleProp<TextStyle>;
};

export function T({
  variant = 'body',
  tone = 'ink',
  money = false,
  center = false,
  style,
  maxFontSizeMultiplier,
  ...rest
}: TProps) {
  const palette = useTheme();
  return (
    <Text
      maxFontSizeMultiplier={
        maxFontSizeMultiplier ?? (variant === 'figure' ? FIGURE_SCALE_CAP : TEXT_SCALE_CAP)
      }
      {...rest}
      style={[
        type[variant],
        { color: palette[toneRole[tone]] },
        money && tabular,
        center && centred,
        style,
      ]}
    />
  );
}

const tabular: TextStyle = { fontVariant: ['tabular-nums'] };
const centred: TextStyle = { textAlign: 'center' };
