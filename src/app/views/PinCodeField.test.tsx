/*
 * Drives the field through its hidden input and its long press, with fake timers and a fake
 * clipboard, and compares the codes that onChanged and onCompleted report. Each setUp call renders
 * a new field together with a dialog host, which draws the paste offer so that its buttons can be
 * pressed.
 */
import { readFileSync } from 'node:fs';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Multilanguage } from '@/app/helpers/Multilanguage';
import { DialogHost } from '@/app/views/dialogs/DialogHost';
import { DialogService } from '@/app/views/dialogs/DialogService';
import { FakeAssetTextLoader } from '@/platform/testing/FakeAssetTextLoader';
import { FakeClipboard } from '@/platform/testing/FakeClipboard';
import { InMemoryPreferences } from '@/platform/testing/InMemoryPreferences';

import { PinCodeField } from './PinCodeField';

/**
 * The returned arrays are the ones the callbacks push to, so they go on filling after setUp
 * returns. Field and host must share one dialog service, or the offer would not appear on the
 * screen.
 */
function setUp(clipboardText = '') {
  const changed: string[] = [];
  const completed: string[] = [];
  const dialogs = new DialogService();
  render(
    <>
      <PinCodeField
        length={6}
        initialValue=""
        onChanged={(code) => changed.push(code)}
        onCompleted={(code) => completed.push(code)}
        testID="code"
        dialogs={dialogs}
        clipboard={new FakeClipboard(clipboardText)}
      />
      <DialogHost service={dialogs} />
    </>,
  );
  return { changed, completed };
}

// The offer's texts as people read them: its message is filled with the code.
beforeAll(async () => {
  const enPath = 'assets/lang/en.json';
  const loader = new FakeAssetTextLoader({ [enPath]: readFileSync(enPath, 'utf8') });
  await Multilanguage.setLanguage(enPath, { loader, preferences: new InMemoryPreferences() });
});

// The completion delay is a setTimeout, so the clock is faked before a field is rendered.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PinCodeField', () => {
  test('the check runs 300 ms after the last digit, with longer input cut to the cells', () => {
    const { changed, completed } = setUp();
    // Dropping the letter leaves four digits for six cells, so no completion is scheduled.
    fireEvent.changeText(screen.getByTestId('code'), '12a34');
    expect(changed).toEqual(['1234']);
    fireEvent.changeText(screen.getByTestId('code'), '12345678');
    expect(changed[1]).toBe('123456');
    act(() => jest.advanceTimersByTime(299));
    expect(completed).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(completed).toEqual(['123456']);
  });

  test('a long press offers the clipboard text and pastes it when confirmed', async () => {
    // The blanks round the code are trimmed before the offer shows it.
    const { changed, completed } = setUp(' 654321 ');
    fireEvent(screen.getByTestId('code-cells'), 'longPress');
    expect(await screen.findByText('Do you want to paste the code 654321?')).toBeTruthy();
    fireEvent.press(screen.getByText('Paste'));
    // A confirmed paste takes the same path as typing: onChanged at once, onCompleted only after
    // the delay.
    expect(changed).toEqual(['654321']);
    act(() => jest.advanceTimersByTime(300));
    expect(completed).toEqual(['654321']);
  });

  test('cancelling the offer pastes nothing, and an empty clipboard offers nothing', async () => {
    const first = setUp('111111');
    fireEvent(screen.getByTestId('code-cells'), 'longPress');
    fireEvent.press(await screen.findByText('Cancel'));
    expect(first.changed).toEqual([]);
    screen.unmount();

    setUp('');
    fireEvent(screen.getByTestId('code-cells'), 'longPress');
    // Lets the clipboard read settle first; otherwise the check could pass merely because the
    // offer had not had time to appear.
    await act(async () => undefined);
    expect(screen.queryByText('Paste code')).toBeNull();
  });
});
