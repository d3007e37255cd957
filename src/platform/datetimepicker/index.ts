import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Platform } from 'react-native';

import { clampDay, startOfLocalDay } from './calendarDays';
import { IosDatePickerPanel, IosTimePickerPanel } from './IosPickerPanels';
import { createPanelPicker } from './panelPicker';
import { type DateTimePicker, type DateTimePickerHost, pickerTextKeys } from './types';

export type {
  DatePickerRequest,
  DateTimePicker,
  DateTimePickerHost,
  PickedTime,
  TimePickerRequest,
} from './types';

// Android's pickers are system dialogs of their own, opened and answered outside React. Their
// buttons would carry the system's texts; they get the app's two picker texts instead.
function openAndroid(
  host: DateTimePickerHost,
  options: { mode: 'date' | 'time'; value: Date; minimumDate?: Date; maximumDate?: Date },
): Promise<Date | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      ...options,
      is24Hour: true,
      positiveButton: { label: host.translate(pickerTextKeys.confirm) },
      negativeButton: { label: host.translate(pickerTextKeys.cancel) },
      onValueChange: (_event, date) => resolve(date),
      onDismiss: () => resolve(null),
      onError: () => resolve(null),
    });
  });
}

function createAndroidPicker(host: DateTimePickerHost): DateTimePicker {
  return {
    pickDate: async (request) => {
      const chosen = await openAndroid(host, {
        mode: 'date',
        value: clampDay(request.initialDate, request.firstDate, request.lastDate),
        minimumDate: startOfLocalDay(request.firstDate),
        maximumDate: startOfLocalDay(request.lastDate),
      });
      return chosen ? startOfLocalDay(chosen) : null;
    },
    pickTime: async (request) => {
      const start = new Date();
      start.setHours(request.initialHour, request.initialMinute, 0, 0);
      const chosen = await openAndroid(host, { mode: 'time', value: start });
      return chosen ? { hour: chosen.getHours(), minute: chosen.getMinutes() } : null;
    },
  };
}

/** Phones: Android's system dialogs; on iOS the inline pickers in one of the app's dialogs. */
export function createDateTimePicker(host: DateTimePickerHost): DateTimePicker {
  if (Platform.OS === 'android') return createAndroidPicker(host);
  return createPanelPicker(host, { date: IosDatePickerPanel, time: IosTimePickerPanel });
}
