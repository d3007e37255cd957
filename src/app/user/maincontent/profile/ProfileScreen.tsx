/*
 * Draws the profile tab from the observables of a ProfileViewModel and sends the user's actions
 * back to it. Each block subscribes to the values it needs, while the screen itself follows only
 * the loading state. Removals are emitted into the model's subjects, and a row disappears only
 * when the changed record comes back through the observables. Adding a vehicle and viewing orders
 * leave the model aside and open other pages through the navigation context. The screen disposes
 * the model it was given, so a model must not be reused after its screen is gone.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { type ComponentProps, createElement, type ReactNode, useEffect } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatText } from '@/app/helpers/formatText';
import { multilang } from '@/app/helpers/multilang';
import type { NavigationContext } from '@/app/navigation/NavigationContext';
import { colors, textStyles } from '@/app/Theme';
import { openCustomerOrders } from '@/app/user/maincontent/orders/CustomerOrdersScreen';
import type { CustomerOrdersDependencies } from '@/app/user/maincontent/orders/CustomerOrdersViewModel';
import { EditVehicleScreen } from '@/app/user/maincontent/vehicles/EditVehicleScreen';
import {
  EditVehicleViewModel,
  type EditVehicleViewModelDependencies,
} from '@/app/user/maincontent/vehicles/EditVehicleViewModel';
import { FocusRingPressable } from '@/app/views/FocusRingPressable';
import { useObservable } from '@/app/views/hooks/useObservable';
import { StandardPageRoute } from '@/app/views/pageroutes/StandardPageRoute';
import { StyledLoadingIndicator } from '@/app/views/StyledLoadingIndicator';
import type { PaymentMethodTemplate } from '@/system/models/PaymentMethodTemplate';
import type { UserVehicle } from '@/system/models/UserVehicle';

import type { ProfileViewModel } from './ProfileViewModel';

/**
 * The caller creates the model but gives up its ownership: the screen ends it.
 */
export interface ProfileScreenProps {
  viewModel: ProfileViewModel;
  navigation: NavigationContext;
  /** what the pages it opens (a new vehicle, the customer's orders) are made with */
  services: EditVehicleViewModelDependencies & CustomerOrdersDependencies;
}

/**
 * Taken from the component's own prop, so a misspelt icon name fails type checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/** The profile tab: who is signed in, the bank card, the vehicles and signing out. */
export function ProfileScreen({ viewModel, navigation, services }: ProfileScreenProps) {
  // The effect does nothing but return its cleanup, which runs on unmount and also when another
  // model is passed in; it then disposes the earlier model, not the new one.
  useEffect(() => () => viewModel.dispose(), [viewModel]);
  // True while openAddNewCard is under way. The hook has to stay above the early return, since
  // hooks must run in the same order on each render.
  const isLoading = useObservable(viewModel.isCurrentlyLoading);

  // Builds a new model for each press, so a form starts without the input of an earlier one.
  const openAddNewVehicle = () =>
    navigation.push(
      new StandardPageRoute(
        createElement(EditVehicleScreen, {
          viewModel: new EditVehicleViewModel(services),
          navigation,
        }),
      ),
    );

  // Replaces the whole content, which also takes away the add-card row, so a second registration
  // cannot be started from here meanwhile. The screen component stays mounted, so the cleanup
  // above does not dispose the model in the middle of it.
  if (isLoading) {
    return (
      <View style={styles.page} testID="profile-screen">
        <StyledLoadingIndicator />
      </View>
    );
  }
  return (
    <View style={styles.page} testID="profile-screen">
      <ScrollView contentContainerStyle={styles.column}>
        <Text style={styles.pageTitle} accessibilityRole="header">
          {multilang.get('profile_tab')}
        </Text>
        <Person viewModel={viewModel} />
        <BankCardBlock viewModel={viewModel} />
        <VehicleBlock viewModel={viewModel} onAdd={openAddNewVehicle} />
        <ActionRow
          icon="receipt-outline"
          text={multilang.get('profile_my_orders')}
          onPress={() => openCustomerOrders(navigation, services)}
          testID="profile-my-orders"
        />
        <ActionRow
          icon="exit-outline"
          text={multilang.get('profile_signout')}
          onPress={() => void signOut(viewModel)}
          testID="profile-signout"
        />
      </ScrollView>
    </View>
  );
}

