import { type RefObject, useLayoutEffect, useRef } from 'react';

/**
 * The value of the latest committed render, for listeners and callbacks that outlive one render
 * (a subscription, a back handler). Read it from those, never while drawing.
 */
export function useLatest<T>(value: T): Readonly<RefObject<T>> {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}
