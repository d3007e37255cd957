import { useEffect, useRef } from 'react';
import { View, type ViewInstance } from 'react-native';

import type { SharedTransitions, SharedTransitionTagProps } from './types';

export type { SharedTransitions, SharedTransitionTagProps } from './types';

// The browser's view transitions: the tagged element of the old page is captured under the tag's
// name, the page changes, and the newly mounted element with the same tag is captured under the
// same name; the browser then flies the one into the other. A name may be given to one element at
// a time, so each side holds it only while its picture is taken.

interface ViewTransitionLike {
  ready: Promise<void>;
  finished: Promise<void>;
  updateCallbackDone: Promise<void>;
}
type StartViewTransition = (update: () => Promise<void>) => ViewTransitionLike;

/** How long the page change may take to show the new element before the flight is given up. */
const newElementTimeoutMs = 1000;

const mounted = new Map<string, HTMLElement[]>();
const waiting = new Map<string, (element: HTMLElement) => void>();

function register(tag: string, element: HTMLElement): () => void {
  mounted.set(tag, [...(mounted.get(tag) ?? []), element]);
  waiting.get(tag)?.(element);
  return () =>
    mounted.set(
      tag,
      (mounted.get(tag) ?? []).filter((entry) => entry !== element),
    );
}

function nextMounted(tag: string): Promise<HTMLElement | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      waiting.delete(tag);
      resolve(null);
    }, newElementTimeoutMs);
    waiting.set(tag, (element) => {
      clearTimeout(timer);
      waiting.delete(tag);
      resolve(element);
    });
  });
}

function setName(element: HTMLElement | null, name: string): void {
  if (element) element.style.setProperty('view-transition-name', name);
}

function startViewTransition(): StartViewTransition | null {
  if (typeof document === 'undefined') return null;
  const start = (document as Document & { startViewTransition?: StartViewTransition })
    .startViewTransition;
  if (typeof start !== 'function') return null;
  if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return null;
  return start.bind(document);
}

const ignore = () => {};

export function SharedTransitionTag({ tag, children }: SharedTransitionTagProps) {
  const box = useRef<ViewInstance>(null);
  useEffect(() => {
    const element = box.current as unknown as HTMLElement | null;
    return element ? register(tag, element) : undefined;
  }, [tag]);
  return <View ref={box}>{children}</View>;
}

export const sharedTransitions: SharedTransitions = {
  run(tag, change) {
    const start = startViewTransition();
    const candidates = mounted.get(tag) ?? [];
    const before = candidates[candidates.length - 1] ?? null;
    if (!start || !before || waiting.has(tag)) {
      change();
      return;
    }
    let after: HTMLElement | null = null;
    setName(before, tag);
    let transition: ViewTransitionLike;
    try {
      transition = start(async () => {
        setName(before, '');
        const arriving = nextMounted(tag);
        change();
        after = await arriving;
        setName(after, tag);
      });
    } catch {
      setName(before, '');
      change();
      return;
    }
    // Every outcome of the flight is fine for the page: an aborted one leaves the change itself.
    transition.ready.catch(ignore);
    transition.updateCallbackDone.catch(ignore);
    transition.finished.catch(ignore).finally(() => {
      setName(before, '');
      setName(after, '');
    });
  },
};
