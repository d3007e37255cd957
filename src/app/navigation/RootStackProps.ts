import type { ComponentType } from 'react';

import type { StackNavigationContext } from './StackNavigationContext';

export interface RootStackProps {
  context: StackNavigationContext;
  /** The white page beneath every pushed page. */
  root: ComponentType;
  title: string;
}
