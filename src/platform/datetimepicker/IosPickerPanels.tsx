/*
 * Two dialog panels that hold the turned day or time in React state and hand it to `close` only
 * when the frame's confirm button is pressed. Cancelling goes through `PickerFrame`, which calls
 * `close` without a value, so the state is then simply dropped.
 */
import RNDateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';

import { clampDay, startOfLocalDay } from './calendarDays';
import { PickerFrame, type PickerPanelProps } from './PickerFrame';
import type { DatePickerRequest, PickedTime, TimePickerRequest } from './types';

// iOS draws its pickers inline, so they sit in our dialog with our own confirm and cancel.
export function IosDatePickerPanel(panel: PickerPanelProps<DatePickerRequest, Date>) {
  const { request, close } = panel;
  // Clamped once, on the first render, so the picker never opens outside its own limits: with a
  // last day of 19 April 2027, an initial day in 2030 opens on 19 April 2027. Later values keep
  // whatever time of day the picker reports; confirming cuts it off.
  const [day, setDay] = useState(() =>
    clampDay(request.initialDate, request.firstDate, request.lastDate),
  );
  return (
    <PickerFrame panel={panel} canConfirm onConfirm={() => close(startOfLocalDay(day))}>
      {() => (
        <RNDateTimePicker
          mode="date"
          display="inline"
          value={day}
          minimumDate={startOfLocalDay(request.firstDate)}
          maximumDate={startOfLocalDay(request.lastDate)}
          accessibilityLabel={request.label}
          onValueChange={(_event, date) => setDay(date)}
        />
      )}
    </PickerFrame>
  );
}

export function IosTimePickerPanel(panel: PickerPanelProps<TimePickerRequest, PickedTime>) {
  const { request, close } = panel;
  // The picker needs a full `Date`, so today only carries the hour and minute, and confirming
  // reads back just those two.
  const [time, setTime] = useState(() => {
    const start = new Date();
    start.setHours(request.initialHour, request.initialMinute, 0, 0);
    return start;
  });
  return (
    <PickerFrame
      panel={panel}
      canConfirm
      onConfirm={() => close({ hour: time.getHours(), minute: time.getMinutes() })}
    >
      {() => (
        <RNDateTimePicker
          mode="time"
          display="spinner"
          // A 24-hour clock on iOS follows the locale; en_GB shows 00-23 whatever the device uses.
          locale="en_GB"
          value={time}
          accessibilityLabel={request.label}
          onValueChange={(_event, date) => setTime(date)}
        />
      )}
    </PickerFrame>
  );
}
