import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

export interface CardScreenButton {
  readonly text: string;
  readonly onPress: () => void;
  readonly primary?: boolean;
  /** stays usable while a request runs: the customer can always leave */
  readonly isCancel?: boolean;
}

export interface CardScreenFrameProps {
  title: string;
  children: ReactNode;
  /** shown under the fields, for instance a missing name */
  error?: string | null;
  /** while a request runs: a spinner, and only the cancel button can be pressed */
  busy?: boolean;
  /** what the spinner says to screen readers */
  busyLabel?: string;
  buttons: readonly CardScreenButton[];
}

/** The box of the card screens: title, fields, an error line and the buttons. */
export function CardScreenFrame({ title, children, error, busy = false, busyLabel, buttons }: CardScreenFrameProps) {
  return (
    <View style={styles.box}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
      {error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        {busy ? (
          <ActivityIndicator testID="card-screen-busy" accessibilityLabel={busyLabel} color={accent} style={styles.busy} />
        ) : null}
        {buttons.map((button) => {
          const disabled = busy && !button.isCancel;
          return (
            <Pressable
              key={button.text}
              accessibilityRole="button"
              accessibilityState={{ disabled }}
              disabled={disabled}
              onPress={button.onPress}
              style={({ pressed }) => [styles.button, pressed ? styles.pressed : null, disabled ? styles.disabled : null]}
            >
              <Text style={[styles.buttonText, button.primary ? styles.primaryText : null]}>{button.text}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const accent = '#55A630';

const styles = StyleSheet.create({
  box: {
    width: 340,
    maxWidth: '92%',
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    padding: 20,
  },
  title: {
    fontSize: 20,
    fontWeight: '700',
    color: '#465B76',
    marginBottom: 16,
  },
  error: {
    color: '#C62828',
    marginTop: 8,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    minHeight: 44,
    marginTop: 16,
  },
  button: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 4,
  },
  pressed: {
    opacity: 0.6,
  },
  disabled: {
    opacity: 0.4,
  },
  busy: {
    marginRight: 12,
  },
  buttonText: {
    fontSize: 15,
    fontWeight: '600',
    color: '#465B76',
  },
  primaryText: {
    color: accent,
  },
});
