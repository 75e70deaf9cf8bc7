// Icons on Android and the web: our own cut of the Material icon font, holding only the glyphs of
// the icon table (scripts/make-icon-font.mjs), bundled with the app so the web export needs no
// network. A font that fails to load turns into the ring instead of an error or a box of garbage.
import { isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';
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

/**
 * Asks for the icon font at once. The app's entry calls this before the router loads, so the font
 * is usually there before the first screen draws and icons do not pop in a moment after it.
 */
export function preloadIcons(): void {
  loadFont();
}
// And whenever this module first runs, for a screen drawn without the app's entry (tests).
loadFont();

// Each icon follows the font's state through its own state, not a store read during rendering:
// the font usually arrives while the first screen is being drawn, and a store that changes under
// a render makes React draw the whole app again from the top, at once.
function useFontState(): FontState {
  const [state, setState] = useState(fontState);
  useEffect(() => {
    const follow = () => setState(fontState);
    listeners.add(follow);
    // It may have settled between this icon's drawing and now.
    follow();
    return () => {
      listeners.delete(follow);
    };
  }, []);
  return state;
}

function glyphFor(name: string): string | null {
  const code = (iconTable as Record<string, { code: number } | undefined>)[name]?.code;
  return typeof code === 'number' ? String.fromCodePoint(code) : null;
}

export function Icon({ name, size = DEFAULT_ICON_SIZE, color }: IconProps) {
  const palette = useTheme();
  const tint = color ?? palette.ink;
  const state = useFontState();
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
