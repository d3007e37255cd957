import { View } from 'react-native';

import type { SharedTransitions, SharedTransitionTagProps } from './types';

export type { SharedTransitions, SharedTransitionTagProps } from './types';

// The phone's page stack has no shared-element transition of its own: the page change alone runs,
// and the tag is only a box.
export function SharedTransitionTag({ children }: SharedTransitionTagProps) {
  return <View>{children}</View>;
}

export const sharedTransitions: SharedTransitions = {
  run: (_tag, change) => change(),
};
