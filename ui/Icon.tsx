// Icons on Android and the web: our own cut of the Material icon font, holding only the glyphs of
// the icon table (scripts/make-icon-font.mjs), bundled with the app so the web export needs no
// network. A font that fails to load turns into the ring instead of an error or a box of garbage.
import { isLoaded, loadAsync } from 'expo-font';
import { useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

import { DEFAULT_ICON_SIZE, iconTable, type IconProps } from './iconTable';
import { IconRing } from './IconRing';
import { useTheme } from './theme';

export type { IconName, IconProps } from './iconTable';

const FAMILY = 'TamselIcons';
// The bundler resolves the font by require.
const FONT = require('../assets/fonts/icons.ttf');

type FontState = 'loading' | 'ready' | 'failed';
let fontState: FontState = 'loading';
let started = false;
const listeners = new Set<() => void>();

function settle(next: FontState) {
  fontState = next;
  listeners.forEach((listener) => listener());
}

function loadFont() {
  if (started) return;
  started = true;
  if (isLoaded(FAMILY)) return settle('ready');
  try {
    loadAsync({ [FAMILY]: FONT }).then(
      () => settle('ready'),
      () => settle('failed'),
    );
  } catch {
    settle('failed');
  }
}

// Asked for as soon as the kit loads, not when the first icon mounts: the font is then usually
// there before the first screen draws, so icons do not pop in a moment after it.
loadFont();

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function currentFontState() {
  return fontState;
}

function glyphFor(name: string): string | null {
  const code = (iconTable as Record<string, { code: number } | undefined>)[name]?.code;
  return typeof code === 'number' ? String.fromCodePoint(code) : null;
}

export function Icon({ name, size = DEFAULT_ICON_SIZE, color }: IconProps) {
  const palette = useTheme();
  const tint = color ?? palette.ink;
  const state = useSyncExternalStore(subscribe, currentFontState, currentFontState);
  const glyph = glyphFor(name);

  // Hidden from assistive technology: the control around an icon carries the label.
  return (
    <View aria-hidden style={{ width: size, height: size }} testID={`icon-${name}`}>
      {!glyph || state === 'failed' ? (
        <IconRing size={size} color={tint} />
      ) : state === 'ready' ? (
        <Text
          aria-hidden
          allowFontScaling={false}
          selectable={false}
          style={{
            fontFamily: FAMILY,
            fontSize: size,
            lineHeight: size,
            color: tint,
            fontWeight: 'normal',
            fontStyle: 'normal',
          }}
        >
          {glyph}
        </Text>
      ) : null}
    </View>
  );
}
