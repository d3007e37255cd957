import { useEffect } from 'react';
import { splashScreen } from '../../platform/splash';
import type { StackNavigationContext } from './StackNavigationContext';

/** A pushed page on the stack: shows the element kept under its key and lets go of it when it leaves. */
export function StackPage({ pageKey, context }: { pageKey: string; context: StackNavigationContext }) {
  const page = context.page(pageKey);
  useEffect(() => () => context.release(pageKey), [context, pageKey]);
  // The first page drawn ends the launch screen.
  useEffect(() => splashScreen.hide(), []);
  return page?.element ?? null;
}
