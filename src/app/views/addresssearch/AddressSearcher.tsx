import { createElement, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import type { Subscription } from 'rxjs';

import { multilang } from '@/app/helpers/multilang';
import type { UserAddress } from '@/app/models/UserAddress';
import type { NavigationContext } from '@/app/navigation/NavigationContext';
import { FocusRingPressable } from '@/app/views/FocusRingPressable';
import { useLatest } from '@/app/views/hooks/useLatest';
import { FadePageRoute } from '@/app/views/pageroutes/FadePageRoute';
import { sharedTransitions, SharedTransitionTag } from '@/platform/sharedtransition';

import { addressSearchHeroKey } from './addressSearchHeroKey';
import { AddressSearchScreen } from './AddressSearchScreen';
import { AddressSearchTextField } from './AddressSearchTextField';
import {
  AddressSearchViewModel,
  type AddressSearchViewModelDependencies,
} from './AddressSearchViewModel';

export interface AddressSearcherProps {
  addressText: string;
  /** yes when `addressText` is the not-found message rather than an address */
  isAddressMissing: boolean;
  /** every answer of a search, none included */
  onAddressSelected: (address: UserAddress | null) => void;
  navigation: NavigationContext;
  /** what the model of each opening is made with */
  services: AddressSearchViewModelDependencies;
  /** makes the model of each opening; one over `services` unless given */
  createViewModel?: () => AddressSearchViewModel;
}

/** The address field on the map: shows the address and opens the search when tapped. */
export function AddressSearcher({
  addressText,
  isAddressMissing,
  onAddressSelected,
  navigation,
  services,
  createViewModel = () => new AddressSearchViewModel(services),
}: AddressSearcherProps) {
  const latestCallback = useLatest(onAddressSelected);
  // The models of every opening, and their subscriptions, last as long as the field.
  const openings = useRef<{ viewModel: AddressSearchViewModel; subscription: Subscription }[]>([]);
  useEffect(
    () => () => {
      openings.current.splice(0).forEach(({ viewModel, subscription }) => {
        subscription.unsubscribe();
        viewModel.dispose();
      });
    },
    [],
  );

  const openAddressSearchScreen = () => {
    const viewModel = createViewModel();
    viewModel.searchText.next(isAddressMissing ? '' : addressText);
    const route = new FadePageRoute(
      createElement(AddressSearchScreen, {
        viewModel,
        clearInitialText: isAddressMissing,
        navigation,
      }),
    );
    // The field flies into the search screen's input where the platform draws that.
    sharedTransitions.run(addressSearchHeroKey, () => navigation.push(route));
    const subscription = viewModel.selectedAddress.subscribe((address) =>
      latestCallback.current(address),
    );
    openings.current.push({ viewModel, subscription });
  };

  return (
    <FocusRingPressable
      accessibilityRole="button"
      accessibilityLabel={addressText === '' ? multilang.get('address_search_hint') : addressText}
      accessibilityHint={multilang.get('address_search_open')}
      onPress={openAddressSearchScreen}
      style={styles.box}
      testID="address-searcher"
    >
      <SharedTransitionTag tag={addressSearchHeroKey}>
        <AddressSearchTextField autofocus={false} text={addressText} interactive={false} />
      </SharedTransitionTag>
    </FocusRingPressable>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: 'transparent', borderRadius: 24 },
});
