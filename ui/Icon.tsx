// Icons on Android and the web: the Material icon font from @expo/vector-icons, bundled with the
// app (so the web export needs no network). Material names use "_" where the font uses "-".
// We draw the glyph ourselves rather than through the library's component so that a font that
// fails to load turns into the ring instead of an error or a box of garbage.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Font from 'expo-font';
import { useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

import { DEFAULT_ICON_SIZE, iconTable, type IconProps } from './iconTable';
import { IconRing } from './IconRing';
import { useTheme } from './theme';

export type { IconName, IconProps } from './iconTable';

const FAMILY = MaterialIcons.getFontFamily();
const glyphMap = MaterialIcons.glyphMap as Record<string, number>;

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
  if (Font.isLoaded(FAMILY)) return settle('ready');
  try {
    Font.loadAsync(MaterialIcons.font).then(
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
  const entry = (iconTable as Record<string, { material: string }>)[name];
  const code = entry ? glyphMap[entry.material.replace(/_/g, '-')] : undefined;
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
