import type { ReactNode } from 'react';

export interface SharedTransitionTagProps {
  /** the same text on the element before and after the page change */
  tag: string;
  children: ReactNode;
}

/**
 * A page change in which the element carrying a tag before the change flies to the element
 * carrying the same tag after it, where the platform can draw that; elsewhere the change alone.
 */
export interface SharedTransitions {
  run(tag: string, change: () => void): void;
}
