import { type ComponentType, type ReactNode, useEffect } from 'react';

import { useObservable } from '@/app/views/hooks/useObservable';

import type { OnDemandCode } from './OnDemandCode';
import { OnDemandStatusView } from './OnDemandStatusView';

export interface LoadOnDemandProps<T> {
  code: OnDemandCode<T>;
  /** Draws what the code brought, once it is there. */
  children: (loaded: T) => ReactNode;
}

/** Draws `children` with the code once it has arrived; until then the loading indicator or the retry. */
export function LoadOnDemand<T>({ code, children }: LoadOnDemandProps<T>) {
  const status = useObservable(code.status);
  useEffect(() => {
    // The failure is shown through the status; nobody else waits for this promise.
    if (code.loaded === undefined) code.load().catch(() => undefined);
  }, [code]);
  const loaded = code.loaded;
  if (status === 'loaded' && loaded !== undefined) return <>{children(loaded)}</>;
  return (
    <OnDemandStatusView
      failed={status === 'failed'}
      onRetry={() => void code.load().catch(() => undefined)}
    />
  );
}

/** A component whose code is fetched the first time it is drawn; it takes the loaded one's props. */
export function componentOnDemand<P extends object>(
  code: OnDemandCode<ComponentType<P>>,
): ComponentType<P> {
  function OnDemandComponent(props: P) {
    return <LoadOnDemand code={code}>{(Loaded) => <Loaded {...props} />}</LoadOnDemand>;
  }
  OnDemandComponent.displayName = `OnDemand(${code.name})`;
  return OnDemandComponent;
}
