import Ionicons from '@expo/vector-icons/Ionicons';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { multilang } from '../helpers/multilang';
import type { NavigationContext } from '../navigation/NavigationContext';
import { colors, textStyles } from '../Theme';
import { useSafeInsets } from '../views/hooks/useSafeInsets';

/** The ordinary top bar of the manager's inner pages: a back arrow and the page's title. */
export function ManagerPageBar({ title, navigation }: { title: string; navigation: NavigationContext }) {
  const insets = useSafeInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <Pressable
          testID="manager-page-back"
          accessibilityRole="button"
          accessibilityLabel={multilang.get('navigation_back')}
          onPress={() => navigation.pop()}
          hitSlop={8}
          style={styles.back}
        >
          <Ionicons aria-hidden name={Platform.OS === 'ios' ? 'chevron-back' : 'arrow-back'} size={24} color={colors.white} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#2F5F18' },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  back: { width: 48, height: 48, marginLeft: 4, alignItems: 'center', justifyContent: 'center' },
  title: { ...textStyles.headline6, color: colors.white, flexShrink: 1, marginLeft: 12 },
});
