/*
 * Renders the order held by an OrderPlacementViewModel and writes the customer's changes straight
 * back into that model's subjects, so the page keeps no copy of the order. Observed values flow
 * down into the fields, while the handlers call next on the same subjects and the resulting
 * emission redraws the page. New vehicles and services are chosen on pushed pages that have view
 * models of their own, and their result enters the order only when those models report that they
 * are finished. Confirming hands control to createNewOrder, which either ends in leaving the page
 * with a success alert or in an error alert over the unchanged page.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { createElement, type ReactNode, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CurrencyFormatter } from '@/app/helpers/CurrencyFormatter';
import { formatDate } from '@/app/helpers/formatDate';
import { formatText } from '@/app/helpers/formatText';
import { multilang } from '@/app/helpers/multilang';
import type { NavigationContext } from '@/app/navigation/NavigationContext';
import { colors, textStyles } from '@/app/Theme';
import { ServiceSelectionListScreen } from '@/app/user/maincontent/services/ServiceSelectionListScreen';
import {
  ServicesListViewModel,
  type ServicesListViewModelDependencies,
} from '@/app/user/maincontent/services/ServicesListViewModel';
import { EditVehicleScreen } from '@/app/user/maincontent/vehicles/EditVehicleScreen';
import {
  EditVehicleViewModel,
  type EditVehicleViewModelDependencies,
} from '@/app/user/maincontent/vehicles/EditVehicleViewModel';
import { StyledAppBar } from '@/app/views/addresssearch/StyledAppBar';
import { alertUserMessage } from '@/app/views/dialogs/alertUserMessage';
import { DialogService } from '@/app/views/dialogs/DialogService';
import { FancyButton } from '@/app/views/FancyButton';
import { hiddenFromScreenReaders } from '@/app/views/hiddenFromScreenReaders';
import { useDateTimePicker } from '@/app/views/hooks/useDateTimePicker';
import { useObservable } from '@/app/views/hooks/useObservable';
import { type InputFormatter, lengthLimitingFormatter } from '@/app/views/InputFormatter';
import { KeyboardDismissArea } from '@/app/views/KeyboardDismissArea';
import { FadePageRoute } from '@/app/views/pageroutes/FadePageRoute';
import { StandardPageRoute } from '@/app/views/pageroutes/StandardPageRoute';
import { SelectionField } from '@/app/views/SelectionField';
import { SimpleListSelectionDialog } from '@/app/views/SimpleListSelectionDialog';
import { StyledLoadingIndicator } from '@/app/views/StyledLoadingIndicator';
import { StyledTextField } from '@/app/views/StyledTextField';
import type { DateTimePicker } from '@/platform/datetimepicker';
import { KeyboardRoomScrollView } from '@/platform/keyboard';
import { DateTime } from '@/system/models/DateTime';
import { FieldLimits } from '@/system/models/FieldLimits';
import type { WebProcessPageHost } from '@/system/models/services/payments/vipps/WebProcessPageHost';
import type { SystemConfig } from '@/system/models/SystemConfig';

import { CouponState } from './CouponState';
import { missingOrderChoices } from './missingOrderChoices';
import type { OrderPlacementViewModel } from './OrderPlacementViewModel';
import { PaymentMethodSelector } from './PaymentMethodSelector';
import { ServicesField } from './ServicesField';
import { serviceTimeText } from './serviceTimeText';
import { TrafficWarning } from './TrafficWarning';
import { vehicleDescription } from './vehicleDescription';
import { WebViewProcessPageHost } from './WebViewProcessPageHost';

/** What the pages the confirmation opens (a new vehicle, the service picker) are made with. */
export type OrderConfirmationServices = EditVehicleViewModelDependencies &
  ServicesListViewModelDependencies;

/**
 * The view model is owned by the caller and outlives this page's pushed editors. The dialogs given
 * here are also used for the pickers, the vehicle list and the alerts, so passing another
 * DialogService redirects them together.
 */
