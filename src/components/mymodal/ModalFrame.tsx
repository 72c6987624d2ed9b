import { createContext, useContext, useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { Pressable, StyleSheet, View, type ViewProps } from 'react-native';
import { colors, fillParent } from '@core/theme';
import { useScreenClose, useScreenOpen } from '@platform/lifecycle';
import { useNavigator } from '@platform/navigator';
import { hookNavigator } from './modalEntry';

/** What a dialog inside the frame can do with it. */
export interface ModalFrameHandle {
  /** Calls `onConfirm` with the value, then closes the dialog. */
  confirm(value?: unknown): void;
  /** Calls `onCancel`, then closes the dialog. */
  cancel(): void;
}

interface ModalFrameProps extends ViewProps {
  onConfirm?: (value: unknown) => void;
  onCancel?: () => void;
  /** Named for the dialog's openers; the frame does not show it. */
  title?: string;
  children?: ReactNode;
  ref?: Ref<ModalFrameHandle>;
}

const ModalFrameContext = createContext<ModalFrameHandle | null>(null);

/** The frame of the dialog the caller is drawn in. */
export function useModalFrame(): ModalFrameHandle {
  const frame = useContext(ModalFrameContext);
  if (!frame) throw new Error('useModalFrame must be used inside a ModalFrame');
  return frame;
}

/**
 * The frame of every bottom dialog: a backdrop over the whole window, black at 60%, with the
 * dialog on top. Tapping the backdrop cancels. The screen beneath stays drawn and takes no
 * touches while the dialog's entry is on top.
 */
export function ModalFrame({
  onConfirm,
  onCancel,
  title: _title,
  children,
  style,
  ref,
  ...backdropProps
}: ModalFrameProps) {
  const navigator = useNavigator();
  useScreenOpen(() => hookNavigator(navigator));

  // The pending result of the opener settles once, however the dialog closes.
  const settled = useRef(false);
  const latest = useRef({ onConfirm, onCancel });
  latest.current = { onConfirm, onCancel };

  const handle = useRef<ModalFrameHandle>({
    confirm(value) {
      if (settled.current) return;
      settled.current = true;
      latest.current.onConfirm?.(value);
      navigator.pop();
    },
    cancel() {
      if (settled.current) return;
      settled.current = true;
      latest.current.onCancel?.();
      navigator.pop();
    },
  }).current;
  useImperativeHandle(ref, () => handle, [handle]);

  // Closed some other way (the back button, a pop by the dialog itself): the opener's pending
  // result is cancelled rather than left waiting for ever.
  useScreenClose(() => {
    if (settled.current) return;
    settled.current = true;
    latest.current.onCancel?.();
  });

  return (
    <ModalFrameContext.Provider value={handle}>
      <View style={styles.frame}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          testID="modal-backdrop"
          onPress={() => handle.cancel()}
          style={[styles.backdrop, style]}
          {...backdropProps}
        />
        <View pointerEvents="box-none" style={styles.content}>
          {children}
        </View>
      </View>
    </ModalFrameContext.Provider>
  );
}

// The frame fills the window through its scene rather than by the size measured at start: when
// a phone's keyboard shrinks the window, panels at the bottom stay above it.
const styles = StyleSheet.create({
  frame: {
    ...fillParent,
  },
  backdrop: {
    ...fillParent,
    backgroundColor: colors.backdrop,
  },
  content: {
    ...fillParent,
  },
});