/**
 * Catches the rejection here because the press handler discards the promise. When the session's
 * sign-out fails, the model does not emit onSignedOut, so the failure is logged and the profile
 * stays as it is.
 */
function signOut(viewModel: ProfileViewModel): Promise<void> {
  return viewModel.signOut().catch((error) => console.log('ProfileScreen signOut failed ', error));
}

function Person({ viewModel }: { viewModel: ProfileViewModel }) {
  // The model joins first and last name with a space and treats a missing one as empty, so a
  // record with neither yields a single space.
  const fullName = useObservable(viewModel.fullName);
  const phone = useObservable(viewModel.phone);
  return (
    <View style={styles.person}>
      <Ionicons aria-hidden name="person-circle-outline" size={72} color={colors.primaryText} />
      <Text style={styles.fullName} numberOfLines={2} testID="profile-full-name">
        {fullName}
      </Text>
      <Text style={styles.phone} testID="profile-phone">
        {phone}
      </Text>
    </View>
  );
}

/**
 * Shows at most one card, the first on the record, and offers adding only when there is none. With
 * cards ending in 4242 and 3155 stored, the second appears once the first is removed and the
 * record is delivered again.
 */
function BankCardBlock({ viewModel }: { viewModel: ProfileViewModel }) {
  // The model emits this flag before the card itself, so for a moment it can be true while the
  // card is still null. Checking both below covers that gap and narrows the type.
  const hasAddedBankCard = useObservable(viewModel.hasAddedBankCard);
  const bankCard = useObservable(viewModel.bankCard);
  return (
    <Block heading={multilang.get('profile_payment_cards')}>
      {hasAddedBankCard && bankCard ? (
        <ItemRow
          icon="card-outline"
          lines={[`**** **** **** ${last4Of(bankCard)}`]}
          label={formatText(multilang.get('profile_payment_card_masked'), last4Of(bankCard))}
          removeText={multilang.get('profile_payment_cards_remove_button')}
          removeLabel={formatText(
            multilang.get('profile_payment_cards_remove_label'),
            last4Of(bankCard),
          )}
          onRemove={() => viewModel.onClickedRemoveBankCard.next(bankCard)}
          testID="profile-bank-card"
        />
      ) : (
        <ActionRow
          icon="add"
          text={multilang.get('profile_payment_cards_add_button')}
          onPress={() => void viewModel.openAddNewCard()}
          testID="profile-add-card"
        />
      )}
    </Block>
  );
}

/**
 * Only some templates carry the digits, hence the check with "in". A card ending in 4242 gives
 * "4242"; a template without digits gives an empty string, which leaves the masked groups with
 * nothing after them.
 */
function last4Of(template: PaymentMethodTemplate): string {
  return 'last4Digits' in template ? (template.last4Digits ?? '') : '';
}

/**
 * Unlike the card block, the add row stays below the list however many vehicles there are. Rows
 * are keyed by position, so two vehicles with equal fields still get distinct keys; the rows hold
 * no state of their own that could end up on the wrong vehicle.
 */
function VehicleBlock({ viewModel, onAdd }: { viewModel: ProfileViewModel; onAdd: () => void }) {
  const vehicles = useObservable(viewModel.vehicles);
  return (
    <Block heading={multilang.get('profile_vehicles')}>
      {vehicles.map((vehicle, index) => (
        <ItemRow
          key={index}
          lines={[`${vehicle.make ?? ''} ${vehicle.model ?? ''}`, vehicle.numberplate ?? '']}
          label={vehicleName(vehicle)}
          removeText={multilang.get('profile_vehicles_remove_button')}
          removeLabel={formatText(
            multilang.get('profile_vehicles_remove_label'),
            vehicleName(vehicle),
          )}
          onRemove={() => viewModel.onClickedRemoveVehicle.next(vehicle)}
          testID={`profile-vehicle-${index}`}
        />
      ))}
      <ActionRow
        icon="add"
        text={multilang.get('profile_vehicles_add_button')}
        onPress={onAdd}
        testID="profile-add-vehicle"
      />
    </Block>
  );
}

/**
 * Gives "Volvo V70 (AB12345)" for the row's label and within its remove label, so the numberplate
 * tells two vehicles of the same model apart. Missing parts become empty while the spaces and
 * brackets remain.
 */
