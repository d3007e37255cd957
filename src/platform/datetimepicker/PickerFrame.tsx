import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export interface PickerFrameProps {
  label: string;
  /** id of the heading, so that the field can name itself by it */
  labelId: string;
  confirmText: string;
  cancelText: string;
  canConfirm: boolean;
  onConfirm: () => void;
  onCancel: () => void;
  children: ReactNode;
}

/** The card a picker is drawn on: heading, the picker itself, cancel and confirm. */
export function PickerFrame(props: PickerFrameProps) {
  const { label, labelId, confirmText, cancelText, canConfirm, onConfirm, onCancel, children } = props;
  return (
    <View style={styles.box}>
      <Text nativeID={labelId} style={styles.title} accessibilityRole="header">
        {label}
      </Text>
      <View style={styles.body}>{children}</View>
      <View style={styles.buttons}>
        <FrameButton text={cancelText} onPress={onCancel} />
        <FrameButton text={confirmText} onPress={onConfirm} disabled={!canConfirm} />
      </View>
    </View>
  );
}

function FrameButton({ text, onPress, disabled = false }: { text: string; onPress: () => void; disabled?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      <Text style={[styles.buttonText, disabled ? styles.disabledText : null]}>{text}</Text>
    </Pressable>
  );
}

const accent = '#55A630';

const styles = StyleSheet.create({
  box: {
    width: 340,
    maxWidth: '92%',
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    boxShadow: '0px 8px 24px rgba(70, 91, 118, 0.25)',
  },
  title: { fontSize: 18, fontWeight: '700', color: '#465B76', marginBottom: 12 },
  body: { alignItems: 'stretch', marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { minHeight: 44, minWidth: 64, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: 15, fontWeight: '700', color: '#3C7A1F' },
  disabledText: { color: '#767676' },
});
