// What an icon draws when the platform has no symbol for its name: a hollow ring that takes the
// same room as the symbol would, so rows keep their shape.
import { View } from 'react-native';

export function IconRing({ size, color }: { size: number; color: string }) {
  return (
    <View
      aria-hidden
      testID="icon-ring"
      style={{
        width: size * 0.7,
        height: size * 0.7,
        margin: size * 0.15,
        borderWidth: 2,
        borderColor: color,
        borderRadius: 999,
      }}
    />
  );
}
