import { createContext, useContext } from 'react';
import { BehaviorSubject } from 'rxjs';

// Drawn outside the stack (a dialog, a test of one screen) a control counts as shown.
const alwaysOnTop = new BehaviorSubject<boolean>(true);

/** Whether the stack page a control is drawn on is the top page; given by the stack to each page. */
export const PageOnTopContext = createContext<BehaviorSubject<boolean>>(alwaysOnTop);

/**
 * The observable yes/no of whether this control's page is the top page of the stack. The same
 * subject for the page's whole life, so effects may hold on to it without starting over.
 */
export function usePageOnTop(): BehaviorSubject<boolean> {
  return useContext(PageOnTopContext);
}
