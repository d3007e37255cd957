/*
 * Draws its children on a white rounded card with a shadow; the caller's style comes last, so it
 * overrides the defaults.
 */
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '@/app/Theme';

export interface DialogBoxProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The card a modal dialog draws its content on. */
export function DialogBox({ children, style, testID }: DialogBoxProps) {
  return (
    <View testID={testID} style={[styles.box, style]}>
      {children}
    </View>
  );
}

/**
 * The width stops growing at 400, reached once the parent is about 465 wide; hidden overflow clips
 * children to the rounded corners.
 */
const styles = StyleSheet.create({
  box: {
    width: '86%',
    maxWidth: 400,
    backgroundColor: colors.white,
    borderRadius: 12,
    overflow: 'hidden',
    boxShadow: `0px 8px 24px ${colors.shadow}`,
  },
});
