/*
 * Shows the services as a scrolling list of cards and, when selection is allowed, a floating
 * button that confirms the choice. The lists come from the view model's streams through
 * useObservable; a press on a row goes back to the view model, and the new selection it emits
 * redraws the rows and the button. The components below the screen hold no state of their own: the
 * screen works out whether a row is checked and passes it down together with the press handler.
 * Confirming emits the selection first and then pops the screen, and unmounting disposes the view
 * model.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Animated, Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CurrencyFormatter } from '@/app/helpers/CurrencyFormatter';
import { multilang } from '@/app/helpers/multilang';
import type { NavigationContext } from '@/app/navigation/NavigationContext';
import { colors, textStyles } from '@/app/Theme';
import { StyledAppBar } from '@/app/views/addresssearch/StyledAppBar';
import { FancyButton } from '@/app/views/FancyButton';
import { FocusRingPressable } from '@/app/views/FocusRingPressable';
import { useObservable } from '@/app/views/hooks/useObservable';
import { useSafeInsets } from '@/app/views/hooks/useSafeInsets';
import { readableColors } from '@/app/views/readableColors';
import type { Service } from '@/system/models/Service';
import type { ServicePricingItem } from '@/system/models/ServicePricingItem';
import type { UserVehicle } from '@/system/models/UserVehicle';
import { UserVehicleSizeExtension } from '@/system/models/UserVehicleSizeExtension';

import type { ServicesListViewModel } from './ServicesListViewModel';
import { standardPricingRows } from './standardPricingRows';
import { userVehicleSizeIcon } from './userVehicleSizeIcon';

/**
 * With allowSelection false the cards are plain content and allowMultipleSelection has no effect.
 * showStandardPricing is independent of both and only adds the table of prices per size to each
 * card.
 */
export interface ServiceSelectionListScreenProps {
  viewModel: ServicesListViewModel;
  navigation: NavigationContext;
  allowSelection: boolean;
  allowMultipleSelection: boolean;
  showStandardPricing: boolean;
}

/**
 * The screen's tests wait 550 ms after each test so that this fade has ended; a longer fade needs
 * a longer wait there.
 */
const fadeMs = 500;

