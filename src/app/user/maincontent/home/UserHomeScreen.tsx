/*
 * Lays out the customer home: a top bar with the website and price list buttons, the three tab
 * contents stacked on each other, and a tab bar over their bottom edge. The selection lives in the
 * view model; a press calls selectTab, and the new value returns through useObservable to decide
 * which content is visible and which icon is highlighted. The screen disposes the view model on
 * unmount, so the creator must not share or reuse it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { type ComponentProps, createElement, type ReactElement, useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { multilang } from '@/app/helpers/multilang';
import type { TextKey } from '@/app/helpers/TextKey';
import type { NavigationContext } from '@/app/navigation/NavigationContext';
import { colors } from '@/app/Theme';
import { ServiceSelectionListScreen } from '@/app/user/maincontent/services/ServiceSelectionListScreen';
import {
  ServicesListViewModel,
  type ServicesListViewModelDependencies,
} from '@/app/user/maincontent/services/ServicesListViewModel';
import { StyledAppBar } from '@/app/views/addresssearch/StyledAppBar';
import { useObservable } from '@/app/views/hooks/useObservable';
import { useRefuseBack } from '@/app/views/hooks/useRefuseBack';
import { useSafeInsets } from '@/app/views/hooks/useSafeInsets';
import { IconButton } from '@/app/views/IconButton';
import { FadePageRoute } from '@/app/views/pageroutes/FadePageRoute';

import { USER_HOME_SCREEN_TABS, UserHomeScreenTabType } from './UserHomeScreenTabType';
import type { UserHomeViewModel } from './UserHomeViewModel';

/**
 * The tab contents arrive as finished elements, so this screen needs to know nothing about their
 * view models.
 */
export interface UserHomeScreenProps {
  viewModel: UserHomeViewModel;
  navigation: NavigationContext;
  /** what the price list it opens is made with */
  services: ServicesListViewModelDependencies;
  /** The three tab screens, each made with its own view model by the area. */
  orderTab: ReactElement;
  profileTab: ReactElement;
  articlesTab: ReactElement;
}

/**
 * Taken from the component's own props, so a misspelled icon name fails type checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * A Record over the tab type makes a tab added without an icon a type error.
 */
const tabIcons: Readonly<Record<UserHomeScreenTabType, IconName>> = {
  orderLocationSelection: 'location',
  userProfile: 'person',
  articles: 'newspaper',
};

/**
 * Each key serves twice, as the label of the tab button and of its content panel, so the two
 * cannot drift apart.
 */
const tabNameKeys: Readonly<Record<UserHomeScreenTabType, TextKey>> = {
  orderLocationSelection: 'home_tab_order',
  userProfile: 'profile_tab',
  articles: 'news_tab',
};

/** The read-only price list over all vehicle sizes. */
export function openServicesList(
  navigation: NavigationContext,
  services: ServicesListViewModelDependencies,
): void {
  // Every opening gets a new view model, so nothing carries over from an earlier visit to the
  // list.
  navigation.push(
    new FadePageRoute(
      createElement(ServiceSelectionListScreen, {
        viewModel: new ServicesListViewModel(services),
        navigation,
        allowSelection: false,
        allowMultipleSelection: false,
        showStandardPricing: true,
      }),
    ),
  );
}

/** The customer area's main screen: three tabs switched by the bar at the bottom, never by swiping. */
export function UserHomeScreen({
  viewModel,
  navigation,
  services,
  orderTab,
  profileTab,
  articlesTab,
}: UserHomeScreenProps) {
  // Called without options, unlike on the feedback screen, so the guard is not tied to any state
  // here.
  useRefuseBack();
  // The effect does nothing on mount; only its cleanup matters. It also runs if another view model
  // is passed in, disposing the former one.
  useEffect(() => () => viewModel.dispose(), [viewModel]);
  const insets = useSafeInsets();
  const selectedTab = useObservable(viewModel.selectedTab);
  // Being keyed by tab, this has to name an element for every tab type. All of them are rendered
  // below, and the selection only changes their styling.
  const tabs: Readonly<Record<UserHomeScreenTabType, ReactElement>> = {
    orderLocationSelection: orderTab,
    userProfile: profileTab,
    articles: articlesTab,
  };

  // Within the body the tab bar comes after the contents, so it is drawn above them. The bottom
  // inset is added as padding, which keeps the icons clear of the system area while the bar's
  // background reaches the edge.
  return (
    <View style={styles.page} testID="user-home-screen">
      <StyledAppBar
        automaticallyImplyLeading={false}
        leading={
          <IconButton
            icon="globe-outline"
            label={multilang.get('home_open_website')}
            onPress={() =>
              void viewModel
                .openWebsite()
                .catch((error) => console.log('UserHomeScreen openWebsite failed ', error))
            }
            testID="home-open-website"
          />
        }
        actions={
          <IconButton
            icon="information-circle-outline"
            label={multilang.get('home_open_services')}
            onPress={() => openServicesList(navigation, services)}
            testID="home-open-services"
          />
        }
      />
      <View style={styles.body}>
        {/* Every tab stays mounted, so a tab keeps its state (the map, a scroll position) while another is shown. */}
        {USER_HOME_SCREEN_TABS.map((tab) => (
          <View
            key={tab}
            role="tabpanel"
            aria-label={multilang.get(tabNameKeys[tab])}
            style={[styles.tabContent, tab === selectedTab ? null : styles.hidden]}
            testID={`home-tab-content-${tab}`}
          >
            {tabs[tab]}
          </View>
        ))}
        <View
          style={[styles.tabBar, { paddingBottom: insets.bottom }]}
          role="tablist"
          aria-label={multilang.get('home_tabs')}
        >
          {USER_HOME_SCREEN_TABS.map((tab) => {
            // Derived from the view model on each render, so a selection made by an opened
            // notification highlights the tab just as a press does.
            const selected = tab === selectedTab;
            return (
              <Pressable
                key={tab}
                role="tab"
                aria-selected={selected}
                accessibilityState={{ selected }}
                accessibilityLabel={multilang.get(tabNameKeys[tab])}
                onPress={() => viewModel.selectTab(tab)}
                style={styles.tab}
                testID={`home-tab-${tab}`}
              >
                <Ionicons
                  aria-hidden
                  name={tabIcons[tab]}
                  size={28}
                  color={selected ? colors.primary : colors.muted}
                />
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

/**
 * Height of the pressable part only; the bar grows by the bottom inset. With an inset of 34 it
 * covers 60 + 34 = 94 units of the content.
 */
const tabBarHeight = 60;

/**
 * absoluteFill puts all contents in the same place, and hidden takes the unselected ones out of
 * layout without unmounting them. The visible one also extends behind the tab bar, so a tab has to
 * keep its lowest controls above that strip.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { flex: 1 },
  tabContent: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
  // Laid over the bottom edge of the tab content.
  tabBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    backgroundColor: colors.white,
    boxShadow: `0px -2px 8px ${colors.shadow}`,
  },
  tab: { flex: 1, height: tabBarHeight, alignItems: 'center', justifyContent: 'center' },
});
