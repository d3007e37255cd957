/*
 * Tests the phone pickers with the whole picker library replaced, so neither a system dialog nor a
 * native module is involved. The Android tests look at the options given to
 * `DateTimePickerAndroid.open`; the iOS tests render the panel and work its buttons. The platform
 * is chosen by overriding `Platform.OS` before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform } from 'react-native';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { createDateTimePicker } from './index';
import type { DateTimePickerHost } from './types';

jest.mock('@react-native-community/datetimepicker', () => {
  // The factory runs before the imports are ready, so it fetches React itself.
  const { createElement: element } = jest.requireActual<typeof import('react')>('react');
  return {
    __esModule: true,
    // A bare element that keeps all props, so that a test can read them and call the handlers.
    default: (props: Record<string, unknown>) => element('RNDateTimePicker', props),
    DateTimePickerAndroid: { open: jest.fn() },
  };
});

const open = DateTimePickerAndroid.open as jest.Mock;
/**
 * The times 13:00 and 9:00 are there to be cut off: the limits are expected at 00:00.
 */
const range = { firstDate: new Date(2020, 0, 1, 13), lastDate: new Date(2027, 3, 19, 9), label: 'Service day' };
const host: DateTimePickerHost = {
  translate: (key) => `t:${key}`,
  // Running the executor renders the panel straight away, and its `resolve` becomes the panel's
  // way to answer.
  show: (build) => new Promise((resolve) => render(build(resolve) as ReactElement)),
};
const answer = (type: 'set' | 'dismissed', date?: Date) => open.mock.calls.at(-1)[0].onChange({ type, nativeEvent: {} }, date);

describe('Android pickers', () => {
  // Enough to switch platforms, because `createDateTimePicker` reads `Platform.OS` on each call
  // and not once at import.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it('opens the system date dialog within the range and answers the day at 00:00', async () => {
    const picked = createDateTimePicker(host).pickDate({ ...range, initialDate: new Date(2030, 0, 1) });
    // Can be read without awaiting anything, since `pickDate` runs as far as `open` before its
    // first pause. The initial day in 2030 has been moved to the last day, 19 April 2027.
    expect(open.mock.calls.at(-1)[0]).toMatchObject({
      mode: 'date',
      value: new Date(2027, 3, 19),
      minimumDate: new Date(2020, 0, 1),
      maximumDate: new Date(2027, 3, 19),
    });
    answer('set', new Date(2026, 11, 23, 15, 30));
    await expect(picked).resolves.toEqual(new Date(2026, 11, 23));
  });

  it('opens the 24-hour clock on the initial time and answers none when dismissed', async () => {
    const picked = createDateTimePicker(host).pickTime({ initialHour: 10, initialMinute: 30, label: 'Time' });
    // The mock is shared between tests, so the latest call is taken.
    const options = open.mock.calls.at(-1)[0];
    expect(options).toMatchObject({ mode: 'time', is24Hour: true });
    // The value is today's date with the time set on it, so only the hour and minute can be
    // compared with fixed numbers.
    expect([options.value.getHours(), options.value.getMinutes()]).toEqual([10, 30]);
    answer('dismissed');
    await expect(picked).resolves.toBeNull();
  });
});

describe('iOS pickers', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

  it('draws the inline picker in a dialog and answers the day turned to when confirmed', async () => {
    const picked = createDateTimePicker(host).pickDate({ ...range, initialDate: new Date(2026, 11, 21) });
    // Gives the panel time to render before the tree is searched.
    await act(async () => {});
    const picker = screen.UNSAFE_getByType('RNDateTimePicker' as never);
    expect(picker.props).toMatchObject({ mode: 'date', display: 'inline', minimumDate: new Date(2020, 0, 1), accessibilityLabel: 'Service day' });
    // The picker reports 24 December at 08:00; confirming answers the same day at 00:00.
    await act(async () => picker.props.onValueChange({}, new Date(2026, 11, 24, 8, 0)));
    fireEvent.press(screen.getByRole('button', { name: 't:datetime_select_ok' }));
    await expect(picked).resolves.toEqual(new Date(2026, 11, 24));
  });

  it('answers none when cancelled', async () => {
    const picked = createDateTimePicker(host).pickTime({ initialHour: 7, initialMinute: 0, label: 'Time' });
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 't:datetime_select_cancel' }));
    // The panel closes with no value at all, and the caller receives null.
    await expect(picked).resolves.toBeNull();
  });
});

