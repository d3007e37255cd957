import { useEffect, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View, type ViewProps } from 'react-native';

import { hiddenFromScreenReaders } from '@/app/views/hiddenFromScreenReaders';
import { useObservable } from '@/app/views/hooks/useObservable';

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
  const covers = useObservable(service.covers);
  const cover = covers.length > 0 ? covers[covers.length - 1] : null;
  // While the modal fades out, it keeps drawing the dialogs it had instead of an empty backdrop.
  const [lastShown, setLastShown] = useState<readonly ShownDialog[]>(dialogs);
  if (dialogs.length > 0 && dialogs !== lastShown) setLastShown(dialogs);
  const drawn = dialogs.length > 0 ? dialogs : lastShown;
  // A browser's modal gives the focus back to where it was when it unmounts its layer, after
  // `onDismiss`; elsewhere nothing holds the focus, so the page may take it back at once.
  useEffect(() => {
    if (dialogs.length === 0 && Platform.OS !== 'web') service.hostHidden();
  }, [dialogs.length, service]);
  const top = drawn[drawn.length - 1];
  // A browser's modal wraps the layer in a dialog of its own; it is named like the topmost dialog.
  const modalLabel = { 'aria-label': cover?.label ?? top?.label } as object;

  return (
    <Modal
      visible={dialogs.length > 0}
      transparent
      // A browser's modal keeps its focus trap on through a fade-out, so keys typed while it fades
      // would be lost; there it comes and goes at once.
      animationType={Platform.OS === 'web' ? 'none' : 'fade'}
      statusBarTranslucent
      onRequestClose={() => service.dismissTop()}
      onDismiss={() => service.hostHidden()}
      {...modalLabel}
    >
      {drawn.map((dialog, index) => (
        <View
          key={dialog.id}
          style={[
            StyleSheet.absoluteFill,
            { pointerEvents: index === drawn.length - 1 ? 'box-none' : 'none' },
            // Hidden, not unmounted, under a cover: the dialog keeps what was typed into it.
            cover !== null ? styles.covered : null,
          ]}
        >
          <Pressable
            testID="dialog-barrier"
            accessible={false}
            style={[StyleSheet.absoluteFill, styles.barrier]}
            onPress={() => service.dismiss(dialog.id)}
          />
          <View
            style={styles.centre}
            {...dialogSemantics(dialog, index === drawn.length - 1)}
            onAccessibilityEscape={() => service.dismiss(dialog.id)}
          >
            {dialog.element}
          </View>
        </View>
      ))}
      {cover !== null ? <View style={StyleSheet.absoluteFill}>{cover.element}</View> : null}
    </Modal>
  );
}

/**
 * What screen readers get of one dialog: only the topmost is read out, the ones under it wait. A
 * browser's modal is itself the dialog, named like the topmost one, so there a dialog adds no role
 * of its own, which would be a second dialog of the same name.
 */
function dialogSemantics(dialog: ShownDialog, isTop: boolean): ViewProps {
  const ownRole: ViewProps =
    Platform.OS === 'web'
      ? {}
      : {
          role: dialog.role,
          'aria-label': dialog.label,
          'aria-modal': isTop,
          accessibilityViewIsModal: isTop,
        };
  return isTop ? ownRole : { ...ownRole, ...hiddenFromScreenReaders };
}

const styles = StyleSheet.create({
  covered: {
    display: 'none',
  },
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
