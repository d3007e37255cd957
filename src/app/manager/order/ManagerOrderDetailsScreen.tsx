/*
 * Draws one order as a scrolling page whose sections each subscribe to the view model's
 * observables, so data runs from the live order down into lines of text. Control runs the other
 * way: the order section reports presses through callbacks, and the screen component answers them
 * with dialogs, pickers or the map launcher before it calls the view model. The screen keeps no
 * copy of a result; a stored change becomes visible when the live order emits again. Until a first
 * order is bound, just the page bar and a loading indicator show.
 */
import { type ReactNode, useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatDate } from '@/app/helpers/formatDate';
import { formatText } from '@/app/helpers/formatText';
import { multilang } from '@/app/helpers/multilang';
import { ManagerOrderStatusExtension } from '@/app/manager/ManagerOrderStatusExtension';
import { ManagerPageBar } from '@/app/manager/ManagerPageBar';
import type { NavigationContext } from '@/app/navigation/NavigationContext';
import { colors, textStyles } from '@/app/Theme';
import { alertUserMessage } from '@/app/views/dialogs/alertUserMessage';
import { DialogService } from '@/app/views/dialogs/DialogService';
import { useDateTimePicker } from '@/app/views/hooks/useDateTimePicker';
import { useObservable } from '@/app/views/hooks/useObservable';
import { SimpleListSelectionDialog } from '@/app/views/SimpleListSelectionDialog';
import { StyledLoadingIndicator } from '@/app/views/StyledLoadingIndicator';
import { TextButton } from '@/app/views/TextButton';
import type { DateTimePicker } from '@/platform/datetimepicker/types';
import { mapsLauncher as platformMapsLauncher } from '@/platform/urllauncher';
import type { MapsLauncher } from '@/platform/urllauncher/types';
import { DateTime } from '@/system/models/DateTime';
import type { Order } from '@/system/models/Order';
import type { OrderPaymentData } from '@/system/models/OrderPaymentData';
import { ORDER_STATUSES, OrderStatus } from '@/system/models/OrderStatus';
import { PaymentMethodType } from '@/system/models/PaymentMethodType';
import type { OrderPriceCheck } from '@/system/models/services/OrderPriceCheck';
import { UserVehicleSizeExtension } from '@/system/models/UserVehicleSizeExtension';

import { CancelReasonDialog } from './CancelReasonDialog';
import type { ManagerOrderDetailsViewModel } from './ManagerOrderDetailsViewModel';
import { OrderMarks, useOrderMarks } from './OrderMarks';

/**
 * The screen takes over the view model and disposes it, so a caller must not go on using it after
 * the screen is gone. The optional members replace the dialog service, picker, map launcher and
 * clock, which lets the flows run without the platform.
 */
export interface ManagerOrderDetailsScreenProps {
  viewModel: ManagerOrderDetailsViewModel;
  navigation: NavigationContext;
  dialogs?: DialogService;
  picker?: DateTimePicker;
  maps?: MapsLauncher;
  now?: () => Date;
  /** the app's shared check unless given */
  priceCheck?: OrderPriceCheck;
}

const buttonColor = colors.managerPrimary;
/**
 * Months count from 0 here, so this is 1 January 2020 at local midnight. The bound lies in the
 * past so that a service day that has already gone by can still be picked.
 */
const firstServiceDay = new Date(2020, 0, 1);
/**
 * Counted from the moment the picker opens, not from the stored service time.
 */
const serviceDaysAhead = 120;

/**
 * A missing time becomes an empty string, so its label still shows with nothing after it.
 */
function dateText(value: DateTime | null, pattern: string): string {
  return value === null ? '' : formatDate(value, pattern);
}

/**
 * Builds a handler to hand to catch(). The handler returns normally, so the promise it ends counts
 * as settled and the failure goes no further than the log.
 */
function logFailure(operation: string) {
  return (error: unknown) =>
    console.log(`ManagerOrderDetailsScreen ${operation} failed ${String(error)}`);
}

/** The name of a way of paying; an order stored without payment data says so. */
export function getPaymentType(paymentData: OrderPaymentData | null): string {
  // Null payment data makes the switched value undefined, which matches no case and lands in the
  // default, together with a type other than the two named.
  switch (paymentData?.type) {
    case PaymentMethodType.bankCardStripe:
      return multilang.get('manager_order_details_paymentType_bankCardStripe');
    case PaymentMethodType.vipps:
      return multilang.get('manager_order_details_paymentType_vipps');
    default:
      return multilang.get('manager_order_details_paymentType_none');
  }
}

