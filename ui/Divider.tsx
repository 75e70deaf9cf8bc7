// A hairline across the full width.
import { View } from 'react-native';

import { useTheme } from './theme';

export function Divider() {
  const palette = useTheme();
  return <View style={{ height: 1, alignSelf: 'stretch', backgroundColor: palette.line }} />;
}
