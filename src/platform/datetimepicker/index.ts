import { DateTimePickerAndroid, type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { Platform } from 'react-native';
import { clampDay, startOfLocalDay } from './calendarDays';
import { IosDatePickerPanel, IosTimePickerPanel } from './IosPickerPanels';
import { createPanelPicker } from './panelPicker';
import type { DateTimePicker, DateTimePickerHost } from './types';

export type { DateTimePicker, DateTimePickerHost, DatePickerRequest, TimePickerRequest, PickedTime } from './types';

// Android's pickers are system dialogs of their own, opened and answered outside React.
function openAndroid(options: {
  mode: 'date' | 'time';
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
}): Promise<Date | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      ...options,
      is24Hour: true,
      onChange: (event: DateTimePickerEvent, date?: Date) => resolve(event.type === 'set' && date ? date : null),
    });
  });
}

const androidPicker: DateTimePicker = {
  pickDate: async (request) => {
    const chosen = await openAndroid({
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
    const chosen = await openAndroid({ mode: 'time', value: start });
    return chosen ? { hour: chosen.getHours(), minute: chosen.getMinutes() } : null;
  },
};

/** Phones: Android's system dialogs; on iOS the inline pickers in one of the app's dialogs. */
export function createDateTimePicker(host: DateTimePickerHost): DateTimePicker {
  if (Platform.OS === 'android') return androidPicker;
  return createPanelPicker(host, { date: IosDatePickerPanel, time: IosTimePickerPanel });
}
