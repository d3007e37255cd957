import type { ReactNode } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';

import { multilang } from '@/app/helpers/multilang';
import type { NavigationContext } from '@/app/navigation/NavigationContext';
import { colors } from '@/app/Theme';
import { FocusRingPressable } from '@/app/views/FocusRingPressable';
import { hiddenFromScreenReaders } from '@/app/views/hiddenFromScreenReaders';
import { useSafeInsets } from '@/app/views/hooks/useSafeInsets';
import { ioniconsSubset } from '@/platform/fonts';

// The sign-in screen shows it: two glyphs instead of the whole Ionicons map.
export const BackArrowIcon = ioniconsSubset({ 'arrow-back': 0xf127, 'chevron-back': 0xf229 });

export interface StyledAppBarProps {
  /** Only switches the logo off: the bar then shows no title at all. */
  title?: ReactNode;
  leading?: ReactNode;
  /** Offers a back arrow when there is no `leading` and there is somewhere to go back to. */
  automaticallyImplyLeading?: boolean;
  actions?: ReactNode;
  /** Drawn below the bar's row, for instance a tab bar. */
  bottom?: ReactNode;
  /** The back arrow pops this context's top page... */
  navigation?: NavigationContext;
  /** ...unless the screen guards its back action with its own handler. */
  onBack?: () => void;
}

const barHeight = 56;
const logo = require('@assets/images/logo_horizontal.png');

/** The standard top bar, with the horizontal logo as its centred title. */
export function StyledAppBar({
  title,
  leading,
  automaticallyImplyLeading = true,
  actions,
  bottom,
  navigation,
  onBack,
}: StyledAppBarProps) {
  const insets = useSafeInsets();
  const goBack = onBack ?? (navigation ? () => navigation.pop() : undefined);
  const leadingElement =
    leading ?? (automaticallyImplyLeading && goBack ? <BackArrow onPress={goBack} /> : null);

  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <View style={styles.titleArea}>
          {title == null ? (
            <Image testID="app-bar-logo" source={logo} style={styles.logo} resizeMode="contain" />
          ) : null}
        </View>
        <View style={styles.leading}>{leadingElement}</View>
        <View style={styles.actions}>{actions}</View>
      </View>
      {bottom}
    </View>
  );
}

function BackArrow({ onPress }: { onPress: () => void }) {
  return (
    <FocusRingPressable
      testID="app-bar-back"
      accessibilityRole="button"
      accessibilityLabel={multilang.get('back')}
      onPress={onPress}
      hitSlop={8}
      android_ripple={{ color: colors.divider, borderless: true, radius: 24 }}
      style={styles.backArrow}
    >
      <BackArrowIcon
        name={Platform.OS === 'ios' ? 'chevron-back' : 'arrow-back'}
        size={26}
        color={colors.primaryText}
        {...hiddenFromScreenReaders}
      />
    </FocusRingPressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.pageBackground,
  },
  row: {
    height: barHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  // Laid across the whole row so that the title stays centred whatever the sides hold.
  titleArea: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  logo: {
    height: 32,
    width: 150,
  },
  leading: {
    minWidth: barHeight,
    height: barHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 4,
    minWidth: barHeight,
    justifyContent: 'flex-end',
  },
  backArrow: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
