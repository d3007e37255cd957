import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { browserOutlineReplaced, useFocusRing } from '@/platform/focus';

export interface PanelButton {
  readonly text: string;
  readonly onPress: () => void;
  /** the panel's main answer, drawn in the accent colour */
  readonly primary?: boolean;
  readonly disabled?: boolean;
}

export interface PanelFrameProps {
  title: string;
  /** id of the heading, so that a field inside can name itself by it */
  titleId?: string;
  children: ReactNode;
  buttons: readonly PanelButton[];
  /** drawn at the start of the button row, for instance a spinner */
  buttonsLead?: ReactNode;
}

/** The white card our own pickers and forms are drawn on: heading, content, a row of text buttons. */
export function PanelFrame({ title, titleId, children, buttons, buttonsLead }: PanelFrameProps) {
  return (
    <View style={styles.box}>
      <Text nativeID={titleId} style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
      <View style={styles.buttons}>
        {buttonsLead}
        {buttons.map((button) => (
          <PanelButtonView key={button.text} {...button} />
        ))}
      </View>
    </View>
  );
}

function PanelButtonView({ text, onPress, primary = false, disabled = false }: PanelButton) {
  const ring = useFocusRing();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      style={({ pressed }) => [
        styles.button,
        pressed ? styles.pressed : null,
        browserOutlineReplaced,
        ring.style,
      ]}
    >
      <Text
        style={[
          styles.buttonText,
          primary ? styles.primaryText : null,
          disabled ? styles.disabledText : null,
        ]}
      >
        {text}
      </Text>
    </Pressable>
  );
}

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
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: 8 },
  button: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 12,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: 15, fontWeight: '700', color: '#465B76' },
  // darker than the brand green, so that the text keeps its contrast on white
  primaryText: { color: '#3C7A1F' },
  disabledText: { color: '#767676' },
});