/** The services as cards with their prices; a price list, or the picker of an order's services. */
export function ServiceSelectionListScreen({
  viewModel,
  navigation,
  allowSelection,
  allowMultipleSelection,
  showStandardPricing,
}: ServiceSelectionListScreenProps) {
  const insets = useSafeInsets();
  // The screen ends the view model's life, on unmount or when it is given another one. A disposed
  // view model no longer follows its sources, so each opening of the screen needs a new instance.
  useEffect(() => () => viewModel.dispose(), [viewModel]);
  const services = useObservable(viewModel.services);
  const vehicles = useObservable(viewModel.userVehicles);
  const selected = useObservable(viewModel.selectedServices);
  const hasSelection = selected.length > 0;

  // The initialiser runs on the first render only, so one animated value lasts for the life of the
  // screen. With a preselected service it starts at 1 and the button is visible at once; otherwise
  // it starts at 0.
  const [opacity] = useState(() => new Animated.Value(hasSelection ? 1 : 0));
  // Runs again only when the selection turns from empty to filled or back; going from one to two
  // services leaves the button as it is.
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: hasSelection ? 1 : 0,
      duration: fadeMs,
      useNativeDriver: false,
    });
    fade.start();
    // Stops a fade still under way before the opposite one starts on the same value. After a quick
    // untick the button then fades out from the opacity it had reached, not from 1.
    return () => fade.stop();
  }, [hasSelection, opacity]);

  // The order matters: whoever waits for the result has received it by the time the screen closes.
  const confirm = () => {
    viewModel.confirmSelection();
    navigation.pop();
  };

  // The list's bottom padding lets the last card scroll clear of the floating button, and both
  // grow with the bottom inset: for an inset of 34 the padding is 134 and the button sits 58 above
  // the edge.
  return (
    <View style={styles.page} testID="service-selection-screen">
      <StyledAppBar navigation={navigation} />
      <ScrollView
        contentContainerStyle={[styles.list, { paddingBottom: 100 + insets.bottom }]}
        // A read-only list holds no control to reach it by; the list itself takes the focus, so the keyboard can scroll it.
        focusable={!allowSelection}
        role="region"
        aria-label={multilang.get('home_open_services')}
      >
        {services.map((service, index) => (
          <ServiceListItem
            key={service.id ?? `service-${index}`}
            service={service}
            vehicles={vehicles}
            showStandardPricing={showStandardPricing}
            selection={
              allowSelection
                ? {
                    multiple: allowMultipleSelection,
                    // Single choice: the first selected service is the one chosen.
                    checked: allowMultipleSelection
                      ? viewModel.isSelected(service)
                      : selected[0]?.id === service.id,
                    // A press on the chosen row in single choice selects it again, so the choice
                    // can be changed but not emptied; in multiple choice the same press unticks
                    // it.
                    onPress: () =>
                      allowMultipleSelection
                        ? viewModel.toggle(service)
                        : viewModel.selectOnly(service),
                  }
                : null
            }
          />
        ))}
      </ScrollView>
      {/* Out of reach while it is invisible. */}
      <Animated.View
        style={[styles.selectButton, { bottom: 24 + insets.bottom, opacity }]}
        pointerEvents={hasSelection ? 'box-none' : 'none'}
        aria-hidden={!hasSelection}
        importantForAccessibility={hasSelection ? 'auto' : 'no-hide-descendants'}
      >
        <FancyButton
          caption={multilang.get('service_select_button')}
          action={hasSelection ? confirm : null}
          testID="service-select"
        />
      </Animated.View>
    </View>
  );
}

/**
 * What a row needs to act as a checkbox or radio button. Where the item takes null in its place,
 * the card is read-only.
 */
interface SelectionControl {
  multiple: boolean;
  /**
   * Worked out by the screen on each render from the current selection; the row never changes it
   * itself.
   */
  checked: boolean;
  onPress: () => void;
}

interface ServiceListItemProps {
  service: Service;
  vehicles: readonly UserVehicle[];
  showStandardPricing: boolean;
  selection: SelectionControl | null;
}

/**
 * Draws one service either as a bare card or as a pressable row with the same card beside a tick
 * icon. The presence of selection alone decides between them.
 */
function ServiceListItem({
  service,
  vehicles,
  showStandardPricing,
  selection,
}: ServiceListItemProps) {
  // Built once for both forms, so the prices look the same in the price list and in the picker.
  const card = (
    <View style={styles.card}>
      <Text style={styles.title} accessibilityRole="header">
        {service.title}
      </Text>
      <Text style={styles.description}>{service.description}</Text>
      {showStandardPricing ? <StandardPricing pricing={service.pricing} /> : null}
      <UserVehiclePricing service={service} vehicles={vehicles} />
    </View>
  );
  if (!selection) return <View style={styles.itemRow}>{card}</View>;
  // Square icons stand for a choice of several and round ones for a choice of one, matching the
  // checkbox and radio roles given to the row below.
  const icon = selection.multiple
    ? selection.checked
      ? 'checkbox'
      : 'square-outline'
    : selection.checked
      ? 'radio-button-on'
      : 'radio-button-off';
  // The whole row is the one control: a box inside a pressable row would be two controls for one choice.
  return (
    <FocusRingPressable
      style={styles.itemRow}
      accessibilityRole={selection.multiple ? 'checkbox' : 'radio'}
      accessibilityState={{ checked: selection.checked }}
      accessibilityLabel={service.title ?? ''}
      onPress={selection.onPress}
      testID={`service-${service.id}`}
    >
      <Ionicons
        aria-hidden
        name={icon}
        size={26}
        color={selection.checked ? colors.primary : colors.primaryText}
        style={styles.selectIcon}
      />
      {card}
    </FocusRingPressable>
  );
}

