// The square a tick row draws beside its words: an outline when open, filled with a tick when
// checked. The row around it carries the checkbox role and the label.
import { StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { radius, useTheme } from '@/ui/theme';

export function TickBox({ checked }: { checked: boolean }) {
  const palette = useTheme();
  return (
    <View
      style={[
        styles.box,
        checked
          ? { backgroundColor: palette.good, borderColor: palette.good }
          : { borderColor: palette.line },
      ]}
    >
      {checked ? <Icon name="check" size={14} color={palette.onAccent} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 22,
    height: 22,
    borderRadius: radius.sm,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
