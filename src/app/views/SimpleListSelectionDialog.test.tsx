/*
 * Opens the list dialog through a real DialogHost and DialogService and drives it with synthetic
 * layout, content-size, scroll and press events, since the test renderer does no layout of its
 * own. A test first calls setUp, then show, and only then looks for the list, which is on screen
 * only while the dialog is open. Results are read from the shadow strips in the rendered tree,
 * from the service's list of shown dialogs and from a flag that is set once the promise of show
 * has resolved.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Modal, StyleSheet } from 'react-native';

import { multilang } from '@/app/helpers/multilang';
import { DialogHost } from '@/app/views/dialogs/DialogHost';
import { DialogService } from '@/app/views/dialogs/DialogService';

import { SimpleListSelectionDialog } from './SimpleListSelectionDialog';

const cleanUps: (() => void)[] = [];
const afterwardsDo = (cleanUp: () => void) => cleanUps.push(cleanUp);
// splice(0) empties the array as it hands the entries over, so a clean-up runs once and not again
// after the next test. It also runs when an expectation has failed.
afterEach(() => cleanUps.splice(0).forEach((cleanUp) => cleanUp()));

const itemsOf = (count: number) => Array.from({ length: count }, (_, index) => `item ${index}`);

function setUp(count: number, title?: string) {
  const service = new DialogService();
  const onSelected = jest.fn();
  const dialog = new SimpleListSelectionDialog({ title, items: itemsOf(count), onSelected });
  render(<DialogHost service={service} />);
  let closed = false;
  const show = () => {
    // The same dialog may be shown twice in a test, so the flag must not carry over from the first
    // closing.
    closed = false;
    let shown!: Promise<void>;
    act(() => {
      // The braces keep the promise from being returned: act would then wait for it, and it
      // resolves only when the dialog closes.
      shown = dialog.show(service);
    });
    // The flag turns true in a microtask after the closing, so tests await the promise before they
    // read isClosed.
    void shown.then(() => {
      closed = true;
    });
    return shown;
  };
  return { service, onSelected, dialog, show, isClosed: () => closed };
}

const shadows = () => ({
  top: screen.queryByTestId('list-selection-shadow-top') !== null,
  bottom: screen.queryByTestId('list-selection-shadow-bottom') !== null,
});

// 9 rows of 50 in a list area 350 high: the largest offset is 100.
const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('list-selection-scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 300, height: 450 },
      layoutMeasurement: { width: 300, height: 350 },
    },
  });

/** The list laid out: `visible` of its `rows` rows of 50 fit in the dialog. */
const layOut = (visible: number, rows: number) => {
  const list = screen.getByTestId('list-selection-scroll');
  // After this event the content height is still 0, so the largest offset is clamped to 0 and no
  // shadow shows yet.
  fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: visible * 50 } },
  });
  // This event passes width and height as plain arguments. With 5 of 6 rows in view the largest
  // offset becomes 300 - 250 = 50, and offset 0 lies short of 49.5, so the bottom shadow appears.
  fireEvent(list, 'contentSizeChange', 300, rows * 50);
};

