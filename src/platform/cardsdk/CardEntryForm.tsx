/*
 * Registers a card through the phone SDK and hands the result to the caller in the app's own
 * shape. The card field reports only whether its input is complete; the form itself holds just the
 * name, an error line and a busy flag. Saving checks both inputs, calls the SDK and ends in either
 * onCreated or an error text, after which the customer can try again. A cancel wins over a request
 * still running.
 */
import { CardField, createPaymentMethod } from '@stripe/stripe-react-native';
import { useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { CardEntryFormProps } from './CardEntryFormProps';
import { CardScreenFrame } from './CardScreenFrame';
import { cardScreenTexts as keys } from './cardScreenTexts';
import { CardSdkError } from './CardSdkError';
import { LabelledInput } from './LabelledInput';
import { cardPaymentMethodOf, cardSdkErrorOf } from './sdkResults';

/**
 * The card form of the phone builds: the SDK's card field, which keeps the card data inside the
 * SDK, and the billing name, which the provider requires.
 */
export function CardEntryForm({ translate, onCreated, onCancel }: CardEntryFormProps) {
  const [name, setName] = useState('');
  // Follows the card field's change events, since the card details themselves never enter this
  // state.
  const [isCardComplete, setCardComplete] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // A cancel while the card is being registered closes the form; what comes back later is dropped.
  const isClosed = useRef(false);
  const cancel = () => {
    isClosed.current = true;
    onCancel();
  };

  const save = async () => {
    const billingName = name.trim();
    // The card is checked before the name, so with both missing the customer first reads about the
    // card.
    if (!isCardComplete) return setError(translate(keys.cardIncomplete));
    if (!billingName) return setError(translate(keys.nameMissing));
    setError(null);
    setBusy(true);
    try {
      // Reads the card from the mounted card field.
      const result = await createPaymentMethod({
        paymentMethodType: 'Card',
        paymentMethodData: { billingDetails: { name: billingName } },
      });
      // The SDK returns its failure in the result; throwing it here sends it through the same
      // handling as a rejected call.
      if (result.error) throw cardSdkErrorOf(result.error);
      // On success busy stays set, so the save button cannot register the card a second time while
      // the caller takes the form away.
      if (!isClosed.current) onCreated(cardPaymentMethodOf(result.paymentMethod));
    } catch (failure) {
      // A ref is read here because a state value would still be the one captured when save
      // started.
      if (isClosed.current) return;
      setBusy(false);
      // The SDK's own message is shown when there is one; other failures, or an empty message, get
      // the general text.
      setError(
        failure instanceof CardSdkError && failure.message
          ? failure.message
          : translate(keys.cardRejected),
      );
    }
  };

  return (
    <CardScreenFrame
      title={translate(keys.title)}
      error={error}
      busy={busy}
      busyLabel={translate(keys.busy)}
      buttons={[
        { text: translate(keys.cancel), onPress: cancel, isCancel: true },
        { text: translate(keys.save), onPress: () => void save(), primary: true },
      ]}
    >
      <Text style={styles.label}>{translate(keys.cardLabel)}</Text>
      <CardField
        testID="card-field"
        accessibilityLabel={translate(keys.cardLabel)}
        postalCodeEnabled={false}
        onCardChange={(details) => setCardComplete(details.complete)}
        style={styles.cardField}
        cardStyle={{ backgroundColor: '#FFFFFF', textColor: '#000000' }}
      />
      <LabelledInput
        label={translate(keys.nameLabel)}
        value={name}
        onChangeText={setName}
        autoCapitalize="words"
        autoComplete="name"
        textContentType="name"
      />
    </CardScreenFrame>
  );
}

const styles = StyleSheet.create({
  label: {
    fontSize: 13,
    color: '#465B76',
    marginBottom: 4,
  },
  cardField: {
    height: 50,
    marginBottom: 12,
  },
});
