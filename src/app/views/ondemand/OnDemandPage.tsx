import { createElement } from 'react';
import { EMPTY, filter, firstValueFrom, type Observable, timer } from 'rxjs';

import type { NavigationContext } from '@/app/navigation/NavigationContext';
import { useObservable } from '@/app/views/hooks/useObservable';
import { FadePageRoute } from '@/app/views/pageroutes/FadePageRoute';

import type { OnDemandCode } from './OnDemandCode';
import { OnDemandStatusView } from './OnDemandStatusView';

// Code that arrives within this time opens its screens without a loading page flashing in between.
export const onDemandPageDelayMs = 150;

function OnDemandPage({ code }: { code: OnDemandCode<unknown> }) {
  const status = useObservable(code.status);
  return (
    <OnDemandStatusView
      failed={status === 'failed'}
      onRetry={() => void code.load().catch(() => undefined)}
    />
  );
}

/**
 * For coordinators: fetches the code and hands it to `open` (which pushes the next screens). While
 * it is on its way a page shows the loading indicator, and the retry when the fetch fails; the page
 * goes once `open` has pushed what comes next. Resolves after `open` has run. A failed fetch is also
 * tried again whenever `retryWhen` fires (the network is back).
 */
export async function openOnDemand<T>(
  context: NavigationContext,
  code: OnDemandCode<T>,
  open: (loaded: T) => void,
  retryWhen: Observable<unknown> = EMPTY,
): Promise<void> {
  const already = code.loaded;
  if (already !== undefined) {
    open(already);
    return;
  }
  code.load().catch(() => undefined);
  let page: FadePageRoute | undefined;
  const showPage = timer(onDemandPageDelayMs).subscribe(() => {
    page = new FadePageRoute(createElement(OnDemandPage, { code: code as OnDemandCode<unknown> }));
    context.push(page);
  });
  const retries = retryWhen.subscribe(() => {
    if (code.status.value === 'failed') code.load().catch(() => undefined);
  });
  // Waits through failures: the page's retry, or the signal, asks again.
  await firstValueFrom(code.status.pipe(filter((status) => status === 'loaded')));
  showPage.unsubscribe();
  retries.unsubscribe();
  try {
    open(code.loaded as T);
  } finally {
    if (page) context.remove(page);
  }
}
