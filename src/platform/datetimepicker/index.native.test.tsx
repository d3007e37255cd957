/*
 * Runs `createDateTimePicker` on both phone platforms with as much of the picker library left real
 * as possible. On Android the library's own dialog code runs and only its native modules are
 * answered by mocks, so the tests see what would reach the system. On iOS the inline picker
 * becomes a plain element whose props a test can read and call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { describeOn } from '@testsupport/platformTests';
import type { ReactElement } from 'react';

import { createDateTimePicker } from './index';
import type { DateTimePickerHost } from './types';

// The inline picker is drawn as a plain element carrying its props; the library's Android dialogs stay real.
jest.mock('@react-native-community/datetimepicker', () => {
  // Required inside the factory because Jest lifts `jest.mock` above the imports, so an imported
  // `createElement` could not be used here.
  const { createElement: element } = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual('@react-native-community/datetimepicker'),
    __esModule: true,
    // Only the default export, the inline component, is replaced; the spread above keeps the rest
    // of the library.
    default: (props: Record<string, unknown>) => element('RNDateTimePicker', props),
  };
});

/**
 * Renders the panel at once and passes `resolve` as its way to answer, so a button press settles
 * the promise from `show`.
 */
const host: DateTimePickerHost = {
  translate: (key) => `t:${key}`,
  show: (build) => new Promise((resolve) => render(build(resolve) as ReactElement)),
};
/**
 * Both ends carry a time of day, so the limits expected below at 00:00 prove that it is cut off.
 */
const range = {
  firstDate: new Date(2020, 0, 1, 13),
  lastDate: new Date(2027, 3, 19, 9),
  label: 'Service day',
};

// Android's system dialogs, answered by the picker library's native modules (mocked in jest/setup.ts).
describeOn('android')('Android pickers', () => {
  // The mock for the native `open` call, which lies beneath the library's own JavaScript.
  const nativeDialog = (mode: 'date' | 'time') =>
    (mode === 'date'
      ? require('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker')
      : require('@react-native-community/datetimepicker/src/specs/NativeModuleTimePicker')
    ).default.open as jest.Mock;
  /** The button pressed: OK with the value the dialog showed at that moment, or Cancel. */
  type Press = { ok: (shown: number) => number } | 'cancel';
  // Prepares one answer for the next opening only. An OK is computed from the timestamp the dialog
  // was opened with, so a case can confirm the shown value without repeating it.
  const answering = (mode: 'date' | 'time', press: Press) =>
    nativeDialog(mode).mockImplementationOnce(async ({ value }: { value: number }) =>
      press === 'cancel'
        ? { action: 'dismissedAction' }
        : {
            action: mode === 'date' ? 'dateSetAction' : 'timeSetAction',
            timestamp: press.ok(value),
            utcOffset: 0,
          },
    );
  // OK pressed without turning anything: the opening value comes straight back.
  const unchanged = { ok: (shown: number) => shown };
  // OK on a chosen moment, whatever the dialog had shown.
  const at = (date: Date) => ({ ok: () => date.getTime() });

  // Each date case asks for 1 January 2030, past the last day. The dialog therefore opens on 19
  // April 2027, and that is what an unchanged OK answers.
  test.each<[string, 'date' | 'time', Press, unknown]>([
    [
      'the date dialog, OK on another day, answers that day at 00:00',
      'date',
      at(new Date(2026, 11, 23, 15, 30)),
      new Date(2026, 11, 23),
    ],
    [
      'the date dialog, OK without a change, answers the day shown (moved into the range)',
      'date',
      unchanged,
      new Date(2027, 3, 19),
    ],
    ['the date dialog, Cancel, answers none', 'date', 'cancel', null],
    [
      'the time dialog, OK on another time, answers that time',
      'time',
      at(new Date(2026, 11, 23, 14, 45)),
      { hour: 14, minute: 45 },
    ],
    [
      'the time dialog, OK without a change, answers the time shown',
      'time',
      unchanged,
      { hour: 10, minute: 30 },
    ],
    ['the time dialog, Cancel, answers none', 'time', 'cancel', null],
  ])('%s', async (_name, mode, press, expected) => {
    // Must come before the pick, because the dialog is opened and answered within that call's own
    // promise chain.
    answering(mode, press);
    const picker = createDateTimePicker(host);
    const picked =
      mode === 'date'
        ? picker.pickDate({ ...range, initialDate: new Date(2030, 0, 1) })
        : picker.pickTime({ initialHour: 10, initialMinute: 30, label: 'Time' });
    await expect(picked).resolves.toEqual(expected);
    // Read after the answer has arrived, when the native call has certainly been made; the last
    // call is the one for this case.
    const opened = nativeDialog(mode).mock.calls.at(-1)[0];
    // the app's own button texts, not the system's
    expect(opened.dialogButtons.positive).toMatchObject({ label: 't:datetime_select_ok' });
    expect(opened.dialogButtons.negative).toMatchObject({ label: 't:datetime_select_cancel' });
    if (mode === 'date') {
      // The limits are compared as milliseconds, the form in which the library hands dates to the
      // native module.
      expect(opened).toMatchObject({
        minimumDate: new Date(2020, 0, 1).getTime(),
        maximumDate: new Date(2027, 3, 19).getTime(),
      });
    } else {
      expect(opened).toMatchObject({ is24Hour: true });
    }
  });
});

// iOS draws the library's inline picker inside one of the app's dialogs.
describeOn('ios')('iOS pickers', () => {
  it('draws the inline picker in a dialog and answers the day turned to when confirmed', async () => {
    const picked = createDateTimePicker(host).pickDate({
      ...range,
      initialDate: new Date(2026, 11, 21),
    });
    // Lets the dialog's panel finish rendering before the picker is looked up.
    await act(async () => {});
    const picker = screen.UNSAFE_getByType('RNDateTimePicker' as never);
    expect(picker.props).toMatchObject({
      mode: 'date',
      display: 'inline',
      minimumDate: new Date(2020, 0, 1),
      accessibilityLabel: 'Service day',
    });
    // Turns the picker by calling its prop directly, inside `act` so that the new day is in state
    // before OK is pressed. The 08:00 must not survive into the answer.
    await act(async () => picker.props.onValueChange({}, new Date(2026, 11, 24, 8, 0)));
    fireEvent.press(screen.getByRole('button', { name: 't:datetime_select_ok' }));
    await expect(picked).resolves.toEqual(new Date(2026, 11, 24));
  });

  it('answers none when cancelled', async () => {
    const picked = createDateTimePicker(host).pickTime({
      initialHour: 7,
      initialMinute: 0,
      label: 'Time',
    });
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 't:datetime_select_cancel' }));
    // Cancel passes no value to the panel's `close`, which the caller sees as null.
    await expect(picked).resolves.toBeNull();
  });
});
