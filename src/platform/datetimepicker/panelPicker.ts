/*
 * Turns two panel components into a picker: each request opens one dialog of the host, and the
 * panel in it gets the request, the button texts and the callback that closes the dialog with a
 * result.
 */
import { type ComponentType, createElement } from 'react';

import type { PickerPanelProps } from './PickerFrame';
import {
  type DatePickerRequest,
  type DateTimePicker,
  type DateTimePickerHost,
  type PickedTime,
  pickerTextKeys,
  type TimePickerRequest,
} from './types';

export interface PickerPanels {
  date: ComponentType<PickerPanelProps<DatePickerRequest, Date>>;
  time: ComponentType<PickerPanelProps<TimePickerRequest, PickedTime>>;
}

/** Pickers drawn as our own panels in one of the host's dialogs; a dismissed dialog answers none. */
export function createPanelPicker(host: DateTimePickerHost, panels: PickerPanels): DateTimePicker {
  // A function, so the texts are looked up whenever a panel is built and follow a language changed
  // since the picker was made.
  const texts = () => ({
    confirmText: host.translate(pickerTextKeys.confirm),
    cancelText: host.translate(pickerTextKeys.cancel),
  });
  return {
    // A cancel resolves with undefined, which ?? turns into the promised null.
    pickDate: async (request) =>
      (await host.show<Date>(
        (close) => createElement(panels.date, { request, close, ...texts() }),
        { label: request.label },
      )) ?? null,
    pickTime: async (request) =>
      (await host.show<PickedTime>(
        (close) => createElement(panels.time, { request, close, ...texts() }),
        { label: request.label },
      )) ?? null,
  };
}
