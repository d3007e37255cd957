import { StyleSheet, View } from 'react-native';
import { colors } from '@/app/Theme';
import { StyledAppBar } from '@/app/views/addresssearch/StyledAppBar';
import { useRefuseBack } from '@/app/views/hooks/useRefuseBack';

export function UserHomeScreen() {
  useRefuseBack();
  return (
    <View style={styles.page} testID="user-home-screen">
      <StyledAppBar automaticallyImplyLeading={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
});
