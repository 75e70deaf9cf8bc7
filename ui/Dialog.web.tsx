// The web's confirm dialog. Browsers' own alerts cannot carry our buttons, so this draws a small
// modal of its own in a separate root on the page; it needs no host component in the app's tree.
// The root comes from react-native-web's `render`: its `AppRegistry.runApplication` would log a
// block of "Running application" lines for every dialog, which the bundler copies into the terminal.
import { useEffect, useRef, type ReactElement } from 'react';
import * as ReactNativeWeb from 'react-native';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { DEFAULT_BUTTONS, type DialogButton, type DialogOptions } from './Dialog.shared';
import { T } from './T';
import { MIN_TOUCH, radius, space, useTheme } from './theme';

export type { DialogButton, DialogOptions } from './Dialog.shared';

// react-native-web's own export, which React Native's types do not list.
const { render } = ReactNativeWeb as unknown as {
  render: (element: ReactElement, node: HTMLElement) => { unmount: () => void };
};

type OpenDialog = { node: HTMLElement; root: { unmount: () => void } | undefined };
let open: OpenDialog | null = null;

function closeOpen() {
  if (!open) return;
  const { node, root } = open;
  open = null;
  root?.unmount();
  node.remove();
}

type DialogViewProps = DialogOptions & { buttons: DialogButton[]; onDone: () => void };

function DialogView({ title, message, buttons, onDone }: DialogViewProps) {
  const palette = useTheme();
  const first = useRef<View>(null);
  const cancel = buttons.find((button) => button.style === 'cancel');

  useEffect(() => {
    // Keyboard users land on the first choice rather than behind the dialog.
    (first.current as unknown as { focus?: () => void } | null)?.focus?.();
  }, []);

  const choose = (button?: DialogButton) => {
    // The action runs first, so an action that opens the next dialog is not closed with this one.
    try {
      button?.onPress?.();
    } finally {
      onDone();
    }
  };

  return (
    <Modal
      {...({ 'aria-label': title } as object)}
      visible
      transparent
      animationType="none"
      onRequestClose={() => choose(cancel)}
    >
      <View style={[styles.backdrop, { backgroundColor: palette.backdrop }]}>
        <View
          role="alertdialog"
          aria-modal
          aria-label={title}
          style={[styles.panel, { backgroundColor: palette.sheet, borderColor: palette.sheetEdge }]}
        >
          <T variant="headline">{title}</T>
          {message ? (
            <T variant="callout" tone="muted">
              {message}
            </T>
          ) : null}
          <View style={styles.buttons}>
            {buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                ref={index === 0 ? first : undefined}
                onPress={() => choose(button)}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                testID={`dialog-button-${index}`}
                style={({ pressed }) => [
                  styles.button,
                  {
                    borderColor: button.style === 'destructive' ? palette.bad : palette.line,
                    backgroundColor: palette.surfaceRaised,
                  },
                  pressed && { opacity: 0.7 },
                ]}
              >
                <T
                  variant="callout"
                  tone={button.style === 'destructive' ? 'bad' : 'ink'}
                  style={button.style === 'cancel' ? null : styles.strong}
                >
                  {button.text}
                </T>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

export function showDialog({ title, message, buttons = DEFAULT_BUTTONS }: DialogOptions): void {
  if (typeof document === 'undefined') return;
  // One dialog at a time: a newer one replaces the old without choosing for it.
  closeOpen();
  const node = document.createElement('div');
  document.body.appendChild(node);
  const entry: OpenDialog = { node, root: undefined };
  open = entry;
  const onDone = () => {
    if (open === entry) closeOpen();
  };
  entry.root = render(
    <DialogView title={title} message={message} buttons={buttons} onDone={onDone} />,
    node,
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
  },
  panel: {
    width: '100%',
    maxWidth: 360,
    borderRadius: radius.lg,
    borderWidth: 1,
    padding: space.xl,
    gap: space.sm,
  },
  buttons: { gap: space.sm, marginTop: space.md },
  button: {
    minHeight: MIN_TOUCH,
    borderRadius: radius.md,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.lg,
  },
  strong: { fontWeight: '600' },
});
