import RNDateTimePicker from '@react-native-community/datetimepicker';
import { useId, useState } from 'react';
import { clampDay, startOfLocalDay } from './calendarDays';
import { PickerFrame } from './PickerFrame';
import type { ClosePicker, DatePickerRequest, PickedTime, TimePickerRequest } from './types';

interface PanelTexts {
  confirmText: string;
  cancelText: string;
}

// iOS draws its pickers inline, so they sit in our dialog with our own confirm and cancel.
export function IosDatePickerPanel({ request, close, confirmText, cancelText }: PanelTexts & { request: DatePickerRequest; close: ClosePicker<Date> }) {
  const labelId = `date-picker-${useId().replace(/:/g, '')}`;
  const [day, setDay] = useState(() => clampDay(request.initialDate, request.firstDate, request.lastDate));
  return (
    <PickerFrame
      label={request.label}
      labelId={labelId}
      confirmText={confirmText}
      cancelText={cancelText}
      canConfirm
      onConfirm={() => close(startOfLocalDay(day))}
      onCancel={() => close()}
    >
      <RNDateTimePicker
        mode="date"
        display="inline"
        value={day}
        minimumDate={startOfLocalDay(request.firstDate)}
        maximumDate={startOfLocalDay(request.lastDate)}
        accessibilityLabel={request.label}
        onValueChange={(_event, date) => setDay(date)}
      />
    </PickerFrame>
  );
}

export function IosTimePickerPanel({ request, close, confirmText, cancelText }: PanelTexts & { request: TimePickerRequest; close: ClosePicker<PickedTime> }) {
  const labelId = `time-picker-${useId().replace(/:/g, '')}`;
  const [time, setTime] = useState(() => {
    const start = new Date();
    start.setHours(request.initialHour, request.initialMinute, 0, 0);
    return start;
  });
  return (
    <PickerFrame
      label={request.label}
      labelId={labelId}
      confirmText={confirmText}
      cancelText={cancelText}
      canConfirm
      onConfirm={() => close({ hour: time.getHours(), minute: time.getMinutes() })}
      onCancel={() => close()}
    >
      <RNDateTimePicker
        mode="time"
        display="spinner"
        // A 24-hour clock on iOS follows the locale; en_GB shows 00-23 whatever the device uses.
        locale="en_GB"
        value={time}
        accessibilityLabel={request.label}
        onValueChange={(_event, date) => setTime(date)}
      />
    </PickerFrame>
  );
}
