import type { ReactElement } from 'react';

/** Closes a shown picker; its promise resolves with `result`, or with none for a cancel. */
export type ClosePicker<T> = (result?: T) => void;

/**
 * What the pickers need from the app: a place to show a modal element (the app's dialogs) and the
 * texts of their buttons. Platform code cannot reach the app's dialogs by itself.
 */
export interface DateTimePickerHost {
  /** `label` names the dialog for screen readers (the request's label); pass it on to the app's dialogs. */
  show<T>(
    build: (close: ClosePicker<T>) => ReactElement,
    options: { label: string },
  ): Promise<T | undefined>;
  /** The text of a language key; the pickers use "datetime_select_ok" and "datetime_select_cancel". */
  translate(key: string): string;
}

export interface DatePickerRequest {
  /** Selected when the picker opens; moved into the range when it lies outside. */
  readonly initialDate: Date;
  /** First and last selectable days, both included; only their calendar day counts. */
  readonly firstDate: Date;
  readonly lastDate: Date;
  /** Names the picker for screen readers and heads the dialog where one is drawn. */
  readonly label: string;
  /** Said beside the picker while a day outside the range is chosen, where a picker lets one be typed. */
  readonly outOfRangeHint?: string;
}

export interface TimePickerRequest {
  readonly initialHour: number;
  readonly initialMinute: number;
  readonly label: string;
}

export interface PickedTime {
  readonly hour: number;
  readonly minute: number;
}

/** The platform's date and time pickers. Time is always picked on a 24-hour clock where the platform lets us choose. */
export interface DateTimePicker {
  /** The chosen day at 00:00 local time, or null when the picker was closed without a date. */
  pickDate(request: DatePickerRequest): Promise<Date | null>;
  /** The chosen hour and minute, or null when the picker was closed without a time. */
  pickTime(request: TimePickerRequest): Promise<PickedTime | null>;
}

export const pickerTextKeys = Object.freeze({
  confirm: 'datetime_select_ok',
  cancel: 'datetime_select_cancel',
});
