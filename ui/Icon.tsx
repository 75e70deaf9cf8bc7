// Icons on Android and the web: the Material icon font from @expo/vector-icons, bundled with the
// app (so the web export needs no network). Material names use "_" where the font uses "-".
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { View } from 'react-native';

import { DEFAULT_ICON_SIZE, iconTable, type IconProps } from './iconTable';
import { IconRing } from './IconRing';
import { useTheme } from './theme';

export type { IconName, IconProps } from './iconTable';

type GlyphName = keyof typeof MaterialIcons.glyphMap;

function glyphFor(name: string): GlyphName | null {
  const entry = (iconTable as Record<string, { material: string }>)[name];
  if (!entry) return null;
  const glyph = entry.material.replace(/_/g, '-');
  return glyph in MaterialIcons.glyphMap ? (glyph as GlyphName) : null;
}

export function Icon({ name, size = DEFAULT_ICON_SIZE, color }: IconProps) {
  const palette = useTheme();
  const tint = color ?? palette.ink;
  const glyph = glyphFor(name);
  if (!glyph) return <IconRing size={size} color={tint} />;
  // Hidden from assistive technology: the control around an icon carries the label.
  return (
    <View aria-hidden style={{ width: size, height: size }} testID={`icon-${name}`}>
      <MaterialIcons name={glyph} size={size} color={tint} />
    </View>
  );
}
