/*
 * Renders the text field and reads the props that reach the inner input, which is found by its
 * accessibility label. Edits are simulated by passing the whole new text to changeText, and the
 * caller's side is played by rerendering with another initialText or by a subject that feeds
 * reported texts back. The last group computes the contrast of the placeholder colour, for this
 * field and for the inputs of the web card form.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, type TextInputInstance } from 'react-native';
import { BehaviorSubject } from 'rxjs';

import { useObservable } from '@/app/views/hooks/useObservable';
import { createCardEntryForm } from '@/platform/cardsdk/CardEntryForm.web';

import { digitsOnlyFormatter, lengthLimitingFormatter } from './InputFormatter';
import { readableColors } from './readableColors';
import { StyledTextField } from './StyledTextField';

/**
 * Looks the input up on every call, so that expectations after an edit or a rerender see the
 * current props.
 */
const input = () => screen.getByLabelText('Comment');

describe('StyledTextField', () => {
  // Anything above one line makes the input multiline, and a missing keyboard type becomes
  // 'default' in both modes. The comparison is partial, so a row lists only the props it is about.
  test.each([
    ['maxLines 1', 1, undefined, { multiline: false, keyboardType: 'default' }],
    [
      'maxLines 3 and no keyboard type',
      3,
      undefined,
      { multiline: true, numberOfLines: 3, keyboardType: 'default' },
    ],
    [
      'maxLines 3 and the e-mail keyboard',
      3,
      'email-address' as const,
      { multiline: true, keyboardType: 'email-address' },
    ],
    [
      'the phone keyboard',
      1,
      'phone-pad' as const,
      { multiline: false, keyboardType: 'phone-pad' },
    ],
  ])('with %s', (_name, maxLines, keyboardType, expected) => {
    render(<StyledTextField label="Comment" maxLines={maxLines} keyboardType={keyboardType} />);
    expect(input().props).toMatchObject(expected);
  });

  test('shows label, prefix, hint and initial text, with autocorrect and capitalisation', () => {
    render(
      <StyledTextField
        label="Comment"
        prefixText="+47"
        hintText="Type here"
        initialText="Hello"
        textCapitalization="sentences"
      />,
    );
    expect(screen.getByText('Comment')).toBeTruthy();
    expect(screen.getByText('+47')).toBeTruthy();
    expect(input().props).toMatchObject({
      value: 'Hello',
      placeholder: 'Type here',
      autoCorrect: true,
      autoCapitalize: 'sentences',
      secureTextEntry: false,
    });
  });

  test('applies the input formatters to every edit and reports the result', () => {
    const onChanged = jest.fn();
    render(
      <StyledTextField
        label="Comment"
        onChanged={onChanged}
        inputFormatters={[digitsOnlyFormatter, lengthLimitingFormatter(8)]}
      />,
    );
    // The letters drop out, leaving 912, and the caller gets this formatted text rather than the
    // raw edit.
    fireEvent.changeText(input(), '9a1b2');
    expect(input().props.value).toBe('912');
    expect(onChanged).toHaveBeenLastCalledWith('912');
    // Twelve digits are cut to the first eight.
    fireEvent.changeText(input(), '912345678901');
    expect(input().props.value).toBe('91234567');
    expect(onChanged).toHaveBeenLastCalledWith('91234567');
  });

  test('an edit that the formatters undo is not reported', () => {
    const onChanged = jest.fn();
    render(
      <StyledTextField
        label="Comment"
        initialText="12"
        onChanged={onChanged}
        inputFormatters={[digitsOnlyFormatter]}
      />,
    );
    // '12x' is formatted back to '12', the text already held, so there is no change to report.
    fireEvent.changeText(input(), '12x');
    expect(input().props.value).toBe('12');
    expect(onChanged).not.toHaveBeenCalled();
  });

  test('a new initial text from the caller replaces the typed text; the same one keeps it', () => {
    const view = render(<StyledTextField label="Comment" initialText="a" />);
    fireEvent.changeText(input(), 'typed');
    // An unchanged initialText is no new value from the caller, so an ordinary rerender of the
    // parent must not wipe out what was typed.
    view.rerender(<StyledTextField label="Comment" initialText="a" />);
    expect(input().props.value).toBe('typed');
    // No onChanged is given here, so the field has no reported texts to match this value against
    // and takes it as the caller's own.
    view.rerender(<StyledTextField label="Comment" initialText="from the model" />);
    expect(input().props.value).toBe('from the model');
    // null counts as an empty text and clears the input.
    view.rerender(<StyledTextField label="Comment" initialText={null} />);
    expect(input().props.value).toBe('');
  });

  test('keeps every key when the caller feeds its value back late, and still takes a value of its own', () => {
    const value = new BehaviorSubject('');
    // Handed back later, one at a time, as a view model's subject may.
    const echoes: string[] = [];
    // Hands back the oldest report only, and needs at least one waiting.
    const echoOne = () => act(() => value.next(echoes.shift()!));
    function Echoing() {
      const shown = useObservable(value);
      return (
        <StyledTextField
          label="Comment"
          initialText={shown}
          onChanged={(text) => echoes.push(text)}
        />
      );
    }
    render(<Echoing />);
    fireEvent.changeText(input(), 'a');
    fireEvent.changeText(input(), 'ab');
    // The caller now passes 'a' while the field holds 'ab'. The field finds 'a' among its reports,
    // drops it and keeps 'ab'; taking it as a new value would lose the b.
    echoOne();
    // Builds on what the input shows, as a keyboard does, so a key lost to the late value would be
    // missing from the final text.
    fireEvent.changeText(input(), `${input().props.value}c`);
    // 'ab' and then 'abc' come back, each matching the oldest waiting report, which leaves none.
    while (echoes.length > 0) echoOne();
    expect(input().props.value).toBe('abc');
    expect(value.getValue()).toBe('abc');

    // This text was never reported by the field, so it replaces the typed one.
    act(() => value.next('from the model'));
    expect(input().props.value).toBe('from the model');
  });

  test('the focus handle reaches the input', () => {
    const focusNode = createRef<TextInputInstance>();
    render(<StyledTextField label="Comment" focusNode={focusNode} />);
    expect(typeof focusNode.current?.focus).toBe('function');
  });

  // 0 and -1 are below the minimum of 1, and 2.5 is not an integer. The check throws while
  // rendering, so render itself throws.
  test.each([0, -1, 2.5])('maxLines %p is refused', (maxLines) => {
    // React reports the thrown render error on the console as well.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<StyledTextField label="Comment" maxLines={maxLines} />)).toThrow(
      'maxLines must be a positive integer',
    );
    consoleError.mockRestore();
  });
});

