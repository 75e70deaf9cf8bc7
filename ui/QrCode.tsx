// A QR code drawn as one vector path, sharp at any size. Always dark on white, in the dark theme
// too: many phone cameras cannot read a light-on-dark code.
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { QUIET_ZONE, qrMatrix, qrPath } from './qrMatrix';

const DARK = '#000000';
const LIGHT = '#FFFFFF';

export type QrCodeProps = {
  value: string;
  /** Width and height in points, quiet zone included. */
  size: number;
  /** Read aloud in place of the code. */
  accessibilityLabel: string;
  testID?: string;
};

export function QrCode({ value, size, accessibilityLabel, testID }: QrCodeProps) {
  const { path, extent } = useMemo(() => {
    const matrix = qrMatrix(value);
    return { path: qrPath(matrix), extent: matrix.length + QUIET_ZONE * 2 };
  }, [value]);
  // Whole points per module, so no module edge falls between two pixels and blurs into a seam.
  const drawn = Math.max(extent, Math.floor(size / extent) * extent);
  // The view carries the name: it is an image to every screen reader, in the browser too.
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={[styles.box, { width: size, height: size }]}
    >
      <Svg width={drawn} height={drawn} viewBox={`0 0 ${extent} ${extent}`}>
        <Rect x={0} y={0} width={extent} height={extent} fill={LIGHT} />
        <Path d={path} fill={DARK} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', backgroundColor: LIGHT },
});