/**
 * Lists what this service costs for each of the customer's vehicles. Without vehicles it renders
 * nothing, so no empty labelled block is left on the card.
 */
function UserVehiclePricing({
  service,
  vehicles,
}: {
  service: Service;
  vehicles: readonly UserVehicle[];
}) {
  if (vehicles.length === 0) return null;
  return (
    <View style={styles.vehicleLines} accessibilityLabel={multilang.get('services_your_vehicles')}>
      {vehicles.map((vehicle, index) => {
        // The check below is on the item, not on its amount, so a price of 0 is still formatted as
        // a price and only a vehicle without a matching item gets the dash.
        const item = service.getPricingItemForVehicle(vehicle);
        // Missing vehicle details become empty text instead of the word "null": a vehicle with
        // only the make Volvo reads "Volvo  ()".
        return (
          <View key={index} style={styles.vehicleLine}>
            <Text style={styles.vehicleName} numberOfLines={1}>
              {`${vehicle.make ?? ''} ${vehicle.model ?? ''} (${vehicle.numberplate ?? ''})`}
            </Text>
            <Text style={styles.price}>
              {item ? CurrencyFormatter.format(item.price, item.currency) : '-'}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Shows the general prices per vehicle size, with the sorting and splitting left to
 * standardPricingRows. The size serves as the key of a column, so a size should occur only once
 * within a row.
 */
function StandardPricing({ pricing }: { pricing: readonly ServicePricingItem[] }) {
  const rows = standardPricingRows(pricing);
  // No rows also covers a service whose prices all lack a readable size; the labelled block is
  // then left out altogether.
  if (rows.length === 0) return null;
  return (
    <View
      style={styles.standardPricing}
      accessibilityLabel={multilang.get('services_standard_pricing')}
      testID="standard-pricing"
    >
      {rows.map((row, rowIndex) => (
        <View key={rowIndex} style={styles.pricingRow} testID="standard-pricing-row">
          {row.map((item) => (
            <View
              key={item.vehicleSize}
              style={styles.pricingColumn}
              testID={`standard-price-${item.vehicleSize}`}
            >
              <Image
                source={userVehicleSizeIcon(item.vehicleSize)}
                style={styles.sizeIcon}
                resizeMode="contain"
                accessibilityIgnoresInvertColors
              />
              <Text style={styles.sizeName}>
                {UserVehicleSizeExtension.getPresentableName(item.vehicleSize, multilang)}
              </Text>
              <Text style={styles.price}>
                {CurrencyFormatter.format(item.price, item.currency)}
              </Text>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * selectButton lies over the list across its full width. Its container uses box-none while the
 * button is shown, so touches to the left and right of the button still reach the cards beneath.
 * The columns of a price row share its width equally, which centres a price that is alone in the
 * second row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  list: { paddingHorizontal: 16, paddingTop: 8, gap: 12 },
  itemRow: { flexDirection: 'row', alignItems: 'center' },
  selectIcon: { marginRight: 8 },
  card: {
    flex: 1,
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 16,
    alignItems: 'flex-start',
    boxShadow: `0px 2px 8px ${colors.shadow}`,
  },
  title: { ...textStyles.headline6, marginBottom: 6 },
  description: { ...textStyles.body1, fontSize: 14, marginBottom: 8 },
  standardPricing: { alignSelf: 'stretch', marginVertical: 8, gap: 12 },
  pricingRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
  pricingColumn: { alignItems: 'center', flex: 1 },
  sizeIcon: { width: 40, height: 40 },
  sizeName: { ...textStyles.body1, fontSize: 12, textAlign: 'center' },
  vehicleLines: { alignSelf: 'stretch', marginTop: 4, gap: 4 },
  vehicleLine: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  vehicleName: { ...textStyles.body1, flex: 1 },
  price: { ...textStyles.body1, color: readableColors.highlight, fontWeight: '700' },
  selectButton: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
