import { StyleSheet, View } from 'react-native';
import { colors } from '../../Theme';
import { StyledAppBar } from '../../views/addresssearch/StyledAppBar';

export function ManagerHomeScreen() {
  return (
    <View style={styles.page} testID="manager-home-screen">
      <StyledAppBar automaticallyImplyLeading={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
});
