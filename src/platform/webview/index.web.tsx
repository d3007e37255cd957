import { useEffect, useEffectEvent, useRef } from 'react';

import { reportedLoad } from './loadReport';
import type { ProcessWebViewProps } from './types';

export type { ProcessWebViewProps } from './types';

/**
 * Browsers: a frame inside the page. The frame's own address is hidden once it shows another origin,
 * so the first load is the start address and later loads are known from the reports of pages at
 * `reportingOrigin`; a report is taken only from this frame's window and from that origin.
 */
export function ProcessWebView({
  startUrl,
  onLoadStart,
  reportingOrigin,
  label,
}: ProcessWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // The handler of the latest drawing, without starting the frame's listening again.
  const loadStarted = useEffectEvent((url: string) => onLoadStart(url));

  useEffect(() => {
    loadStarted(startUrl);
    const onMessage = (event: MessageEvent) => {
      const url = reportedLoad(event, frame.current?.contentWindow ?? null, reportingOrigin);
      if (url !== null) loadStarted(url);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [startUrl, reportingOrigin]);

  return (
    <iframe
      ref={frame}
      src={startUrl}
      title={label}
      style={{ flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: '#fff' }}
    />
  );
}