describe('SimpleListSelectionDialog', () => {
  test.each([
    ['all rows fit', 2, 2, { top: false, bottom: false }],
    ['the rows fill the dialog exactly', 6, 6, { top: false, bottom: false }],
    ['one row lies below', 5, 6, { top: false, bottom: true }],
    ['many rows lie below', 10, 40, { top: false, bottom: true }],
  ])(
    'when %s (%i of %i rows in view), shows the shadows of the measured list',
    (_name, visible, rows, expected) => {
      const { show } = setUp(rows);
      void show();
      expect(shadows()).toEqual({ top: false, bottom: false });
      layOut(visible, rows);
      expect(shadows()).toEqual(expected);
    },
  );

  // The limit is the window height less two margins of 24, with safe insets of 0: 740 - 48 = 692.
  // For 120 that leaves 72, less than two rows of 50, so the minimum of 100 applies.
  test.each([
    ['a phone of 740 points', 740, 692],
    ['a small window', 400, 352],
    ['a window too low for two rows', 120, 100],
  ])('is as high as its rows, up to the window: %s', (_name, windowHeight, maxHeight) => {
    const before = Dimensions.get('window');
    Dimensions.set({ window: { ...before, width: 360, height: windowHeight } });
    // Dimensions is global to all tests here, so the old window is put back even if an expectation
    // below fails.
    afterwardsDo(() => Dimensions.set({ window: before }));
    const { show } = setUp(6);
    void show();
    const box = StyleSheet.flatten(screen.getByTestId('list-selection-dialog').props.style);
    expect({ height: box.height, maxHeight: box.maxHeight }).toEqual({
      height: undefined,
      maxHeight,
    });
    // Without growth the list ends at its last row; with shrinking it gives way and scrolls once
    // the box reaches its maximum height.
    expect(
      StyleSheet.flatten(screen.getByTestId('list-selection-scroll').props.style),
    ).toMatchObject({ flexGrow: 0, flexShrink: 1 });
  });

  // The end begins half a point early, at 99.5, so 99.7 counts as the end while 40 has rows on
  // both sides.
  test.each([
    ['away from the start', 40, { top: true, bottom: true }],
    ['to the end', 100, { top: true, bottom: false }],
    ['to a fraction short of the end', 99.7, { top: true, bottom: false }],
    ['back to the start', 0, { top: false, bottom: true }],
  ])('scrolled %s shows the shadows %j', (_name, offset, expected) => {
    const { show } = setUp(9);
    void show();
    // Starting from the middle, where both shadows show, makes the second scroll responsible for
    // removing one of them.
    scrollTo(60);
    scrollTo(offset);
    expect(shadows()).toEqual(expected);
  });

  test('flags are reset when the dialog is shown again', async () => {
    const { show } = setUp(9);
    const first = show();
    scrollTo(100);
    expect(shadows()).toEqual({ top: true, bottom: false });
    fireEvent.press(screen.getByText('cancel'));
    await act(() => first);
    void show();
    // show sets both flags back before any measurement; otherwise the top shadow from offset 100
    // would still be there.
    expect(shadows()).toEqual({ top: false, bottom: false });
    // 450 - 350 leaves 100 to scroll. The missing top shadow also shows that the old offset of 100
    // is not remembered.
    layOut(7, 9);
    expect(shadows()).toEqual({ top: false, bottom: true });
  });

  test('a row tap closes the dialog, then calls the action with the text and position', async () => {
    const { service, onSelected, show, isClosed } = setUp(9);
    // Holds how many dialogs are open at the moment the action runs; [0] proves that the closing
    // came first, so an action may open another dialog.
    const openAtSelection: number[] = [];
    onSelected.mockImplementation(() =>
      openAtSelection.push(service.shownDialogs.getValue().length),
    );
    const shown = show();
    fireEvent.press(screen.getByText('item 7'));
    await act(() => shown);
    expect(onSelected).toHaveBeenCalledTimes(1);
    expect(onSelected).toHaveBeenCalledWith('item 7', 7);
    expect(openAtSelection).toEqual([0]);
    expect(isClosed()).toBe(true);
    expect(screen.queryByText('item 7')).toBeNull();
  });

  // The ways to close are functions because nothing is rendered yet when the table is built. Modal
  // calls onRequestClose for the Android back button, so the last case calls that prop directly,
  // inside act to apply the state changes.
  test.each([
    ['the cancel button', () => fireEvent.press(screen.getByText('cancel'))],
    [
      'a tap beside the dialog',
      () => fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true })),
    ],
    ['the back action', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('%s closes without calling the action', async (_name, closeIt) => {
    const { onSelected, show, isClosed } = setUp(3);
    const shown = show();
    closeIt();
    await act(() => shown);
    expect(isClosed()).toBe(true);
    expect(onSelected).not.toHaveBeenCalled();
    expect(screen.queryByText('item 0')).toBeNull();
  });

  test.each([
    ['a title', 'Pick a size', true],
    ['no title', undefined, false],
  ])('with %s', (_name, title, shown) => {
    const { show } = setUp(2, title);
    void show();
    expect(screen.queryByText('Pick a size') !== null).toBe(shown);
    expect(screen.getByText('item 1')).toBeTruthy();
  });

  test.each([
    ['its title', 'Pick a size', 'Pick a size'],
    ['a plain hint without one', undefined, multilang.get('list_selection_dialog_label')],
  ])('is a dialog named by %s', (_name, title, name) => {
    const { service, show } = setUp(3, title);
    void show();
    // Mapping the whole list also checks that exactly one dialog is open. show passes only the
    // label, so the role comes from the service.
    expect(service.shownDialogs.getValue().map((dialog) => [dialog.role, dialog.label])).toEqual([
      ['dialog', name],
    ]);
  });
});