function vehicleName(vehicle: UserVehicle): string {
  return `${vehicle.make ?? ''} ${vehicle.model ?? ''} (${vehicle.numberplate ?? ''})`;
}

/**
 * The header role lets a screen reader move between the blocks.
 */
function Block({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <View style={styles.block}>
      <Text style={styles.heading} accessibilityRole="header">
        {heading}
      </Text>
      {children}
    </View>
  );
}

interface ItemRowProps {
  icon?: IconName;
  /**
   * The first line gets the title style and the following ones the smaller subtitle style.
   */
  lines: readonly string[];
  /** what the row is, for a screen reader */
  label: string;
  /**
   * The short visible text, which is the same on each vehicle row.
   */
  removeText: string;
  /**
   * Spoken instead of removeText, and names the item so that equal-looking buttons can be told
   * apart.
   */
  removeLabel: string;
  /**
   * Only asks for the removal; the row must not expect to be gone when this returns.
   */
  onRemove: () => void;
  /**
   * Also the base of the button's id: "profile-vehicle-0" gives "profile-vehicle-0-remove".
   * Without it the button has none either.
   */
  testID?: string;
}

/**
 * The content is grouped into one accessible element read as the label, and the remove button is
 * its sibling. Inside the group the button could not be reached on its own by a screen reader.
 */
function ItemRow({ icon, lines, label, removeText, removeLabel, onRemove, testID }: ItemRowProps) {
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.rowContent} accessible accessibilityLabel={label}>
        {icon ? (
          <Ionicons
            aria-hidden
            name={icon}
            size={26}
            color={colors.primaryText}
            style={styles.rowIcon}
          />
        ) : null}
        <View style={styles.rowText}>
          {lines.map((line, index) => (
            <Text key={index} style={index === 0 ? styles.rowTitle : styles.rowSubtitle}>
              {line}
            </Text>
          ))}
        </View>
      </View>
      <FocusRingPressable
        accessibilityRole="button"
        accessibilityLabel={removeLabel}
        onPress={onRemove}
        style={({ pressed }) => [
          styles.removeButton,
          pressed && Platform.OS !== 'android' ? styles.pressed : null,
        ]}
        testID={testID ? `${testID}-remove` : undefined}
      >
        <Ionicons aria-hidden name="close" size={22} color={colors.primaryText} />
        <Text style={styles.removeText}>{removeText}</Text>
      </FocusRingPressable>
    </View>
  );
}

/**
 * The whole row is a single button, named by its visible text since no separate label is set.
 * Android answers a press with the ripple, so the dimmed style is left to the other platforms.
 */
function ActionRow({
  icon,
  text,
  onPress,
  testID,
}: {
  icon: IconName;
  text: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <FocusRingPressable
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={{ color: colors.divider }}
      style={({ pressed }) => [
        styles.row,
        pressed && Platform.OS !== 'android' ? styles.pressed : null,
      ]}
      testID={testID}
    >
      <Ionicons
        aria-hidden
        name={icon}
        size={26}
        color={colors.primaryText}
        style={styles.rowIcon}
      />
      <Text style={styles.rowTitle}>{text}</Text>
    </FocusRingPressable>
  );
}

/**
 * Item rows and action rows share the row style, which keeps their heights and icons aligned. The
 * flex on rowContent takes the free width and so pushes the remove button to the end of the row;
 * the flex on rowText lets long lines wrap within what is left.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  column: { padding: 20, paddingBottom: 100, gap: 16 },
  pageTitle: { ...textStyles.headline5 },
  person: { alignItems: 'center', gap: 4 },
  fullName: { ...textStyles.headline6, textAlign: 'center' },
  phone: { ...textStyles.body1, fontSize: 16 },
  block: { gap: 4 },
  heading: { ...textStyles.headline6, fontSize: 18, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingVertical: 6 },
  rowContent: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  rowIcon: { marginRight: 12 },
  rowText: { flex: 1 },
  rowTitle: { ...textStyles.body1, fontSize: 16 },
  rowSubtitle: { ...textStyles.body1, fontSize: 14 },
  removeButton: {
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 56,
    minHeight: 48,
    paddingHorizontal: 4,
  },
  removeText: { ...textStyles.body1, fontSize: 12 },
  pressed: { opacity: 0.6 },
});
