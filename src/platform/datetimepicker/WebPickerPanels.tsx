/*
 * Draws the date and time pickers as the browser's own inputs. Each panel keeps the raw input text
 * as its state and parses it anew on every render; the parsed result decides whether confirming is
 * possible and is what `close` receives. The OK button and the Enter key share one `confirm`
 * function in each panel.
 */
import { createElement, type KeyboardEvent, useId, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import {
  clampDay,
  isDayWithin,
  isoDayText,
  parseIsoDay,
  parseTimeText,
  timeText,
} from './calendarDays';
import { PickerFrame, type PickerPanelProps } from './PickerFrame';
import type { DatePickerRequest, PickedTime, TimePickerRequest } from './types';

type InputChange = { target: { value: string } };

// The browser's own date and time inputs: keyboard-usable, with the system's calendar and clock.
function nativeInput(props: {
  type: 'date' | 'time';
  value: string;
  min?: string;
  max?: string;
  labelId: string;
  describedById?: string;
  testId: string;
  onText: (text: string) => void;
  onEnter: () => void;
}) {
  // Built by tag name because React Native has no component for a DOM input. The time panel passes
  // no `min`, `max` or `describedById`, and undefined props leave those attributes off.
  return createElement('input', {
    type: props.type,
    value: props.value,
    min: props.min,
    max: props.max,
    required: true,
    autoFocus: true,
    'aria-labelledby': props.labelId,
    'aria-describedby': props.describedById,
    'data-testid': props.testId,
    style: inputStyle,
    onChange: (event: InputChange) => props.onText(event.target.value),
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === 'Enter') {
        // Keeps the browser from also acting on Enter in its own way.
        event.preventDefault();
        props.onEnter();
      }
    },
  });
}

export function WebDatePickerPanel(panel: PickerPanelProps<DatePickerRequest, Date>) {
  const { request, close } = panel;
  // Text rather than a `Date`, so that an emptied or unfinished input can be held as it is. The
  // first text is already clamped into the range.
  const [text, setText] = useState(() =>
    isoDayText(clampDay(request.initialDate, request.firstDate, request.lastDate)),
  );
  const day = parseIsoDay(text);
  // With a last day of 31 December 2026, "2027-01-01" gives a day that is not valid, while ""
  // gives no day; only the first can lead to a hint.
  const valid = day !== null && isDayWithin(day, request.firstDate, request.lastDate);
  // The browser's input takes a typed day beyond min and max; the reason is said, not only shown by a grey OK.
  const hint = day !== null && !valid && request.outOfRangeHint ? request.outOfRangeHint : null;
  // The colons React may put into an id are removed, since they would need escaping in a CSS
  // selector.
  const hintId = `picker-hint-${useId().replace(/:/g, '')}`;
  // Checks validity itself because Enter reaches it directly, past the disabled button.
  const confirm = () => {
    if (valid) close(day);
  };
  // The hint's `Text` stays mounted even when empty: a live region is announced reliably only if
  // it was there before its text changed.
  return (
    <PickerFrame panel={panel} canConfirm={valid} onConfirm={confirm}>
      {(labelId) => (
        <>
          {nativeInput({
            type: 'date',
            value: text,
            min: isoDayText(request.firstDate),
            max: isoDayText(request.lastDate),
            labelId,
            describedById: hint === null ? undefined : hintId,
            testId: 'date-picker-input',
            onText: setText,
            onEnter: confirm,
          })}
          <Text
            nativeID={hintId}
            style={styles.hint}
            accessibilityLiveRegion="polite"
            testID="date-picker-hint"
          >
            {hint ?? ''}
          </Text>
        </>
      )}
    </PickerFrame>
  );
}

export function WebTimePickerPanel(panel: PickerPanelProps<TimePickerRequest, PickedTime>) {
  const { request, close } = panel;
  const [text, setText] = useState(() => timeText(request.initialHour, request.initialMinute));
  const time = parseTimeText(text);
  const confirm = () => {
    // Midnight passes this check too, because a parsed time is an object and only unparsable text
    // gives null.
    if (time) close(time);
  };
  return (
    <PickerFrame panel={panel} canConfirm={time !== null} onConfirm={confirm}>
      {(labelId) =>
        nativeInput({
          type: 'time',
          value: text,
          labelId,
          testId: 'time-picker-input',
          onText: setText,
          onEnter: confirm,
        })
      }
    </PickerFrame>
  );
}

const styles = StyleSheet.create({
  hint: { marginTop: 8, fontSize: 14, lineHeight: 20, color: '#C62828' },
});

/**
 * Flattened to a plain object because it goes to a DOM element, where React reads bare numbers
 * such as 18 as pixels.
 */
const inputStyle = StyleSheet.flatten({
  fontSize: 18,
  padding: 10,
  borderWidth: 1,
  borderStyle: 'solid',
  borderColor: '#767676',
  borderRadius: 6,
  color: '#465B76',
  backgroundColor: '#FFFFFF',
});
