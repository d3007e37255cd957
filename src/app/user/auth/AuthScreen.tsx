import { StyleSheet, View } from 'react-native';
import { colors } from '../../Theme';
import { StyledAppBar } from '../../views/addresssearch/StyledAppBar';
import { useRefuseBack } from '../../views/hooks/useRefuseBack';

export function AuthScreen() {
  useRefuseBack();
  return (
    <View style={styles.page} testID="auth-screen">
      <StyledAppBar automaticallyImplyLeading={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
});
