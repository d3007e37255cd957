import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

export interface CardScreenButton {
  readonly text: string;
  readonly onPress: () => void;
  readonly primary?: boolean;
}

export interface CardScreenFrameProps {
  title: string;
  children: ReactNode;
  /** shown under the fields, for instance a missing name */
  error?: string | null;
  /** while a request runs: a spinner instead of the buttons */
  busy?: boolean;
  buttons: readonly CardScreenButton[];
}

/** The box of the card screens: title, fields, an error line and the buttons. */
export function CardScreenFrame({ title, children, error, busy = false, buttons }: CardScreenFrameProps) {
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
          <ActivityIndicator testID="card-screen-busy" color={accent} />
        ) : (
          buttons.map((button) => (
            <Pressable
              key={button.text}
              accessibilityRole="button"
              onPress={button.onPress}
              style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
            >
              <Text style={[styles.buttonText, button.primary ? styles.primaryText : null]}>{button.text}</Text>
            </Pressable>
          ))
        )}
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
  buttonText: {
    fontSize: 15,
    fontWeight: '600',
    color: '#465B76',
  },
  primaryText: {
    color: accent,
  },
});
