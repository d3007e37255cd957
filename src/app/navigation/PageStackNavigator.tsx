import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type ParamListBase,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  useNavigationBuilder,
} from '@react-navigation/native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/app/Theme';

type PageStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  object,
  EventMapBase,
  unknown
> &
  StackRouterOptions;

/**
 * The stack the browser shows: the top page only, the pages below kept mounted but hidden, as the
 * native stack does in a browser. It draws with plain views, so the first screen loads none of the
 * header and animation code that the native stack brings along.
 */
function PageStack({
  id,
  initialRouteName,
  children,
  screenListeners,
  screenOptions,
}: PageStackProps) {
  const { state, descriptors, render } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    screenListeners,
    screenOptions,
  });
  return render(
    <View style={styles.stack}>
      {state.routes.map((route, index) => {
        const onTop = index === state.index;
        return (
          <View key={route.key} style={[styles.page, !onTop && styles.hidden]} aria-hidden={!onTop}>
            {descriptors[route.key].render()}
          </View>
        );
      })}
    </View>,
  );
}

interface PageStackScreenProps {
  name: string;
  component?: ComponentType;
  children?: (props: { route: { params?: object } }) => ReactNode;
}

/** The two parts a stack is declared with, typed for what the root stack passes. */
export const createPageStackNavigator = createNavigatorFactory(PageStack) as () => {
  Navigator: (props: { initialRouteName?: string; children: ReactNode }) => ReactElement;
  Screen: (props: PageStackScreenProps) => ReactElement | null;
};

const styles = StyleSheet.create({
  stack: { flex: 1 },
  page: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.pageBackground,
  },
  hidden: { display: 'none' },
});