describe('hints inside empty fields', () => {
  // Relative luminance as WCAG defines it, from 0 for black to 1 for white. It needs the form
  // #rrggbb: the slices at 1, 3 and 5 skip the hash sign and take two digits per channel.
  function luminance(hex: string): number {
    const [r, g, b] = [1, 3, 5]
      .map((at) => parseInt(hex.slice(at, at + 2), 16) / 255)
      .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  }
  // White has luminance 1, hence 1.05 on top. Black gives 1.05 / 0.05 = 21, the highest ratio, and
  // white on white gives 1.
  const contrastOnWhite = (hex: string) => 1.05 / (luminance(hex) + 0.05);
  const CardForm = createCardEntryForm({ createPaymentMethod: jest.fn() });

  // translate returns its key, so the card form's inputs are found by the keys themselves,
  // whatever the language.
  test.each([
    [
      'a text field',
      () => render(<StyledTextField label="Comment" hintText="Type here" />),
      'Comment',
    ],
    [
      'the card form number',
      () =>
        render(<CardForm translate={(key) => key} onCreated={jest.fn()} onCancel={jest.fn()} />),
      'card_form_number',
    ],
    [
      'the card form CVC',
      () =>
        render(<CardForm translate={(key) => key} onCreated={jest.fn()} onCancel={jest.fn()} />),
      'card_form_cvc',
    ],
  ])('in %s are drawn in the readable grey, unlike typed text', (_field, show, label) => {
    show();
    const { placeholderTextColor, style } = screen.getByLabelText(label).props;
    expect(placeholderTextColor).toBe(readableColors.secondary);
    // 4.5 is the WCAG AA minimum for text of normal size.
    expect(contrastOnWhite(placeholderTextColor)).toBeGreaterThanOrEqual(4.5);
    // The style may be a nested array, so it is flattened first. A hint in the colour of typed
    // text could be mistaken for a value already filled in.
    expect(StyleSheet.flatten(style).color).not.toBe(placeholderTextColor);
  });
});
