/*
 * Runs DialogService mostly against a rendered DialogHost and checks both what is drawn and how
 * the promises it hands out settle. A typical test makes a fresh service with setUp, starts a
 * dialog through open so that it is drawn, presses something, and awaits the promise inside act so
 * that the redraw is finished too. The whenHidden test renders no host and plays its part by hand,
 * and the browser tests replace Platform.OS before they render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Platform, Text, TextInput } from 'react-native';

import { TextButton } from '@/app/views/TextButton';

import { DialogHost } from './DialogHost';
import { DialogService } from './DialogService';

/**
 * Makes a new service instead of using DialogService.instance, because some tests end with dialogs
 * still open and those would turn up in the next test's stack.
 */
function setUp() {
  const service = new DialogService();
  render(<DialogHost service={service} />);
  return service;
}

/**
 * Returns the promise unawaited: it settles only when the dialog closes, and the test has yet to
 * press something.
 */
function open<T>(start: () => Promise<T>): Promise<T> {
  let shown!: Promise<T>;
  // The braces keep the callback from returning the promise, which would make act asynchronous and
  // leave it waiting for the dialog to close.
  act(() => {
    shown = start();
  });
  return shown;
}

const pressBarrier = () => {
  // includeHiddenElements finds a barrier even while its dialog is hidden from screen readers, as
  // under a cover. The last one belongs to the topmost dialog.
  const barriers = screen.getAllByTestId('dialog-barrier', { includeHiddenElements: true });
  fireEvent.press(barriers[barriers.length - 1]);
};
/**
 * type is a string for host elements but not for components, so drawnRoles can skip the wrappers
 * that merely pass a role down.
 */
type Drawn = { type: unknown; props: Record<string, unknown> };

/** The drawn elements that carry a role, as screen readers take them. */
const drawnRoles = () =>
  screen.UNSAFE_root.findAll(
    (node: Drawn) => typeof node.type === 'string' && node.props.role !== undefined,
  ).map(({ props }: Drawn) => ({
    role: props.role,
    name: props['aria-label'],
    modal: props['aria-modal'],
    hidden: props['aria-hidden'] ?? false,
  }));

/**
 * Android's back button reaches an open Modal through onRequestClose. UNSAFE_getByType throws
 * unless exactly one Modal is drawn, so the dialogs must share one.
 */
const pressBack = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

describe('DialogService alerts', () => {
  test('shows title and message; a button closes the alert, then runs its action', async () => {
    const service = setUp();
    // Would stay empty if the action never ran and hold 1 if it ran before the close; [0] means
    // that it ran once, with the alert already off the stack.
    const openAtAction: number[] = [];
    const alert = open(() =>
      service.showAlert({
        kind: 'error',
        title: 'Oops',
        message: 'The code is wrong',
        buttons: [
          {
            text: 'retry',
            action: () => openAtAction.push(service.shownDialogs.getValue().length),
          },
          { text: 'close' },
        ],
      }),
    );
    expect(screen.getByText('Oops')).toBeTruthy();
    expect(screen.getByText('The code is wrong')).toBeTruthy();
    fireEvent.press(screen.getByText('retry'));
    await act(() => alert);
    expect(openAtAction).toEqual([0]);
    expect(screen.queryByText('The code is wrong')).toBeNull();
  });

  test('a button without an action just closes', async () => {
    const service = setUp();
    const alert = open(() => service.showAlert({ message: 'Saved', buttons: [{ text: 'close' }] }));
    fireEvent.press(screen.getByText('close'));
    await expect(act(() => alert)).resolves.toBeUndefined();
    expect(service.shownDialogs.getValue()).toEqual([]);
  });

  test('an alert without buttons is refused', async () => {
    const service = setUp();
    // The rejection comes before showAlert reaches show, so nothing is drawn and no act is needed.
    await expect(service.showAlert({ message: 'Nothing to press', buttons: [] })).rejects.toThrow(
      'An alert needs at least one button',
    );
    expect(service.shownDialogs.getValue()).toEqual([]);
  });

  test('an action that opens another alert shows it in place of the first', async () => {
    const service = setUp();
    let second: Promise<void> | undefined;
    const first = open(() =>
      service.showAlert({
        message: 'first',
        buttons: [
          {
            text: 'next',
            // Runs within the press that closes the first alert: the stack goes from [first] to []
            // to [second], and second is assigned before fireEvent.press returns, which second!
            // below relies on.
            action: () =>
              (second = service.showAlert({ message: 'second', buttons: [{ text: 'ok' }] })),
          },
        ],
      }),
    );
    fireEvent.press(screen.getByText('next'));
    await act(() => first);
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    fireEvent.press(screen.getByText('ok'));
    await act(() => second!);
    expect(screen.queryByText('second')).toBeNull();
  });
});

