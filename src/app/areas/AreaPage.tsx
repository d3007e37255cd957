import type { ReactElement } from 'react';
import type { BehaviorSubject } from 'rxjs';

import { useObservable } from '@/app/views/hooks/useObservable';

export interface AreaPageProps {
  /** whether the area that pushed the page has ended */
  ended: BehaviorSubject<boolean>;
  children: ReactElement;
}

/** A page of a signed-in area: its screen while the area lasts, nothing once it has ended. */
export function AreaPage({ ended, children }: AreaPageProps) {
  return useObservable(ended) ? null : children;
}
