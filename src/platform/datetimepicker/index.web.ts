import { createElement } from 'react';
import { WebDatePickerPanel, WebTimePickerPanel } from './WebPickerPanels';
import { pickerTextKeys, type DateTimePicker, type DateTimePickerHost, type PickedTime } from './types';

export type { DateTimePicker, DateTimePickerHost, DatePickerRequest, TimePickerRequest, PickedTime } from './types';

/** Browsers: a dialog holding the browser's date or time input. */
export function createDateTimePicker(host: DateTimePickerHost): DateTimePicker {
  const texts = () => ({ confirmText: host.translate(pickerTextKeys.confirm), cancelText: host.translate(pickerTextKeys.cancel) });
  return {
    pickDate: async (request) =>
      (await host.show<Date>((close) => createElement(WebDatePickerPanel, { request, close, ...texts() }), { label: request.label })) ?? null,
    pickTime: async (request) =>
      (await host.show<PickedTime>((close) => createElement(WebTimePickerPanel, { request, close, ...texts() }), { label: request.label })) ??
      null,
  };
}