export interface OrderConfirmationScreenProps {
  viewModel: OrderPlacementViewModel;
  navigation: NavigationContext;
  services: OrderConfirmationServices;
  dialogs?: DialogService;
  /** the platform's pickers over the dialogs unless given */
  picker?: DateTimePicker;
  /** where the wallet's page opens; over this page's navigation unless given */
  walletPageHost?: WebProcessPageHost;
}

/**
 * The old text is ignored because upper-casing depends only on the new text: "ab1" becomes "AB1"
 * whatever stood there before.
 */
const upperCase: InputFormatter = (_old, text) => text.toUpperCase();
/**
 * Upper-casing can lengthen a text, as "ß" becomes "SS", so the length limit is listed after it.
 * With the order reversed, a text cut to the limit could grow past it again.
 */
const couponFormatters = [upperCase, lengthLimitingFormatter(FieldLimits.couponCode)];
const commentFormatters = [lengthLimitingFormatter(FieldLimits.userComment)];
/**
 * Microseconds in one minute. It turns the configured number of minutes into the unit of
 * microsecondsSinceEpoch: 1440 minutes give 86,400,000,000 microseconds, which is one day.
 */
const minuteMicros = 60_000_000;
/**
 * Ties the hint text to the confirm button: the Text carries it as nativeID and the button names
 * it in describedBy. Both have to use the same value or the link is lost.
 */
const missingHintId = 'order-confirm-missing-hint';

