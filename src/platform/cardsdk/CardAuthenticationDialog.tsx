/*
 * Shows the approve-or-decline question inside the shared card screen frame and turns the pressed
 * button into an answer for the caller. It keeps no state and sends nothing itself: closing the
 * screen and passing the answer on are left to onAnswer.
 */
import { StyleSheet, Text } from 'react-native';

import { CardScreenFrame } from './CardScreenFrame';
import { cardScreenTexts as keys } from './cardScreenTexts';
import type { Translate } from './CardSdkHost';
import type { AuthenticationAnswer } from './StandInCardProviderClient';

export interface CardAuthenticationDialogProps {
  translate: Translate;
  /**
   * Receives "complete" or "fail", the same values the provider client sends as the result of the
   * authentication.
   */
  onAnswer(answer: AuthenticationAnswer): void;
}

/** The stand-in bank's authentication step of the web build: the customer approves or declines. */
export function CardAuthenticationDialog({ translate, onAnswer }: CardAuthenticationDialogProps) {
  return (
    <CardScreenFrame
      title={translate(keys.authTitle)}
      buttons={[
        { text: translate(keys.authFail), onPress: () => onAnswer('fail') },
        { text: translate(keys.authComplete), onPress: () => onAnswer('complete'), primary: true },
      ]}
    >
      <Text style={styles.message}>{translate(keys.authMessage)}</Text>
    </CardScreenFrame>
  );
}

const styles = StyleSheet.create({
  message: {
    fontSize: 15,
    color: '#465B76',
  },
});
