import { type ComponentType, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CardEntryFormProps } from './CardEntryFormProps';
import { CardScreenFrame } from './CardScreenFrame';
import { cardScreenTexts as keys } from './cardScreenTexts';
import { LabelledInput } from './LabelledInput';
import { standInCardProvider } from './standInCardProvider';
import type { StandInCardProviderClient } from './StandInCardProviderClient';

/**
 * Takes the month and a year of two or four digits, with or without a slash: "01/27" and "0127"
 * both give "01" and "27", "01/2027" gives "01" and "2027". It checks the shape only, not whether
 * the month exists or the date has passed.
 */
const expiryPattern = /^(\d{1,2})\s*\/?\s*(\d{2}|\d{4})$/;

/**
 * Narrowed to the one method the form needs, so that a small object can take the client's place.
 */
type CardRegistrar = Pick<StandInCardProviderClient, 'createPaymentMethod'>;

/**
 * The card form of the web build, where the provider's phone SDK does not exist: plain inputs,
 * sent once to the provider, which answers with the registered card.
 */
export function createCardEntryForm(provider: CardRegistrar): ComponentType<CardEntryFormProps> {
  // Call the factory outside rendering: each call makes a new component type, and React would
  // remount the form and lose what was typed.
  return function CardEntryForm(props: CardEntryFormProps) {
    return <WebCardEntryForm provider={provider} {...props} />;
  };
}

/**
 * Created once at import, so the component type stays the same across renders.
 */
export const CardEntryForm = createCardEntryForm(standInCardProvider);

function WebCardEntryForm({
  provider,
  translate,
  onCreated,
  onCancel,
}: CardEntryFormProps & { provider: CardRegistrar }) {
  const [number, setNumber] = useState('');
  const [expiry, setExpiry] = useState('');
  const [cvc, setCvc] = useState('');
  const [name, setName] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // A cancel while the card is being registered closes the form; what comes back later is dropped.
  const isClosed = useRef(false);
  const cancel = () => {
    isClosed.current = true;
    onCancel();
  };

  const save = async () => {
    // Null when the text does not have the expected shape, which the check below treats like an
    // empty field.
    const expiryParts = expiryPattern.exec(expiry.trim());
    const billingName = name.trim();
    if (!number.trim() || !expiryParts || !cvc.trim())
      return setError(translate(keys.cardIncomplete));
    if (!billingName) return setError(translate(keys.nameMissing));
    setError(null);
    setBusy(true);
    try {
      // Spaces typed between the digit groups are removed, so "1234 1234 1234 1234" is sent as
      // sixteen digits. The month and year go out as the strings the customer typed, such as "01"
      // and "27".
      const created = await provider.createPaymentMethod({
        number: number.replace(/\s/g, ''),
        expMonth: expiryParts[1],
        expYear: expiryParts[2],
        cvc: cvc.trim(),
        billingName,
      });
      // Busy is not reset on success, which keeps the save button disabled until the caller
      // removes the form.
      if (!isClosed.current) onCreated(created);
    } catch {
      // After a cancel the failure is dropped as well, since the customer has already left the
      // form.
      if (isClosed.current) return;
      setBusy(false);
      // Every failure shows the same text here; the provider's own message is not passed on,
      // unlike in the phone form.
      setError(translate(keys.cardRejected));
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
      <LabelledInput
        label={translate(keys.numberLabel)}
        value={number}
        onChangeText={setNumber}
        inputMode="numeric"
        autoComplete="cc-number"
        placeholder="1234 1234 1234 1234"
        maxLength={23}
      />
      <View style={styles.row}>
        <View style={styles.cell}>
          <LabelledInput
            label={translate(keys.expiryLabel)}
            value={expiry}
            onChangeText={setExpiry}
            inputMode="numeric"
            autoComplete="cc-exp"
            maxLength={7}
          />
        </View>
        <View style={styles.cell}>
          <LabelledInput
            label={translate(keys.cvcLabel)}
            value={cvc}
            onChangeText={setCvc}
            inputMode="numeric"
            autoComplete="cc-csc"
            placeholder="123"
            maxLength={4}
            secureTextEntry
          />
        </View>
      </View>
      <LabelledInput
        label={translate(keys.nameLabel)}
        value={name}
        onChangeText={setName}
        autoComplete="cc-name"
      />
    </CardScreenFrame>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: 12,
  },
  cell: {
    flex: 1,
  },
});