/** The last step of ordering: time, vehicle, services, comment, payment, coupon, total and confirm. */
export function OrderConfirmationScreen({
  viewModel,
  navigation,
  // named apart from the order's chosen services below
  services: pageServices,
  dialogs = DialogService.instance,
  picker,
  walletPageHost,
}: OrderConfirmationScreenProps) {
  const datePicker = useDateTimePicker(picker, dialogs);
  // A payment left unknown on this page is settled once the page is left, not kept for a retry.
  useEffect(() => () => viewModel.onLeftConfirmationPage(), [viewModel]);
  // These subscriptions are hooks, so they all stand before the early return for loading. Moving
  // one below that return would change the number of hooks between renders, which React does not
  // allow.
  const isLoading = useObservable(viewModel.isLoading);
  const fullAddress = useObservable(viewModel.fullAddress);
  const serviceTimestamp = useObservable(viewModel.serviceTimestamp);
  const vehicle = useObservable(viewModel.vehicle);
  const services = useObservable(viewModel.services);
  const userComment = useObservable(viewModel.userComment);
  const methods = useObservable(viewModel.availablePaymentMethodTemplates);
  const selectedMethod = useObservable(viewModel.selectedPaymentMethodTemplate);
  // Decides whether the payment selector offers adding a card: once a bank card is among the
  // methods, onAddCard is left undefined.
  const containsBankCard = useObservable(viewModel.paymentMethodTemplatesContainsBankCard);
  const couponCode = useObservable(viewModel.couponCode);
  const coupon = useObservable(viewModel.coupon);
  const couponError = useObservable(viewModel.couponValidationError);
  const totalAmount = useObservable(viewModel.totalAmount);
  const currency = useObservable(viewModel.currency);
  // Drives two things that must agree: whether the confirm button has an action, and whether the
  // list of missing choices is worked out at all.
  const hasFilledAllFields = useObservable(viewModel.hasFilledAllFields);

  // Turns a rejected read into null, so callers can await it without a try of their own. The date
  // picker, the error alert and TrafficWarning all share it and have to cope with null.
  const readConfig = (): Promise<SystemConfig | null> =>
    viewModel.readSystemConfig().catch((error: unknown) => {
      console.log('OrderConfirmationScreen system config failed ' + String(error));
      return null;
    });

  // Asks for a date and then a time, and writes the order's service time once, after both are
  // given. Cancelling either step returns early and leaves the earlier choice in place, so a date
  // without a time never reaches the model.
  const openServiceTimestampPicker = async () => {
    // Taken once, before the config is awaited, so the first date, the last date and the suggested
    // time all start from the same moment.
    const now = DateTime.now();
    // Reads the subject rather than the rendered value, so the picker opens on the latest choice,
    // or on today when none has been made.
    const start = viewModel.serviceTimestamp.getValue() ?? now;
    const config = await readConfig();
    // Without a config or a limit the window is 0 minutes, making the last date equal to now, so
    // today is the only day in range. With 2880 minutes the last date lies two days ahead.
    const aheadMinutes = config?.maxNewOrderAheadMinutes ?? 0;
    const lastDate = DateTime.fromMicrosecondsSinceEpoch(
      now.microsecondsSinceEpoch + aheadMinutes * minuteMicros,
    ).toDate();
    const date = await datePicker.pickDate({
      initialDate: start.toDate(),
      firstDate: now.toDate(),
      lastDate,
      label: multilang.get('order_service_serviceTimestamp_label'),
      outOfRangeHint: formatText(
        multilang.get('order_date_out_of_range'),
        formatDate(lastDate, 'dd.MM.yyyy'),
      ),
    });
    if (date === null) return;
    const time = await datePicker.pickTime({
      initialHour: now.hour,
      initialMinute: now.minute,
      label: multilang.get('order_service_serviceTimestamp_label'),
    });
    if (time === null) return;
    // JavaScript counts months from 0 while this constructor is given them from 1, hence the added
    // one: for 5 March getMonth gives 2 and 3 is passed on. The day comes from the first picker,
    // and the hour and minute from the second.
    viewModel.serviceTimestamp.next(
      DateTime.local(
        date.getFullYear(),
        date.getMonth() + 1,
        date.getDate(),
        time.hour,
        time.minute,
      ),
    );
  };

  // Opens an editor with a fresh view model and waits for its onFinishedEditing. The first
  // emission ends the subscription and makes the stored vehicle the order's vehicle; leaving the
  // editor without finishing writes nothing here.
  const openAddNewVehicle = () => {
    const editor = new EditVehicleViewModel(pageServices);
    // The callback uses the constant that subscribe is still about to return, so this relies on
    // the editor emitting later, not during the subscribe call itself.
    const subscription = editor.onFinishedEditing.subscribe((stored) => {
      subscription.unsubscribe();
      viewModel.vehicle.next(stored);
    });
    navigation.push(
      new StandardPageRoute(
        createElement(EditVehicleScreen, { viewModel: editor, navigation, dialogs }),
      ),
    );
  };

  // With no vehicles to choose from, a list would be empty, so the press goes directly to the
  // editor for a new one. Otherwise the known vehicles are offered in a dialog.
  const openVehicleChoice = () => {
    if (viewModel.allUserVehiclesCount.getValue() < 1) {
      openAddNewVehicle();
      return;
    }
    const vehicles = viewModel.allUserVehicles.getValue();
    void new SimpleListSelectionDialog({
      title: multilang.get('order_vehicle_selection_label'),
      items: vehicles.map(vehicleDescription),
      // The choice is matched by position in the list captured above, not by its text, so two
      // vehicles with the same description stay distinct. A position outside the list clears the
      // vehicle to null.
      onSelected: (_text, index) => viewModel.vehicle.next(vehicles[index] ?? null),
    }).show(dialogs);
  };

  // Lets the customer change the services on a separate model and replaces the order's whole list
  // when the selection is finished. Until then the order keeps its earlier services.
  const openServicePicker = () => {
    const picking = new ServicesListViewModel(pageServices);
    // The picker starts from the current choice, but with a new array, so adding to or removing
    // from its list does not alter the array held by the order.
    picking.selectedServices.next([...viewModel.services.getValue()]);
    const subscription = picking.onFinishedServicesSelection.subscribe((chosen) => {
      subscription.unsubscribe();
      viewModel.services.next(chosen);
    });
    navigation.push(
      new FadePageRoute(
        createElement(ServiceSelectionListScreen, {
          viewModel: picking,
          navigation,
          allowSelection: true,
          allowMultipleSelection: true,
          showStandardPricing: false,
        }),
      ),
    );
  };

  const openAddNewCard = () => void viewModel.addBankCard();

  // Places the order and decides what follows. Success leaves the page first and then shows the
  // alert; failure shows an error alert and stays, so the customer can change something and press
  // again.
  const placeOrder = async () => {
    // Asks the subject directly, because the handler may have been made in a render before loading
    // began. A press that arrives during loading is dropped.
    if (viewModel.isLoading.getValue()) return;
    try {
      await viewModel.createNewOrder(walletPageHost ?? new WebViewProcessPageHost(navigation));
    } catch (error) {
      console.log('OrderConfirmationScreen placeOrder failed ' + String(error));
      // readConfig gives null instead of rejecting, so a failing config read cannot keep the
      // order's own error from being shown.
      const config = await readConfig();
      await alertUserMessage(dialogs, error, 'orderPlacement', { context: { config } });
      return;
    }
    // The page is popped before the alert is awaited, so leaving does not depend on the customer
    // closing the message.
    navigation.pop();
    await dialogs.showAlert({
      kind: 'success',
      message: multilang.get('order_success_message'),
      buttons: [{ text: multilang.get('close') }],
    });
  };

  // Names what is still to be chosen, and is empty when the order is complete. With two names the
  // joined part reads "first, second" inside the translated sentence. If the order is incomplete
  // but no name is returned, the text is null and the button is disabled without a hint.
  const missing = hasFilledAllFields ? [] : missingOrderChoices(viewModel);
  const missingText =
    missing.length > 0
      ? formatText(multilang.get('order_confirm_missing'), missing.join(', '))
      : null;

  // Replaces the form but keeps this component mounted, so the cleanup that calls
  // onLeftConfirmationPage does not run just because loading starts. The form's fields are mounted
  // anew afterwards and take their initial text from the view model, which is why typed text is
  // stored there on each change.
  if (isLoading) {
    return (
      <View style={styles.page}>
        <StyledAppBar navigation={navigation} />
        <View style={styles.centred}>
          <StyledLoadingIndicator />
        </View>
      </View>
    );
  }

  // The confirm button floats over the scrolling column instead of being part of it. Its area uses
  // box-none, so touches beside the button and the hint still reach the fields behind. The spacer
  // at the column's end is taller when the hint is shown, letting the last row scroll clear in
  // both cases. An incomplete order gives the button a null action, and the same missing text is
  // passed as its accessibility hint.
  return (
    <View style={styles.page} testID="order-confirmation-screen">
      <StyledAppBar navigation={navigation} />
      <KeyboardDismissArea style={styles.body}>
        <KeyboardRoomScrollView
          contentContainerStyle={styles.column}
          keyboardShouldPersistTaps="handled"
        >
          <TrafficWarning readConfig={readConfig} />
          <Text style={styles.heading} accessibilityRole="header">
            {multilang.get('order_confirm_order_section_title')}
          </Text>
          <View style={styles.place}>
            <Ionicons
              {...hiddenFromScreenReaders}
              name="location"
              size={22}
              color={colors.primary}
            />
            <Text style={styles.placeText}>{fullAddress}</Text>
          </View>
          <Field>
            <SelectionField
              label={multilang.get('order_service_serviceTimestamp_label')}
              value={
                serviceTimestamp
                  ? serviceTimeText(serviceTimestamp)
                  : multilang.get('order_field_not_selected')
              }
              onPress={() => void openServiceTimestampPicker()}
              testID="order-service-time"
            />
          </Field>
          <Field>
            <SelectionField
              label={multilang.get('order_vehicle_selection_label')}
              value={
                vehicle ? vehicleDescription(vehicle) : multilang.get('order_field_not_selected')
              }
              onPress={openVehicleChoice}
              testID="order-vehicle"
            />
          </Field>
          <Field>
            <ServicesField
              label={multilang.get('order_service_label')}
              titles={services.map((service) => service.title ?? '')}
              placeholder={multilang.get('order_field_not_selected')}
              onPress={openServicePicker}
            />
          </Field>
          <Field>
            <StyledTextField
              label={multilang.get('order_comment_label')}
              initialText={userComment}
              onChanged={(text) => viewModel.userComment.next(text)}
              inputFormatters={commentFormatters}
              maxLength={FieldLimits.userComment}
              maxLines={3}
              textCapitalization="sentences"
              testID="order-comment"
            />
          </Field>
          <Text style={styles.heading} accessibilityRole="header">
            {multilang.get('order_confirm_payment_section_title')}
          </Text>
          <PaymentMethodSelector
            methods={methods}
            selected={selectedMethod}
            onSelected={(method) => viewModel.selectedPaymentMethodTemplate.next(method)}
            onAddCard={containsBankCard ? undefined : openAddNewCard}
          />
          <View style={styles.couponRow}>
            <View style={styles.couponField}>
              <StyledTextField
                label={multilang.get('order_coupon_label')}
                initialText={couponCode ?? ''}
                onChanged={(text) => viewModel.couponCode.next(text)}
                textCapitalization="characters"
                inputFormatters={couponFormatters}
                maxLength={FieldLimits.couponCode}
                testID="order-coupon"
              />
            </View>
            <CouponState coupon={coupon} error={couponError} />
          </View>
          <Text style={styles.totalCaption}>{multilang.get('order_confirm_total_amount')}</Text>
          <Text style={styles.total} testID="order-total">
            {CurrencyFormatter.format(totalAmount, currency)}
          </Text>
          {/* keeps the confirm button from covering the last row */}
          <View style={missingText === null ? styles.buttonSpace : styles.buttonSpaceWithHint} />
        </KeyboardRoomScrollView>
        <View style={styles.buttonArea} pointerEvents="box-none">
          {missingText === null ? null : (
            <Text nativeID={missingHintId} style={styles.missing} testID="order-confirm-missing">
              {missingText}
            </Text>
          )}
          <FancyButton
            caption={multilang.get('order_confirm_button')}
            action={hasFilledAllFields ? () => void placeOrder() : null}
            accessibilityHint={missingText}
            describedBy={missingText === null ? null : missingHintId}
            testID="order-confirm"
          />
        </View>
      </KeyboardDismissArea>
    </View>
  );
}

