/*
 * Drives the browser panels through `createDateTimePicker`, with a host that renders each panel
 * straight into the test screen. A test starts a pick without awaiting it, lets the panel appear,
 * types into the DOM input or presses a button, and only then awaits the answer. Awaiting the pick
 * any earlier would hang, because nothing would have answered it yet.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { createDateTimePicker } from './index.web';
import type { DateTimePickerHost } from './types';

/**
 * Shared by all tests in this file and never emptied, so a test reads only the last entry.
 */
const shownLabels: string[] = [];

/**
 * Stands in for the app's dialogs: `build` receives the promise's own `resolve`, so whatever the
 * panel answers with settles the promise `show` returned.
 */
function renderingHost(): DateTimePickerHost {
  return {
    translate: (key) => `t:${key}`,
    show: (build, options) => {
      shownLabels.push(options.label);
      return new Promise((resolve) => render(build(resolve) as ReactElement));
    },
  };
}

/**
 * The panel creates a plain DOM element, which has no React Native component to look up, so it is
 * found by its tag name; the cast gets the string past the type check.
 */
const input = () => screen.UNSAFE_getByType('input' as never);
/**
 * Carries only `target.value`, the one part of the event the panel's handler reads.
 */
const type = (text: string) => fireEvent(input(), 'change', { target: { value: text } });

/**
 * The last day has a time of 15:30 to show that only calendar days count: 31 December is still
 * accepted and is answered as 00:00.
 */
const range = {
  firstDate: new Date(2020, 0, 1),
  lastDate: new Date(2026, 11, 31, 15, 30),
  label: 'Service day',
};

describe('browser date picker', () => {
  it('opens on the initial day with the range as min and max, named by its label', async () => {
    void createDateTimePicker(renderingHost()).pickDate({
      ...range,
      initialDate: new Date(2026, 4, 17, 18, 45),
    });
    // Lets pending promise work and the renders it causes finish, so that the input exists before
    // it is looked up.
    await act(async () => {});
    expect(input().props).toMatchObject({
      type: 'date',
      value: '2026-05-17',
      min: '2020-01-01',
      max: '2026-12-31',
    });
    const heading = screen.getByRole('header', { name: 'Service day' });
    expect(shownLabels.at(-1)).toBe('Service day');
    // The input takes its name from the visible heading, so the two ids have to be equal.
    expect(input().props['aria-labelledby']).toBe(heading.props.nativeID);
  });

  it.each([
    ['a typed day, confirmed', '2026-12-31', new Date(2026, 11, 31)],
    ['the first day of the range', '2020-01-01', new Date(2020, 0, 1)],
  ])('answers %s as that day at 00:00', async (_case, text, expected) => {
    const picked = createDateTimePicker(renderingHost()).pickDate({
      ...range,
      initialDate: new Date(2026, 4, 17),
    });
    await act(async () => {});
    type(text);
    fireEvent.press(screen.getByRole('button', { name: 't:datetime_select_ok' }));
    await expect(picked).resolves.toEqual(expected);
  });

  it('refuses a day outside the range and answers none when cancelled', async () => {
    const picked = createDateTimePicker(renderingHost()).pickDate({
      ...range,
      initialDate: new Date(2026, 4, 17),
    });
    await act(async () => {});
    // A real day, but one past the last day, so it parses and then fails the range check.
    type('2027-01-01');
    expect(screen.getByRole('button', { name: 't:datetime_select_ok' })).toBeDisabled();
    // An emptied input parses to no day at all, which disables the button by the other route.
    type('');
    expect(screen.getByRole('button', { name: 't:datetime_select_ok' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 't:datetime_select_cancel' }));
    // Cancel closes the panel without a value, and the caller still gets null rather than
    // undefined.
    await expect(picked).resolves.toBeNull();
  });

  // The hint appears only for a real day outside the range. An empty input is unfinished rather
  // than out of range, so it gets no reason.
  it.each([
    ['after the last day', '2027-01-01', 'Book up to 31 December'],
    ['before the first day', '2019-12-31', 'Book up to 31 December'],
    ['inside the range', '2026-06-01', ''],
    ['that is no day yet', '', ''],
  ])('says why for a day %s', async (_case, text, said) => {
    void createDateTimePicker(renderingHost()).pickDate({
      ...range,
      initialDate: new Date(2026, 4, 17),
      outOfRangeHint: 'Book up to 31 December',
    });
    await act(async () => {});
    type(text);
    const hint = screen.getByTestId('date-picker-hint');
    expect(hint.props.children).toBe(said);
    // The description link exists only while there is text to describe, though the hint element
    // itself stays in place.
    expect(input().props['aria-describedby']).toBe(said === '' ? undefined : hint.props.nativeID);
  });

  it('moves an initial day outside the range to its nearest end', async () => {
    void createDateTimePicker(renderingHost()).pickDate({
      ...range,
      initialDate: new Date(2030, 0, 1),
    });
    await act(async () => {});
    expect(input().props.value).toBe('2026-12-31');
  });

  it('confirms with the Enter key', async () => {
    const picked = createDateTimePicker(renderingHost()).pickDate({
      ...range,
      initialDate: new Date(2026, 4, 17),
    });
    await act(async () => {});
    // The handler calls `preventDefault` before it confirms, so the fake event must supply one.
    fireEvent(input(), 'keyDown', { key: 'Enter', preventDefault: () => {} });
    await expect(picked).resolves.toEqual(new Date(2026, 4, 17));
  });
});

describe('browser time picker', () => {
  it('opens on the initial time and answers the typed hour and minute', async () => {
    const picked = createDateTimePicker(renderingHost()).pickTime({
      initialHour: 7,
      initialMinute: 5,
      label: 'Service time',
    });
    await act(async () => {});
    // Single digits are padded, 7 and 5 becoming 07:05, because a time input accepts only
    // two-digit parts.
    expect(input().props).toMatchObject({ type: 'time', value: '07:05' });
    type('18:45');
    fireEvent.press(screen.getByRole('button', { name: 't:datetime_select_ok' }));
    await expect(picked).resolves.toEqual({ hour: 18, minute: 45 });
  });

  it('answers none when cancelled', async () => {
    const picked = createDateTimePicker(renderingHost()).pickTime({
      initialHour: 7,
      initialMinute: 5,
      label: 'Service time',
    });
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 't:datetime_select_cancel' }));
    await expect(picked).resolves.toBeNull();
  });
});
