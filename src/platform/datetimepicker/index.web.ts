/*
 * Gives browsers their date and time pickers by handing the host and the two web panels to the
 * shared panel picker, which runs the dialogs.
 */
import { createPanelPicker } from './panelPicker';
import type { DateTimePicker, DateTimePickerHost } from './types';
import { WebDatePickerPanel, WebTimePickerPanel } from './WebPickerPanels';

export type {
  DatePickerRequest,
  DateTimePicker,
  DateTimePickerHost,
  PickedTime,
  TimePickerRequest,
} from './types';

/** Browsers: a dialog holding the browser's date or time input. */
export function createDateTimePicker(host: DateTimePickerHost): DateTimePicker {
  return createPanelPicker(host, { date: WebDatePickerPanel, time: WebTimePickerPanel });
}