/**
 * Gives the selection rows and the comment field the same distance from what stands above them.
 */
function Field({ children }: { children: ReactNode }) {
  return <View style={styles.field}>{children}</View>;
}

/**
 * The absolute buttonArea takes no room in the layout, so buttonSpace and buttonSpaceWithHint
 * reserve it: 90 for the button alone, 150 with the hint above it. A change to the button's
 * height, the hint's padding or the bottom offset needs these heights checked too. The hint has
 * the page's background so that rows scrolling behind it do not show through its text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  column: { paddingHorizontal: 20, paddingBottom: 16 },
  heading: { ...textStyles.headline6, marginTop: 20, marginBottom: 8 },
  place: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  placeText: { ...textStyles.body1, fontSize: 16, flex: 1 },
  field: { marginTop: 12 },
  couponRow: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 16, gap: 12 },
  couponField: { flex: 1 },
  totalCaption: { ...textStyles.body1, marginTop: 20, textAlign: 'center' },
  total: { ...textStyles.headline5, color: colors.primary, textAlign: 'center', marginTop: 4 },
  buttonSpace: { height: 90 },
  buttonSpaceWithHint: { height: 150 },
  buttonArea: { position: 'absolute', left: 0, right: 0, bottom: 20, alignItems: 'center', gap: 8 },
  missing: {
    ...textStyles.body1,
    textAlign: 'center',
    maxWidth: '90%',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: colors.pageBackground,
  },
});
