import { useRef } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useObservable } from '../hooks/useObservable';
import { DialogService, type ShownDialog } from './DialogService';

export interface DialogHostProps {
  service?: DialogService;
}

/**
 * Draws the open dialogs over the app, the topmost last. Mounted once at the root. One modal
 * holds the whole stack, so that a dialog opened right after another closes (a choice leading to
 * a question) replaces it in place instead of racing the closing modal on iOS.
 */
export function DialogHost({ service = DialogService.instance }: DialogHostProps) {
  const dialogs = useObservable(service.shownDialogs);
  // While the modal fades out, it keeps drawing the dialogs it had instead of an empty backdrop.
  const lastShown = useRef<readonly ShownDialog[]>(dialogs);
  if (dialogs.length > 0) {
    lastShown.current = dialogs;
  }
  const drawn = dialogs.length > 0 ? dialogs : lastShown.current;

  return (
    <Modal
      visible={dialogs.length > 0}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => service.dismissTop()}
    >
      {drawn.map((dialog, index) => (
        <View
          key={dialog.id}
          style={[StyleSheet.absoluteFill, { pointerEvents: index === drawn.length - 1 ? 'box-none' : 'none' }]}
        >
          <Pressable
            testID="dialog-barrier"
            accessible={false}
            style={[StyleSheet.absoluteFill, styles.barrier]}
            onPress={() => service.dismiss(dialog.id)}
          />
          <View
            style={styles.centre}
            accessibilityViewIsModal
            onAccessibilityEscape={() => service.dismiss(dialog.id)}
          >
            {dialog.element}
          </View>
        </View>
      ))}
    </Modal>
  );
}

const styles = StyleSheet.create({
  barrier: {
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
});
