import { createElement, useState, type KeyboardEvent } from 'react';
import { StyleSheet } from 'react-native';
import { clampDay, isDayWithin, isoDayText, parseIsoDay, parseTimeText, timeText } from './calendarDays';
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
  testId: string;
  onText: (text: string) => void;
  onEnter: () => void;
}) {
  return createElement('input', {
    type: props.type,
    value: props.value,
    min: props.min,
    max: props.max,
    required: true,
    autoFocus: true,
    'aria-labelledby': props.labelId,
    'data-testid': props.testId,
    style: inputStyle,
    onChange: (event: InputChange) => props.onText(event.target.value),
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === 'Enter') {
        event.preventDefault();
        props.onEnter();
      }
    },
  });
}

export function WebDatePickerPanel(panel: PickerPanelProps<DatePickerRequest, Date>) {
  const { request, close } = panel;
  const [text, setText] = useState(() => isoDayText(clampDay(request.initialDate, request.firstDate, request.lastDate)));
  const day = parseIsoDay(text);
  const valid = day !== null && isDayWithin(day, request.firstDate, request.lastDate);
  const confirm = () => {
    if (valid) close(day);
  };
  return (
    <PickerFrame panel={panel} canConfirm={valid} onConfirm={confirm}>
      {(labelId) =>
        nativeInput({
          type: 'date',
          value: text,
          min: isoDayText(request.firstDate),
          max: isoDayText(request.lastDate),
          labelId,
          testId: 'date-picker-input',
          onText: setText,
          onEnter: confirm,
        })
      }
    </PickerFrame>
  );
}

export function WebTimePickerPanel(panel: PickerPanelProps<TimePickerRequest, PickedTime>) {
  const { request, close } = panel;
  const [text, setText] = useState(() => timeText(request.initialHour, request.initialMinute));
  const time = parseTimeText(text);
  const confirm = () => {
    if (time) close(time);
  };
  return (
    <PickerFrame panel={panel} canConfirm={time !== null} onConfirm={confirm}>
      {(labelId) => nativeInput({ type: 'time', value: text, labelId, testId: 'time-picker-input', onText: setText, onEnter: confirm })}
    </PickerFrame>
  );
}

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
