// In a browser the app is a phone app's web preview: on a screen wider than a tablet it keeps to
// a centred column (tab bar included; sheets keep to the same width, ui/Sheet), instead of fields
// and buttons stretched across the whole window. The frame also draws the short notes of
// ui/toast, such as a download's confirmation, at the bottom of the column.
import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { COLUMN_MAX_WIDTH } from './column';
import { T } from './T';
import { radius, space, useTheme } from './theme';
import { useToast } from './toast';

// Above the tab bar, so the note never covers it.
const TOAST_BOTTOM = 88;

export function AppFrame({ children }: { children?: ReactNode }) {
  const palette = useTheme();
  const { width } = useWindowDimensions();
  const framed = width > COLUMN_MAX_WIDTH;
  const toast = useToast();
  return (
    <View style={[styles.page, { backgroundColor: palette.surface }]}>
      <View
        testID="app-column"
        style={[styles.column, framed && [styles.framed, { borderColor: palette.line }]]}
      >
        {children}
        <View pointerEvents="none" style={styles.toastArea}>
          <View aria-live="polite" role="status">
            {toast ? (
              <View
                key={toast.id}
                testID="toast"
                style={[styles.toast, { backgroundColor: palette.ink }]}
              >
                <T variant="callout" center style={{ color: palette.surface }}>
                  {toast.text}
                </T>
              </View>
            ) : null}
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH },
  framed: { borderLeftWidth: 1, borderRightWidth: 1 },
  toastArea: {
    position: 'absolute',
    left: space.lg,
    right: space.lg,
    bottom: TOAST_BOTTOM,
    alignItems: 'center',
  },
  toast: {
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    borderRadius: radius.md,
  },
});
