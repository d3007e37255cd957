/*
 * Tests the wallet page by itself and then through its host. The screen tests feed load addresses
 * to the web view's onLoadStart and watch onFinished; the host test follows the promise and the
 * navigation stack when the page goes away without a result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RecordingNavigationContext } from '@/app/testing/RecordingNavigationContext';

import { WebViewProcessPageHost } from './WebViewProcessPageHost';
import { WebViewProcessScreen } from './WebViewProcessScreen';

/**
 * The cast gives a type to the list of web views that the tests read; they take its last entry as
 * the one just rendered.
 */
const { shownWebViews } = require('react-native-webview') as {
  shownWebViews: {
    source: { uri: string };
    onLoadStart(event: { nativeEvent: { url: string } }): void;
  }[];
};

const prefix = 'https://backend.example/functions';

// Keeps the log quiet but still records the calls, which the load test checks.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

function show() {
  const onFinished = jest.fn();
  const view = render(
    <WebViewProcessScreen
      cancelLabel="Avbryt"
      startUrl="https://wallet.example/confirm"
      completionPrefix={prefix}
      onFinished={onFinished}
    />,
  );
  // Looks up the web view at the time of the call, so it reaches the handler of the latest one.
  const loadStart = (url: string) =>
    act(() => shownWebViews[shownWebViews.length - 1].onLoadStart({ nativeEvent: { url } }));
  return { onFinished, loadStart, view };
}

describe('WebViewProcessScreen', () => {
  test('shows the wallet page under a bar titled Vipps with the cancel label', () => {
    show();
    expect(screen.getByRole('header', { name: 'Vipps' })).toBeTruthy();
    expect(shownWebViews[shownWebViews.length - 1].source).toEqual({
      uri: 'https://wallet.example/confirm',
    });
  });

  // The second address begins with the same characters as the backend's but its host goes on, so
  // it must not complete. The third shows that letter case in scheme and host does not matter,
  // while onFinished still gets the address exactly as loaded.
  test.each([
    ['the wallet page itself', 'https://wallet.example/confirm', false],
    [
      'a host that merely resembles the backend',
      'https://backend.example.evil.com/functions/x',
      false,
    ],
    [
      'the backend in capitals with a query',
      'HTTPS://BACKEND.EXAMPLE/functions/vipps_return?orderId=1',
      true,
    ],
  ])('a load at %s', (_, url, completes) => {
    const { onFinished, loadStart } = show();
    loadStart(url);
    expect(console.log).toHaveBeenCalledWith('onLoadStart ' + url);
    if (completes) expect(onFinished).toHaveBeenCalledWith(url);
    else expect(onFinished).not.toHaveBeenCalled();
  });

  test('the cancel label ends without a result', () => {
    const { onFinished } = show();
    fireEvent.press(screen.getByRole('button', { name: 'Avbryt' }));
    expect(onFinished).toHaveBeenCalledWith(null);
  });
});

describe('WebViewProcessPageHost', () => {
  test('pushes the page and takes it away with the first result; leaving it by back is a cancel', async () => {
    const navigation = new RecordingNavigationContext();
    const host = new WebViewProcessPageHost(navigation);
    const opened = host.openWebProcessPage({
      startUrl: 'https://wallet.example/confirm',
      completionPrefix: prefix,
    });
    expect(navigation.componentNames).toEqual(['WebViewProcessScreen']);
    // The test renders the pushed element itself; unmounting it plays the part of the back action.
    const page = render(navigation.top!.element);
    page.unmount();
    await expect(opened).resolves.toBeNull();
    expect(navigation.stack).toEqual([]);
  });
});
