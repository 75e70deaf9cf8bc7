// The product logo: the wordmark picture at a given height, in white on dark backgrounds.
import { Image } from 'react-native';

import { useIsDark } from './theme';

// The pictures are 600 × 137; the width follows the height so the wordmark never stretches.
const ASPECT = 600 / 137;

// The bundler resolves pictures (and their @2x/@3x siblings) by require.
const normal = require('../assets/logo/tamsel.png');
const white = require('../assets/logo/tamsel-white.png');

export type LogoProps = {
  /** Height in points; 28 when not given. */
  height?: number;
  /** The logo stands on a dark panel, whatever the phone's appearance. */
  onDark?: boolean;
};

export function Logo({ height = 28, onDark = false }: LogoProps) {
  const isDark = useIsDark();
  const useWhite = isDark || onDark;
  return (
    <Image
      source={useWhite ? white : normal}
      resizeMode="contain"
      style={{ height, width: height * ASPECT }}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Tamsel"
      testID={useWhite ? 'logo-white' : 'logo'}
    />
  );
}
