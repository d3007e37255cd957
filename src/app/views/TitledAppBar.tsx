import { Platform, StyleSheet, Text, View } from 'react-native';

import { multilang } from '@/app/helpers/multilang';
import type { NavigationContext } from '@/app/navigation/NavigationContext';
import { colors, textStyles } from '@/app/Theme';
import { useSafeInsets } from '@/app/views/hooks/useSafeInsets';

import { IconButton } from './IconButton';

export interface AppBarColors {
  background: string;
  /** the back arrow and the title */
  content: string;
}

export interface TitledAppBarProps {
  title: string;
  /** The back arrow pops this context's top page. */
  navigation: NavigationContext;
  /** Without them the bar sits on the page's background. */
  barColors?: AppBarColors;
}

const barHeight = 56;

/** The platform's plain top bar: a back arrow and a text title. */
export function TitledAppBar({ title, navigation, barColors }: TitledAppBarProps) {
  const insets = useSafeInsets();
  return (
    <View
      style={[
        styles.bar,
        barColors && { backgroundColor: barColors.background },
        { paddingTop: insets.top },
      ]}
    >
      <View style={styles.row}>
        <IconButton
          icon={Platform.OS === 'ios' ? 'chevron-back' : 'arrow-back'}
          label={multilang.get('navigation_back')}
          onPress={() => navigation.pop()}
          color={barColors?.content}
          testID="app-bar-back"
        />
        <Text
          style={[styles.title, barColors && { color: barColors.content }]}
          accessibilityRole="header"
          numberOfLines={1}
        >
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.pageBackground },
  row: { height: barHeight, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { ...textStyles.headline6, flex: 1, marginLeft: 12 },
});
