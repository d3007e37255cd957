import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputInstance,
  View,
} from 'react-native';
import type { Observable } from 'rxjs';

import { formatText } from '@/app/helpers/formatText';
import { multilang } from '@/app/helpers/multilang';
import { colors, textStyles } from '@/app/Theme';
import { DialogService } from '@/app/views/dialogs/DialogService';
import { type Clipboard, clipboard as defaultClipboard } from '@/platform/clipboard';
import { browserOutlineReplaced, useFocusRing } from '@/platform/focus';

import { hiddenFromScreenReaders } from './hiddenFromScreenReaders';

export interface PinCodeFieldProps {
  length: number;
  initialValue: string;
  onChanged: (code: string) => void;
  /** Runs `completedDelayMs` after the last cell is filled, once the keyboard is closed. */
  onCompleted: (code: string) => void;
  completedDelayMs?: number;
  accessibilityLabel?: string;
  /** Each event puts the keyboard focus into the field. */
  focusRequests?: Observable<void>;
  testID?: string;
  dialogs?: DialogService;
  clipboard?: Clipboard;
}

/**
 * One cell per digit over a single hidden input, so typing, the system's paste and one-time-code
 * autofill all reach the same text. Longer input is cut to the cells. A long press offers to
 * paste what the clipboard holds.
 */
export function PinCodeField({
  length,
  initialValue,
  onChanged,
  onCompleted,
  completedDelayMs = 300,
  accessibilityLabel,
  focusRequests,
  testID,
  dialogs = DialogService.instance,
  clipboard = defaultClipboard,
}: PinCodeFieldProps) {
  const [code, setCode] = useState(() => initialValue.slice(0, length));
  const input = useRef<TextInputInstance>(null);
  // The input is invisible: the ring goes round the cells that draw it.
  const ring = useFocusRing();
  const completion = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (completion.current) clearTimeout(completion.current);
    },
    [],
  );

  useEffect(() => {
    const subscription = focusRequests?.subscribe(() => input.current?.focus());
    return () => subscription?.unsubscribe();
  }, [focusRequests]);

  const onChangeText = (text: string) => {
    const next = text.replace(/[^0-9]/g, '').slice(0, length);
    setCode(next);
    onChanged(next);
    if (next.length === length) {
      input.current?.blur();
      Keyboard.dismiss();
      if (completion.current) clearTimeout(completion.current);
      completion.current = setTimeout(() => {
        completion.current = null;
        onCompleted(next);
      }, completedDelayMs);
    }
  };

  const offerPaste = async () => {
    const text = (await clipboard.readText().catch(() => '')).trim();
    if (text === '') return;
    await dialogs.showAlert({
      title: multilang.get('pin_paste_title'),
      message: formatText(multilang.get('pin_paste_message'), text),
      buttons: [
        { text: multilang.get('pin_paste_cancel') },
        { text: multilang.get('pin_paste_confirm'), action: () => onChangeText(text) },
      ],
    });
  };

  return (
    <Pressable
      style={styles.row}
      onPress={() => input.current?.focus()}
      onLongPress={() => void offerPaste()}
      accessible={false}
      testID={testID ? `${testID}-cells` : undefined}
    >
      {/* The input lies over the cells, which draw its digits and its focus ring. */}
      <View style={[styles.cells, ring.style]}>
        {Array.from({ length }, (_, index) => (
          // The input itself is what screen readers read; the cells only draw its digits.
          <View
            key={index}
            style={[styles.cell, index === code.length && styles.currentCell]}
            {...hiddenFromScreenReaders}
          >
            <Text style={[textStyles.headline6, styles.digit]}>{code[index] ?? ''}</Text>
          </View>
        ))}
        <TextInput
          ref={input}
          testID={testID}
          accessibilityLabel={accessibilityLabel}
          value={code}
          onChangeText={onChangeText}
          onFocus={ring.onFocus}
          onBlur={ring.onBlur}
          keyboardType="number-pad"
          textContentType="oneTimeCode"
          autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
          autoFocus
          caretHidden
          style={[styles.input, browserOutlineReplaced]}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', marginVertical: 16 },
  cells: { flexDirection: 'row', gap: 8, borderRadius: 8 },
  cell: {
    width: 44,
    height: 52,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: colors.subtitle,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  currentCell: { borderColor: colors.primary },
  digit: { fontSize: 22 },
  // Under the cells and out of the way of touches: taps reach the row, which focuses it.
  input: {
    ...StyleSheet.absoluteFill,
    opacity: 0.01,
    color: 'transparent',
    borderWidth: 0,
    pointerEvents: 'none',
  },
});
