import { type ReactElement, useEffect } from 'react';
import type { BehaviorSubject } from 'rxjs';

import { useObservable } from '@/app/views/hooks/useObservable';

export interface DrawnPageProps {
  /** The screen shown: the drawn one, then the one of the same kind that took it over. */
  screen: BehaviorSubject<ReactElement>;
  /** Called once the page is live (after hydration). */
  onLive: () => void;
}

/** The page of the screen drawn into the HTML; a screen of the same kind takes it over in place. */
export function DrawnPage({ screen, onLive }: DrawnPageProps) {
  const element = useObservable(screen);
  // Once, after hydration has made the page live.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new callback is no second hydration
  useEffect(() => onLive(), []);
  return element;
}
