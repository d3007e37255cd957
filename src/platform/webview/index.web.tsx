import { createElement, useEffect, useRef } from 'react';
import type { ProcessWebViewProps } from './types';

export type { ProcessWebViewProps } from './types';

interface LoadReport {
  type: 'load';
  url: string;
}

function isLoadReport(data: unknown): data is LoadReport {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === 'load' &&
    typeof (data as { url?: unknown }).url === 'string'
  );
}

/**
 * Browsers: a frame inside the page. The frame's own address is hidden once it shows another origin,
 * so the first load is the start address and later loads are known from the reports of pages at
 * `reportingOrigin`; a report is taken only from this frame's window and from that origin.
 */
export function ProcessWebView({ startUrl, onLoadStart, reportingOrigin, label }: ProcessWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(onLoadStart);
  latest.current = onLoadStart;

  useEffect(() => {
    latest.current(startUrl);
    const onMessage = (event: MessageEvent) => {
      if (event.source === null || event.source !== frame.current?.contentWindow) return;
      if (event.origin !== reportingOrigin || !isLoadReport(event.data)) return;
      latest.current(event.data.url);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [startUrl, reportingOrigin]);

  return createElement('iframe', {
    ref: frame,
    src: startUrl,
    title: label,
    style: { flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: '#fff' },
  });
}
