import type { NavigationContext } from '@/app/navigation/NavigationContext';
import { colors } from '@/app/Theme';
import { type AppBarColors, TitledAppBar } from '@/app/views/TitledAppBar';

const managerBarColors: AppBarColors = {
  background: colors.managerPrimary,
  content: colors.white,
};

/** The ordinary top bar of the manager's inner pages: a back arrow and the page's title, on the manager's green. */
export function ManagerPageBar({
  title,
  navigation,
}: {
  title: string;
  navigation: NavigationContext;
}) {
  return <TitledAppBar title={title} navigation={navigation} barColors={managerBarColors} />;
}
