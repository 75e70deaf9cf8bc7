// The bottom sheet used for reviews, pickers and statements, and the place a payment's passcode
// entry appears.
//
// Two pieces of app-wide state live here:
// - the open-sheet stack: the identities of the sheets visible now, the most recently opened last.
//   `openSheet(id)` moves or adds an identity to the end, `closeSheet(id)` removes it, and
//   `useSheetStack()` gives the current list (a fresh array on every change). Every visible Sheet
//   that is not the `host` puts itself on the stack while it is shown.
// - the confirmation slot, `ConfirmContext`: `null`, or a `PendingConfirm`
//   `{ title: string; body: ReactNode; cancel: () => void }`. The passcode provider puts the
//   confirmation waiting for a passcode into it with `<ConfirmContext.Provider value={…}>` and
//   `null` otherwise; `usePendingConfirm()` reads it.
//
// While a confirmation is pending, the topmost visible sheet (or the `host` sheet, which the
// provider shows only when the stack is empty) draws the confirmation's title and body instead of
// its own, hides its footer, and its backdrop and the system back action call `cancel` instead of
// `onClose`. When the slot empties the sheet shows its own content again. A sheet never closes
// itself: closing is always the caller's `onClose`.
import {
  createContext,
  useContext,
  useEffect,
  useId,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { Button } from './Button';
import { COLUMN_MAX_WIDTH } from './column';
import { useInsets } from './insets';
import { SurfaceContext } from './surface';
import { T } from './T';
import { radius, space, useTheme } from './theme';
import { useReducedMotion } from './useReducedMotion';

export type PendingConfirm = {
  title: string;
  /** Shown in place of the sheet's own content. */
  body: ReactNode;
  /** Refuses the confirmation. */
  cancel: () => void;
};

export const ConfirmContext = createContext<PendingConfirm | null>(null);

export function usePendingConfirm(): PendingConfirm | null {
  return useContext(ConfirmContext);
}

// The open-sheet stack.
let stack: readonly string[] = [];
const listeners = new Set<() => void>();

function publish(next: readonly string[]) {
  stack = next;
  listeners.forEach((listener) => listener());
}

export function openSheet(id: string): void {
  publish([...stack.filter((entry) => entry !== id), id]);
}

export function closeSheet(id: string): void {
  if (stack.includes(id)) publish(stack.filter((entry) => entry !== id));
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function currentStack() {
  return stack;
}

export function useSheetStack(): readonly string[] {
  return useSyncExternalStore(subscribe, currentStack, currentStack);
}

export type SheetProps = {
  visible: boolean;
  onClose: () => void;
  title?: string;
  children?: ReactNode;
  /** Controls under the content, such as the confirming button. */
  footer?: ReactNode;
  /** The passcode provider's own sheet: it never goes on the stack. */
  host?: boolean;
  testID?: string;
};

export function Sheet({
  visible,
  onClose,
  title,
  children,
  footer,
  host = false,
  testID,
}: SheetProps) {
  const id = useId();
  const palette = useTheme();
  const insets = useInsets();
  const openSheets = useSheetStack();
  const pending = usePendingConfirm();
  // Without the slide the sheet is a dialog at once (the browser marks it so only when its
  // opening animation has ended).
  const reducedMotion = useReducedMotion();

  useEffect(() => {
    if (!visible || host) return;
    openSheet(id);
    return () => closeSheet(id);
  }, [visible, host, id]);

  const topmost = host || openSheets[openSheets.length - 1] === id;
  const confirmation = visible && topmost ? pending : null;
  const close = confirmation ? confirmation.cancel : onClose;
  const shownTitle = confirmation ? confirmation.title : title;

  return (
    <Modal
      // The browser draws the modal as a dialog, which needs a name; the phones ignore this.
      {...({ 'aria-label': shownTitle || 'Sheet' } as object)}
      visible={visible}
      transparent
      animationType={reducedMotion ? 'none' : 'slide'}
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={close}
    >
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
      >
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: palette.backdrop }]}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID={testID ? `${testID}-backdrop` : 'sheet-backdrop'}
        />
        <View style={styles.end} pointerEvents="box-none">
          <View
            testID={testID}
            accessibilityViewIsModal
            style={[
              styles.panel,
              {
                backgroundColor: palette.sheet,
                borderColor: palette.sheetEdge,
                paddingBottom: Math.max(insets.bottom, space.lg) + space.sm,
              },
            ]}
          >
            <View aria-hidden style={[styles.handle, { backgroundColor: palette.line }]} />
            {shownTitle ? (
              <T variant="heading" accessibilityRole="header" style={styles.title}>
                {shownTitle}
              </T>
            ) : null}
            <SurfaceContext.Provider value="sheet">
              <ScrollView style={styles.scroll} bounces={false} keyboardShouldPersistTaps="handled">
                {confirmation ? <View style={styles.body}>{confirmation.body}</View> : null}
                {/* The sheet's own content stays mounted under a confirmation, only out of sight,
                    so what the user typed or chose in it is still there when it comes back. */}
                <View style={[styles.body, confirmation ? styles.gone : null]}>{children}</View>
              </ScrollView>
              {footer ? (
                <View style={[styles.footer, confirmation ? styles.gone : null]}>{footer}</View>
              ) : null}
              {/* The backdrop and the back action refuse a confirmation too, but neither is
                  visible as a way out. */}
              {confirmation ? (
                <View style={styles.footer}>
                  <Button
                    title="Cancel"
                    variant="ghost"
                    onPress={confirmation.cancel}
                    testID="confirm-cancel"
                  />
                </View>
              ) : null}
            </SurfaceContext.Provider>
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  end: { flex: 1, justifyContent: 'flex-end' },
  panel: {
    // In a browser the sheet keeps to the app's column (ui/AppFrame.web.tsx).
    ...(Platform.OS === 'web'
      ? { width: '100%' as const, maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' as const }
      : null),
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    borderWidth: 1,
    borderBottomWidth: 0,
    paddingHorizontal: space.xl,
    paddingTop: space.md,
    maxHeight: '88%',
  },
  handle: {
    width: 40,
    height: 5,
    borderRadius: 3,
    alignSelf: 'center',
    marginBottom: space.md,
  },
  title: { marginBottom: space.md },
  // Hugs its content and shrinks, scrolling, when the panel reaches its height limit.
  scroll: { flexGrow: 0, flexShrink: 1 },
  body: { gap: space.md },
  footer: { gap: space.sm, marginTop: space.lg },
  gone: { display: 'none' },
});
