import { createElement, type ReactElement, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  type LayoutChangeEvent,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { formatText } from '@/app/helpers/formatText';
import { multilang } from '@/app/helpers/multilang';
import type { NavigationContext } from '@/app/navigation/NavigationContext';
import type { PageRoute } from '@/app/navigation/PageRoute';
import { AddressSearcher } from '@/app/views/addresssearch/AddressSearcher';
import type { AddressSearchViewModelDependencies } from '@/app/views/addresssearch/AddressSearchViewModel';
import { DialogService } from '@/app/views/dialogs/DialogService';
import { FancyButton } from '@/app/views/FancyButton';
import { useObservable } from '@/app/views/hooks/useObservable';
import { useSafeInsets } from '@/app/views/hooks/useSafeInsets';
import { OnDemandMapView as MapView } from '@/app/views/ondemand/OnDemandMapView';

import { OrderConfirmationScreen, type OrderConfirmationServices } from './OrderConfirmationScreen';
import {
  defaultCameraPos,
  type OrderLocationSelectionDependencies,
  OrderLocationSelectionScreenState,
} from './OrderLocationSelectionScreenState';
import type { OrderPlacementViewModel } from './OrderPlacementViewModel';

const pin = require('@assets/images/map_pin_car.png');

const pinWidth = 48;
const pinHeight = 64;
const slideMs = 500;
const buttonMargin = 24;

export interface OrderLocationSelectionScreenProps {
  viewModel: OrderPlacementViewModel;
  navigation: NavigationContext;
  /** the page that the select button opens for a served place */
  confirmationPage?: (
    viewModel: OrderPlacementViewModel,
    navigation: NavigationContext,
    services: OrderConfirmationServices,
  ) => PageRoute;
  /** what the map's state, the address search and the confirmation's pages are made with */
  services: OrderLocationSelectionDependencies &
    AddressSearchViewModelDependencies &
    OrderConfirmationServices;
  dialogs?: DialogService;
  /** how much of the bottom edge the home's tab bar covers; its bar and the safe area by default */
  obscuredBottom?: number;
}

// The customer home lays its tab bar, this high above the safe area, over the bottom of its tabs.
const homeTabBarHeight = 60;

/** The confirmation, opened with the platform's ordinary page transition. */
function orderConfirmationPage(
  viewModel: OrderPlacementViewModel,
  navigation: NavigationContext,
  services: OrderConfirmationServices,
): PageRoute {
  return {
    element: createElement(OrderConfirmationScreen, { viewModel, navigation, services }),
    transition: 'standard',
  };
}

/** The first step of an order: the customer moves the map under a fixed pin or searches an address. */
export function OrderLocationSelectionScreen({
  viewModel,
  navigation,
  confirmationPage = orderConfirmationPage,
  services,
  dialogs = DialogService.instance,
  obscuredBottom,
}: OrderLocationSelectionScreenProps) {
  const insets = useSafeInsets();
  const covered = obscuredBottom ?? homeTabBarHeight + insets.bottom;
  const [state] = useState(() => new OrderLocationSelectionScreenState(viewModel, services));
  useEffect(() => {
    state.setUp();
    return () => state.dispose();
  }, [state]);

  const fullAddress = useObservable(viewModel.fullAddress);
  const coordinates = useObservable(viewModel.coordinates);
  const isAddressMissing = useObservable(state.isAddressMissing);
  const hasPlace = coordinates !== null;

  // A second press while the check runs would open a second confirmation or alert.
  const checking = useRef(false);
  const openOrderConfirmation = async () => {
    if (checking.current) return;
    checking.current = true;
    try {
      const allowed = await state.checkPostCode(viewModel.orderService);
      if (allowed === true) {
        navigation.push(confirmationPage(viewModel, navigation, services));
      } else if (allowed === false) {
        await dialogs.showAlert({
          kind: 'error',
          message: multilang.get('order_postcode_notallowed_error'),
          buttons: [{ text: multilang.get('close') }],
        });
      }
    } finally {
      checking.current = false;
    }
  };

  const chosen = isAddressMissing
    ? multilang.get('address_search_notfound')
    : fullAddress === ''
      ? multilang.get('order_location_no_address')
      : fullAddress;

  return (
    <View style={styles.area} testID="order-location-screen">
      <MapView
        style={StyleSheet.absoluteFill}
        initialCameraPosition={defaultCameraPos}
        myLocationEnabled
        obscuredBottom={covered}
        onMapCreated={(controller) => state.onMapCreated(controller)}
        onCameraMoveStarted={(reason) => state.onCameraMoveStarted(reason)}
        onCameraMove={(position) => state.onCameraMove(position)}
        onCameraIdle={() => state.onCameraIdle()}
        accessibilityLabel={multilang.get('order_location_map_label')}
        controlTexts={{
          zoomIn: multilang.get('map_zoom_in'),
          zoomOut: multilang.get('map_zoom_out'),
          resetBearing: multilang.get('map_reset_bearing'),
          myLocation: multilang.get('map_my_location'),
        }}
        testID="order-location-map"
      />
      {/* The pin stands on the camera's target: the centre of the part of the map not covered. */}
      <View style={[styles.pinLayer, { bottom: covered }]} pointerEvents="none">
        <Image
          source={pin}
          style={styles.pin}
          accessible={false}
          accessibilityIgnoresInvertColors
          testID="order-location-pin"
        />
      </View>
      {/* The map's text alternative: the place under the pin, read out as it changes. */}
      <Text
        style={styles.visuallyHidden}
        accessibilityLiveRegion="polite"
        role="status"
        testID="order-location-chosen"
      >
        {formatText(multilang.get('order_location_chosen_address'), chosen)}
      </Text>
      <View style={styles.addressLayer} pointerEvents="box-none">
        <AddressSearcher
          addressText={isAddressMissing ? multilang.get('address_search_notfound') : fullAddress}
          isAddressMissing={isAddressMissing}
          onAddressSelected={(address) => state.onAddressSelected(address)}
          navigation={navigation}
          services={services}
        />
      </View>
      <SlidingButtonLayer shown={hasPlace} bottomSpace={covered}>
        <FancyButton
          caption={multilang.get('order_location_select')}
          action={() => void openOrderConfirmation()}
          testID="order-location-select"
        />
      </SlidingButtonLayer>
    </View>
  );
}

/** Slides its content up from below the bottom edge while `shown`, and back down when not. */
function SlidingButtonLayer({
  shown,
  bottomSpace,
  children,
}: {
  shown: boolean;
  bottomSpace: number;
  children: ReactElement;
}) {
  const [height, setHeight] = useState(0);
  const [progress] = useState(() => new Animated.Value(shown ? 1 : 0));
  // Out of sight it is out of reach too: not focusable, not read out.
  const [present, setPresent] = useState(shown);
  if (shown && !present) setPresent(true);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: shown ? 1 : 0,
      duration: slideMs,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      if (finished && !shown) setPresent(false);
    });
    return () => animation.stop();
  }, [shown, progress]);

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return (
    <Animated.View
      style={[styles.buttonLayer, { transform: [{ translateY }] }]}
      pointerEvents="box-none"
      onLayout={(event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height)}
      testID="order-location-button-layer"
    >
      <View
        style={[
          styles.buttonRow,
          { paddingBottom: buttonMargin + bottomSpace },
          present ? null : styles.gone,
        ]}
        pointerEvents={present ? 'box-none' : 'none'}
      >
        {children}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
  pinLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The tip of the pin, its bottom centre, stands on the centre of the map.
  pin: { width: pinWidth, height: pinHeight, marginBottom: pinHeight },
  addressLayer: { position: 'absolute', top: 12, left: 16, right: 16 },
  buttonLayer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  buttonRow: { alignItems: 'center' },
  gone: { display: 'none' },
  visuallyHidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
