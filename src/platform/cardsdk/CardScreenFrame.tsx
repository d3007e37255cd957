import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { PanelFrame } from '@/platform/panel/PanelFrame';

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
export function CardScreenFrame({
  title,
  children,
  error,
  busy = false,
  busyLabel,
  buttons,
}: CardScreenFrameProps) {
  return (
    <PanelFrame
      title={title}
      buttons={buttons.map(({ text, onPress, primary, isCancel }) => ({
        text,
        onPress,
        primary,
        disabled: busy && !isCancel,
      }))}
      buttonsLead={
        busy ? (
          <ActivityIndicator
            testID="card-screen-busy"
            accessibilityLabel={busyLabel}
            color="#55A630"
            style={styles.busy}
          />
        ) : null
      }
    >
      {children}
      {error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
    </PanelFrame>
  );
}

const styles = StyleSheet.create({
  error: { color: '#C62828', marginTop: 8 },
  busy: { marginRight: 12 },
});