describe('DialogService modal dialogs', () => {
  test('resolves with the value handed to close', async () => {
    const service = setUp();
    const answer = open(() =>
      service.show<boolean>((close) => (
        <>
          <Text>Manager?</Text>
          <TextButton text="yes" onPress={() => close(true)} />
          <TextButton text="no" onPress={() => close(false)} />
        </>
      )),
    );
    // The false answer is the telling one: it must arrive as false and not turn into the undefined
    // of a dismissal.
    fireEvent.press(screen.getByText('no'));
    await expect(act(() => answer)).resolves.toBe(false);
  });

  test('a text typed into a dialog comes back as its result', async () => {
    const service = setUp();
    const reason = open(() =>
      service.show<string>((close) => {
        // A plain variable is enough because show calls build once per dialog; in a component that
        // redraws it would be reset to the empty text.
        let typed = '';
        return (
          <>
            <TextInput testID="reason" onChangeText={(text) => (typed = text)} />
            <TextButton text="save" onPress={() => close(typed)} />
          </>
        );
      }),
    );
    fireEvent.changeText(screen.getByTestId('reason'), 'customer asked');
    fireEvent.press(screen.getByText('save'));
    await expect(act(() => reason)).resolves.toBe('customer asked');
  });

  test.each([
    ['a tap beside it', pressBarrier],
    ['the back action', pressBack],
  ])('%s dismisses a dismissible dialog with no result', async (_name, dismiss) => {
    const service = setUp();
    const answer = open(() => service.show<boolean>(() => <Text>Question</Text>));
    dismiss();
    // dismiss calls the closer without an argument, so a dismissal gives undefined, distinct from
    // both boolean answers.
    await expect(act(() => answer)).resolves.toBeUndefined();
    expect(screen.queryByText('Question')).toBeNull();
  });

  test.each([
    ['a tap beside it', pressBarrier],
    ['the back action', pressBack],
  ])('%s leaves a dialog that is not dismissible open', (_name, dismiss) => {
    const service = setUp();
    // This promise stays pending, since a refused dismissal never calls the closer; awaiting it
    // would hang the test.
    void open(() => service.show(() => <Text>Must answer</Text>, { dismissible: false }));
    dismiss();
    expect(screen.getByText('Must answer')).toBeTruthy();
  });

  test('the back action dismisses only the topmost dialog', async () => {
    const service = setUp();
    const lower = open(() => service.show(() => <Text>lower</Text>));
    const upper = open(() => service.show(() => <Text>upper</Text>));
    // The stack goes from [lower, upper] to [lower], so the second press finds the other dialog on
    // top.
    pressBack();
    await act(() => upper);
    expect(screen.queryByText('upper')).toBeNull();
    expect(screen.getByText('lower')).toBeTruthy();
    pressBack();
    await act(() => lower);
    expect(screen.queryByText('lower')).toBeNull();
  });

  test('closing twice resolves once and leaves later dialogs alone', async () => {
    const service = setUp();
    let closeFirst!: (result?: number) => void;
    const first = open(() =>
      service.show<number>((close) => {
        closeFirst = close;
        return <Text>first</Text>;
      }),
    );
    act(() => closeFirst(1));
    void open(() => service.show(() => <Text>second</Text>));
    // The first dialog has id 1, which its first close removed from the closers, so this call
    // returns before it touches the stack or the promise. The second dialog, with id 2, stays.
    act(() => closeFirst(2));
    await expect(first).resolves.toBe(1);
    expect(screen.getByText('second')).toBeTruthy();
  });

  test('closeAll closes every dialog, dismissible or not', async () => {
    const service = setUp();
    const first = open(() => service.show(() => <Text>first</Text>, { dismissible: false }));
    const second = open(() => service.show(() => <Text>second</Text>));
    // closeAll calls the closers directly and so passes by the dismissible check that dismiss
    // makes.
    act(() => service.closeAll());
    await expect(act(() => Promise.all([first, second]))).resolves.toEqual([undefined, undefined]);
    expect(screen.queryByText('first')).toBeNull();
  });
});

