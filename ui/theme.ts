// The theme: the design tokens plus the hooks that pick the palette from the phone's appearance.
// The app has no appearance setting of its own; "no preference" draws the light palette.
import { useColorScheme } from 'react-native';

import { dark, light, type Palette } from './tokens';

export { brand, dark, light, MIN_TOUCH, radius, space, type } from './tokens';
export type { ColorRole, Palette, TypeStyle, TypeVariant } from './tokens';

/** True exactly when the phone's appearance setting is dark. */
export function useIsDark(): boolean {
  return useColorScheme() === 'dark';
}

/** The active palette, read at every draw so a change of the phone's setting shows at once. */
export function useTheme(): Palette {
  return useIsDark() ? dark : light;
}
