// Icons on iOS: the system symbols, drawn natively through expo-symbols.
import { SymbolView, type SymbolViewProps } from 'expo-symbols';
import { View } from 'react-native';

import { DEFAULT_ICON_SIZE, iconTable, type IconProps } from './iconTable';
import { IconRing } from './IconRing';
import { useTheme } from './theme';

export type { IconName, IconProps } from './iconTable';

type SymbolName = Extract<SymbolViewProps['name'], string>;

/** The system's symbols need nothing loaded; the other platforms load the icon font here. */
export function preloadIcons(): void {}

export function Icon({ name, size = DEFAULT_ICON_SIZE, color }: IconProps) {
  const palette = useTheme();
  const tint = color ?? palette.ink;
  const entry = (iconTable as Record<string, { ios: string }>)[name];
  const ring = <IconRing size={size} color={tint} />;
  // Hidden from assistive technology: the control around an icon carries the label.
  return (
    <View aria-hidden style={{ width: size, height: size }} testID={`icon-${name}`}>
      {entry ? (
        <SymbolView
          name={entry.ios as SymbolName}
          size={size}
          tintColor={tint}
          type="monochrome"
          fallback={ring}
        />
      ) : (
        ring
      )}
    </View>
  );
}