describe('DialogService covers and names', () => {
  test('an alert is named by its title, or else by its message; a dialog by the label it is given', () => {
    const service = setUp();
    void open(() =>
      service.showAlert({
        title: 'Oops',
        message: 'The code is wrong',
        buttons: [{ text: 'close' }],
      }),
    );
    void open(() => service.showAlert({ message: 'Saved', buttons: [{ text: 'ok' }] }));
    void open(() => service.show(() => <Text>Manager?</Text>, { label: 'Continue as manager?' }));
    // The labels come bottom first, in the order of opening. An empty title would fall back to the
    // message as well, since showAlert uses title || message.
    expect(service.shownDialogs.getValue().map((dialog) => dialog.label)).toEqual([
      'Oops',
      'Saved',
      'Continue as manager?',
    ]);
  });

  test('a cover hides the dialogs, keeps them open and refuses their dismissal until it is released', async () => {
    const service = setUp();
    const answer = open(() =>
      service.show<boolean>((close) => <TextButton text="yes" onPress={() => close(true)} />),
    );
    let release!: () => void;
    act(() => {
      release = service.cover({ element: <Text>offline</Text>, label: 'offline' });
    });
    expect(screen.getByText('offline')).toBeTruthy();
    expect(screen.queryByText('yes')).toBeNull();
    // The dialog is dismissible by default, so only the cover can be what refuses these two
    // attempts.
    pressBack();
    pressBarrier();
    expect(service.hasOpenDialogs).toBe(true);

    act(() => release());
    expect(screen.queryByText('offline')).toBeNull();
    fireEvent.press(screen.getByText('yes'));
    await expect(act(() => answer)).resolves.toBe(true);
  });

  test('whenHidden waits until the host has taken the last dialog away', async () => {
    // Without a rendered host, hostHidden is called only where the test calls it.
    const service = new DialogService();
    const hidden = jest.fn();
    void service.show(() => <Text>one</Text>);
    void service.whenHidden().then(hidden);
    // A dialog is still open, so this call returns early and keeps the waiter for the next one.
    service.hostHidden();
    // Gives the then callback its turn in the microtask queue; without it, hidden would look
    // uncalled even if the waiter had been resolved too early.
    await Promise.resolve();
    expect(hidden).not.toHaveBeenCalled();
    service.closeAll();
    service.hostHidden();
    await Promise.resolve();
    expect(hidden).toHaveBeenCalledTimes(1);
  });

  test('each dialog is a modal dialog of its own named by its label, an alert an alertdialog; only the topmost is read out', () => {
    const service = setUp();
    void open(() => service.show(() => <Text>Manager?</Text>, { label: 'Continue as manager?' }));
    void open(() =>
      service.showAlert({
        title: 'Oops',
        message: 'The code is wrong',
        buttons: [{ text: 'close' }],
      }),
    );
    // Once another dialog lies above it, the lower one must both lose aria-modal and gain
    // aria-hidden, or two dialogs would claim the reader at once.
    expect(drawnRoles()).toEqual([
      { role: 'dialog', name: 'Continue as manager?', modal: false, hidden: true },
      { role: 'alertdialog', name: 'Oops', modal: true, hidden: false },
    ]);
  });
});

describe('DialogHost hands the page back', () => {
  test('away from a browser, the page may take the focus back as soon as the last dialog closes', async () => {
    const service = setUp();
    const hidden = jest.fn();
    void open(() => service.showAlert({ message: 'Saved', buttons: [{ text: 'ok' }] }));
    void service.whenHidden().then(hidden);
    fireEvent.press(screen.getByText('ok'));
    // An empty asynchronous act lets effects and promise callbacks run. The test sends no event
    // from the Modal, so the waiter must be resolved without one.
    await act(() => Promise.resolve());
    expect(hidden).toHaveBeenCalledTimes(1);
  });

  test('in a browser the modal does not fade, so that its focus trap lets go as soon as it closes', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    setUp();
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe('none');
  });
});

describe('DialogHost in a browser', () => {
  test('the modal is the dialog, named like the topmost one; the dialogs add no second one, those beneath unread', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const service = setUp();
    void open(() => service.show(() => <Text>Manager?</Text>, { label: 'Continue as manager?' }));
    void open(() =>
      service.showAlert({
        title: 'Oops',
        message: 'The code is wrong',
        buttons: [{ text: 'close' }],
      }),
    );
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Oops');
    // In a browser the Modal brings its own dialog role, so a role on the dialogs inside would
    // announce a dialog within a dialog.
    expect(drawnRoles()).toEqual([]);
    expect(screen.queryByText('Manager?')).toBeNull();
    expect(screen.getByText('Oops')).toBeTruthy();
  });
});