/** One order for the manager, live: its details, its status and service time, and its place on a map. */
export function ManagerOrderDetailsScreen({
  viewModel,
  navigation,
  dialogs = DialogService.instance,
  picker,
  maps = platformMapsLauncher,
  now = () => new Date(),
  priceCheck,
}: ManagerOrderDetailsScreenProps) {
  // Needed here as well as in OrderSection because the title sits in the page bar, outside the
  // scrolled body, and is drawn empty while the number is null.
  const orderNumber = useObservable(viewModel.orderNumber);
  const isLoading = useObservable(viewModel.isLoading);
  const pickers = useDateTimePicker(picker, dialogs);
  // Does nothing on mount; the returned cleanup disposes the view model on unmount, or the old one
  // when a different view model is passed in. Without it the live order subscription would outlive
  // the page.
  useEffect(() => () => viewModel.dispose(), [viewModel]);

  // Offers the full list of statuses, the current one included. Choosing the current one is not
  // filtered out and runs the same store and message as a real change.
  const openChangeStatus = () => {
    const dialog = new SimpleListSelectionDialog({
      title: multilang.get('manager_order_details_changeStatus'),
      items: ORDER_STATUSES.map((status) =>
        ManagerOrderStatusExtension.getOrderStatusPresentableName(status),
      ),
      // The items were mapped from ORDER_STATUSES in order, so the index leads back to the status.
      // The text is ignored because it is a translated name and cannot serve as a key.
      onSelected: (_text, index) => {
        void changeStatus(ORDER_STATUSES[index]);
      },
    });
    void dialog.show(dialogs);
  };

  // A cancellation asks for a reason first and can still be abandoned there; the other statuses go
  // straight to the view model with a null reason.
  const changeStatus = async (status: OrderStatus) => {
    let reason: string | null = null;
    if (status === OrderStatus.cancelled) {
      const saved = await dialogs.show<string>(
        (close) => <CancelReasonDialog onSave={(text) => close(text)} />,
        {
          label: multilang.get('manager_order_details_inputCancelledReasonHint'),
        },
      );
      // Closed without "save" (Escape, back, a tap beside it): no cancellation, no refund, no message.
      if (saved === undefined) return;
      // Only undefined counts as a closed dialog, so an empty string would get this far and still
      // cancel. OrderSection then draws no reason line for it, since it tests the reason for being
      // non-empty.
      reason = saved;
    }
    // Waits for the store and for the customer's message. A message that could not be sent is
    // logged by the view model and does not reject, so what arrives in the catch is a refused or
    // failed change.
    try {
      await viewModel.setOrderStatus(status, reason);
    } catch (error) {
      // The log keeps the raw error text, while the alert is what tells the manager that the
      // change failed.
      logFailure('setOrderStatus')(error);
      await alertUserMessage(dialogs, error, 'orderStatusChange');
    }
  };

  // Asks for a day, then a time, and stores only when both were given; a null from either picker
  // ends the flow with nothing changed. For an order set to 20 December 2026 08:05, picking the
  // 22nd and then 14:45 stores 2026-12-22 14:45:00.
  const openServiceTimestampPicker = async () => {
    // Reads the value at the moment of the press instead of subscribing, as the screen component
    // does not draw it. An order without a service time starts from the current time.
    const start = viewModel.serviceTimestamp.getValue()?.toDate() ?? now();
    const label = multilang.get('manager_order_details_changeServiceTimestamp');
    // A second call to now() is made because the next step changes this Date in place. The clock
    // must return a new object each time, or start could move along with it.
    const lastDay = now();
    // setDate carries an overflowing day into later months: on 20 December 2026 it receives 140,
    // which becomes 19 April 2027.
    lastDay.setDate(lastDay.getDate() + serviceDaysAhead);
    const day = await pickers.pickDate({
      initialDate: start,
      firstDate: firstServiceDay,
      lastDate: lastDay,
      label,
    });
    if (day === null) return;
    // The time starts from the stored hour and minute, not from the picked day, so a manager who
    // only moves the day can keep the time by confirming it.
    const time = await pickers.pickTime({
      initialHour: start.getHours(),
      initialMinute: start.getMinutes(),
      label,
    });
    if (time === null) return;
    // Date counts months from 0 and DateTime.local from 1, hence the added 1: December is 11 in
    // the first and 12 in the second. Seconds are set to 0 because the picker gives hours and
    // minutes only.
    const chosen = DateTime.local(
      day.getFullYear(),
      day.getMonth() + 1,
      day.getDate(),
      time.hour,
      time.minute,
      0,
    );
    // Not awaited, so a failed store does not reach the catch around this function and has to be
    // handled here, under its own operation name.
    viewModel.setServiceTimestamp(chosen).catch(logFailure('setServiceTimestamp'));
  };

  // Opening the map is left to run by itself; a failure to launch is logged and the page stays as
  // it is.
  const launchMaps = (latitude: number, longitude: number) => {
    maps.showCoordinates(latitude, longitude).catch(logFailure('launchMaps'));
  };

  return (
    <View style={styles.page} testID="manager-order-details-screen">
      <ManagerPageBar
        navigation={navigation}
        title={
          orderNumber === null ? '' : formatText(multilang.get('manager_order_number'), orderNumber)
        }
      />
      {isLoading ? (
        <View style={styles.loading}>
          <StyledLoadingIndicator />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <OrderSection
            viewModel={viewModel}
            onChangeStatus={openChangeStatus}
            onChangeServiceTimestamp={() =>
              void openServiceTimestampPicker().catch(logFailure('openServiceTimestampPicker'))
            }
            onOpenMaps={launchMaps}
          />
          <UserSection viewModel={viewModel} />
          <VehicleSection viewModel={viewModel} />
          <PaymentSection viewModel={viewModel} priceCheck={priceCheck} />
        </ScrollView>
      )}
    </View>
  );
}

