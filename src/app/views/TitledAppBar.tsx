import { Platform, StyleSheet, Text, View } from 'react-native';
import { multilang } from '../helpers/multilang';
import type { NavigationContext } from '../navigation/NavigationContext';
import { colors, textStyles } from '../Theme';
import { IconButton } from './IconButton';
import { useSafeInsets } from './hooks/useSafeInsets';

export interface TitledAppBarProps {
  title: string;
  /** The back arrow pops this context's top page. */
  navigation: NavigationContext;
}

const barHeight = 56;

/** The platform's plain top bar: a back arrow and a text title. */
export function TitledAppBar({ title, navigation }: TitledAppBarProps) {
  const insets = useSafeInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <IconButton
          icon={Platform.OS === 'ios' ? 'chevron-back' : 'arrow-back'}
          label={multilang.get('navigation_back')}
          onPress={() => navigation.pop()}
          testID="app-bar-back"
        />
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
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
