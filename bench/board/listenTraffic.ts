import type { CDPSession, Page } from 'playwright-core';

/** The bytes a page has received on its Firestore listen channel, counted as they arrive. */
export interface ListenTraffic {
  /** bytes received since the previous call */
  take(): number;
  stop(): Promise<void>;
}

/**
 * Counts what the page's Firestore client receives on its listen channel (Chrome's network events),
 * to tell how much of each answer to a write is about the listeners that the write did not touch.
 */
export async function watchListenTraffic(page: Page): Promise<ListenTraffic> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const listenRequests = new Set<string>();
  let bytes = 0;
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.request.url.includes('/Listen/channel')) listenRequests.add(event.requestId);
  });
  cdp.on('Network.dataReceived', (event) => {
    if (listenRequests.has(event.requestId)) bytes += event.dataLength;
  });
  await cdp.send('Network.enable');
  return {
    take() {
      const taken = bytes;
      bytes = 0;
      return taken;
    },
    stop: () => cdp.detach(),
  };
}