function Heading({ text }: { text: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {text}
    </Text>
  );
}

/**
 * Text can be selected unless a caller says otherwise, which lets ids, addresses and phone numbers
 * be copied from the page.
 */
function Line({ children, selectable = true }: { children: ReactNode; selectable?: boolean }) {
  return (
    <Text style={styles.line} selectable={selectable}>
      {children}
    </Text>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return <View style={styles.centred}>{children}</View>;
}

/**
 * The callbacks keep dialogs and launching out of the section. onOpenMaps takes plain numbers, so
 * the section must deal with missing coordinates before calling it.
 */
interface OrderSectionProps {
  viewModel: ManagerOrderDetailsViewModel;
  onChangeStatus: () => void;
  onChangeServiceTimestamp: () => void;
  onOpenMaps: (latitude: number, longitude: number) => void;
}

function OrderSection({
  viewModel,
  onChangeStatus,
  onChangeServiceTimestamp,
  onOpenMaps,
}: OrderSectionProps) {
  const id = useObservable(viewModel.orderId);
  const number = useObservable(viewModel.orderNumber);
  // This subscription also keeps the change button right: canChangeOrderStatus() reads the current
  // status during drawing, and it takes a redraw to make the button vanish once the order is
  // cancelled.
  const status = useObservable(viewModel.status);
  const cancelledReason = useObservable(viewModel.cancelledReason);
  const address = useObservable(viewModel.fullAddress);
  const coordinates = useObservable(viewModel.coordinates);
  const created = useObservable(viewModel.createdTimestamp);
  const serviceTimestamp = useObservable(viewModel.serviceTimestamp);
  const comment = useObservable(viewModel.userComment);
  // Rows are keyed by service id, or by position where a service has none, and a missing title
  // leaves an empty row.
  const services = useObservable(viewModel.services);
  return (
    <View style={styles.section}>
      <Heading text={multilang.get('manager_order_details_order')} />
      <Line>{formatText(multilang.get('manager_order_details_orderid'), id)}</Line>
      <Line>{formatText(multilang.get('manager_order_details_ordernumber'), number ?? '')}</Line>
      <Centred>
        <Text style={styles.status} testID="manager-order-status">
          {ManagerOrderStatusExtension.getOrderStatusPresentableName(status)}
        </Text>
        {cancelledReason ? <Text style={styles.line}>{cancelledReason}</Text> : null}
        {viewModel.canChangeOrderStatus() ? (
          <TextButton
            color={buttonColor}
            text={multilang.get('manager_order_details_changeStatus')}
            onPress={onChangeStatus}
          />
        ) : null}
      </Centred>
      <Line>{formatText(multilang.get('manager_order_details_address'), address)}</Line>
      <Line>
        {formatText(
          multilang.get('manager_order_details_coords'),
          coordinates?.lat ?? '',
          coordinates?.lng ?? '',
        )}
      </Line>
      <Centred>
        <TextButton
          color={buttonColor}
          text={multilang.get('manager_order_details_openonmaps')}
          onPress={() => {
            // Without coordinates the press does nothing. The object is tested, not its numbers,
            // so a latitude or longitude of 0 still opens the map.
            if (coordinates) onOpenMaps(coordinates.lat, coordinates.lng);
          }}
        />
      </Centred>
      <Line>
        {formatText(
          multilang.get('manager_order_details_createdTimestamp'),
          dateText(created, 'yyyy-MM-dd HH:mm'),
        )}
      </Line>
      <Line>
        {formatText(
          multilang.get('manager_order_details_serviceTimestamp'),
          dateText(serviceTimestamp, 'yyyy-MM-dd HH:mm'),
        )}
      </Line>
      <Centred>
        <TextButton
          color={buttonColor}
          text={multilang.get('manager_order_details_changeServiceTimestamp')}
          onPress={onChangeServiceTimestamp}
        />
      </Centred>
      <Line selectable={false}>
        {formatText(multilang.get('manager_order_details_userComment'), comment)}
      </Line>
      <Line selectable={false}>{multilang.get('manager_order_details_services')}</Line>
      {services.map((service, index) => (
        <Text key={service.id ?? index} style={styles.service}>
          {service.title ?? ''}
        </Text>
      ))}
    </View>
  );
}

/**
 * A missing user or field leaves its line in place but blank, so the layout does not depend on
 * what was stored.
 */
function UserSection({ viewModel }: { viewModel: ManagerOrderDetailsViewModel }) {
  const user = useObservable(viewModel.user);
  return (
    <View style={styles.section}>
      <Heading text={multilang.get('manager_order_details_user')} />
      <Line>{formatText(multilang.get('manager_order_details_userid'), user?.id ?? '')}</Line>
      <Line>{`${user?.firstName ?? ''} ${user?.lastName ?? ''}`}</Line>
      <Line>{user?.phone ?? ''}</Line>
      <Line>{user?.email ?? ''}</Line>
    </View>
  );
}

function VehicleSection({ viewModel }: { viewModel: ManagerOrderDetailsViewModel }) {
  const vehicle = useObservable(viewModel.vehicle);
  // Folds a missing vehicle and a missing size into one null, since the presentable name can be
  // asked for only when there is a size.
  const size = vehicle?.sizeType ?? null;
  return (
    <View style={styles.section}>
      <Heading text={multilang.get('manager_order_details_vehicle')} />
      <Line>{vehicle?.make ?? ''}</Line>
      <Line>{vehicle?.model ?? ''}</Line>
      <Line>{vehicle?.numberplate ?? ''}</Line>
      <Line>
        {size === null ? '' : UserVehicleSizeExtension.getPresentableName(size, multilang)}
      </Line>
    </View>
  );
}

/**
 * The payment name comes from an observable, but the marks need the whole order, which the view
 * model keeps in a plain field. While that field is null the marks are left out.
 */
function PaymentSection({
  viewModel,
  priceCheck,
}: {
  viewModel: ManagerOrderDetailsViewModel;
  priceCheck?: OrderPriceCheck;
}) {
  const paymentData = useObservable(viewModel.paymentData);
  // Every live update redraws the body, so the kept record is the one just bound.
  const order = viewModel.order;
  return (
    <View style={styles.section}>
      <Heading text={multilang.get('manager_order_details_payment')} />
      <Line
        selectable={false}
      >{`${multilang.get('manager_order_details_paymentType')}: ${getPaymentType(paymentData)}`}</Line>
      {order ? <PaymentMarks order={order} priceCheck={priceCheck} /> : null}
    </View>
  );
}

/**
 * A component of its own because useOrderMarks is a hook that needs an order, and hooks may not be
 * called conditionally. PaymentSection mounts it only when there is one.
 */
function PaymentMarks({ order, priceCheck }: { order: Order; priceCheck?: OrderPriceCheck }) {
  return (
    <OrderMarks marks={useOrderMarks(order, priceCheck)} testID="manager-order-details-marks" />
  );
}

/**
 * The shared text style is spread first in each text entry, so the size, weight and margins after
 * it win over the theme's values.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 40 },
  section: { marginBottom: 20, alignItems: 'stretch' },
  heading: { ...textStyles.body1, fontSize: 18, fontWeight: '700', marginBottom: 6 },
  line: { ...textStyles.body1, fontSize: 15, marginVertical: 2 },
  service: { ...textStyles.body1, fontSize: 15, marginLeft: 12, marginVertical: 1 },
  status: { ...textStyles.body1, fontSize: 20, fontWeight: '700', marginTop: 8 },
  centred: { alignItems: 'center', marginVertical: 4 },
});
