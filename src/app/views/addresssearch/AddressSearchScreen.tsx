/*
 * Shows the address search page and closes it once an answer arrives. Typing goes into the view
 * model's searchText, the suggestions come back through useObservable, and a tapped row goes into
 * selectedItem. The answer that follows on selectedAddress pops the page, so the screen itself
 * never handles the address.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { multilang } from '@/app/helpers/multilang';
import type { NavigationContext } from '@/app/navigation/NavigationContext';
import { colors, fontFamily, textStyles } from '@/app/Theme';
import { FocusRingPressable } from '@/app/views/FocusRingPressable';
import { useObservable } from '@/app/views/hooks/useObservable';
import { SharedTransitionTag } from '@/platform/sharedtransition';

import type { AddressSearchAutocompleteItem } from './AddressSearchAutocompleteItem';
import { addressSearchHeroKey } from './addressSearchHeroKey';
import { AddressSearchTextField } from './AddressSearchTextField';
import type { AddressSearchViewModel } from './AddressSearchViewModel';
import { StaggeredEntrance } from './StaggeredEntrance';
import { StyledAppBar } from './StyledAppBar';

export interface AddressSearchScreenProps {
  viewModel: AddressSearchViewModel;
  /** yes: the input starts empty */
  clearInitialText: boolean;
  navigation: NavigationContext;
}

/** The full-page address search: an input on top, the suggestions below. */
export function AddressSearchScreen({
  viewModel,
  clearInitialText,
  navigation,
}: AddressSearchScreenProps) {
  // The input's text is taken once: the model's text follows the input from then on.
  const [initialText] = useState(() =>
    clearInitialText ? '' : (viewModel.searchText.getValue() ?? ''),
  );

  useEffect(() => {
    // Any answer, none included, ends the search.
    const subscription = viewModel.selectedAddress.subscribe(() => navigation.pop());
    // Ends only the subscription. The screen doesn't dispose the view model, which was handed to
    // it.
    return () => subscription.unsubscribe();
  }, [viewModel, navigation]);

  return (
    <View style={styles.page} testID="address-search-screen">
      <StyledAppBar navigation={navigation} />
      <View style={styles.field}>
        <SharedTransitionTag tag={addressSearchHeroKey}>
          <AddressSearchTextField
            autofocus
            text={initialText}
            onChanged={(text) => viewModel.searchText.next(text)}
            testID="address-search-input"
          />
        </SharedTransitionTag>
      </View>
      <Suggestions viewModel={viewModel} />
    </View>
  );
}

/**
 * Has its own subscriptions, so a new list re-renders this part and not the input above it.
 */
function Suggestions({ viewModel }: { viewModel: AddressSearchViewModel }) {
  const items = useObservable(viewModel.autocompleteItems);
  const isSearchTextEmpty = useObservable(viewModel.isSearchTextEmpty);
  // Every new list plays the entrance again.
  const [generation, setGeneration] = useState({ items, count: 0 });
  // Lists are compared by identity, so an equal list in a new array counts as new, while a failed
  // request leaves the same array and the rows stay put. Setting state during the render makes
  // React start over before it draws; the condition is false the second time, which ends the loop.
  // The initial empty list has count 0, the first answer makes it 1.
  if (generation.items !== items) setGeneration({ items, count: generation.count + 1 });

  if (items.length === 0) {
    // With no text, an empty list is no failed search, so nothing is said.
    if (isSearchTextEmpty) return null;
    return (
      <Text style={styles.noResults} accessibilityLiveRegion="polite" role="status">
        {multilang.get('address_search_noresults')}
      </Text>
    );
  }
  // The key remounts the whole list for each generation, which is what restarts the entrances. The
  // index in the row keys keeps them distinct if one place comes twice: 0-p1 and 1-p1. With
  // "handled", a tap picks a row while the keyboard is up instead of just closing it.
  return (
    <FlatList
      key={generation.count}
      data={items}
      keyExtractor={(item, index) => `${index}-${item.placeId}`}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item, index }) => (
        <StaggeredEntrance index={index}>
          <SuggestionRow item={item} onPress={() => viewModel.selectedItem.next(item)} />
        </StaggeredEntrance>
      )}
    />
  );
}

function SuggestionRow({
  item,
  onPress,
}: {
  item: AddressSearchAutocompleteItem;
  onPress: () => void;
}) {
  return (
    <FocusRingPressable
      focusRing="inside"
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={{ color: colors.divider }}
      style={({ pressed }) => [styles.row, pressed ? styles.rowPressed : null]}
    >
      <Text style={styles.rowText}>{item.description}</Text>
    </FocusRingPressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  field: { paddingHorizontal: 16, paddingVertical: 8 },
  noResults: { ...textStyles.body1, fontSize: 16, textAlign: 'center', padding: 24 },
  row: {
    paddingHorizontal: 24,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  rowPressed: { backgroundColor: colors.divider },
  rowText: { fontFamily, fontSize: 16, color: colors.primaryText },
});
