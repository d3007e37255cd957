import { ScrollView } from 'react-native';

import type { KeyboardRoomProviderProps, KeyboardRoomScrollViewProps } from './types';

export type { KeyboardRoomProviderProps, KeyboardRoomScrollViewProps } from './types';

// A browser's keyboard (where there is one) resizes the page itself; fields keep their room with
// their own scroll margins.
export function KeyboardRoomProvider({ children }: KeyboardRoomProviderProps) {
  return <>{children}</>;
}

export function KeyboardRoomScrollView({
  bottomOffset: _bottomOffset,
  ...props
}: KeyboardRoomScrollViewProps) {
  return <ScrollView {...props} />;
}
