/*
 * Draws the ways of paying as a radio group, with an optional add-card row below and outside the
 * group, since it starts an action and is not a choice. The component keeps no selection itself: a
 * press hands the method to onSelected, and the mark moves only when the parent passes a new
 * selected. Methods get one of two looks, that of a Stripe bank card or that of the wallet.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { formatText } from '@/app/helpers/formatText';
import { multilang } from '@/app/helpers/multilang';
import { colors, textStyles } from '@/app/Theme';
import { FocusRingPressable } from '@/app/views/FocusRingPressable';
import { hiddenFromScreenReaders } from '@/app/views/hiddenFromScreenReaders';
import type { PaymentMethodTemplate } from '@/system/models/PaymentMethodTemplate';
import { StripeBankCardPaymentMethodTemplate } from '@/system/models/StripeBankCardPaymentMethodTemplate';

export interface PaymentMethodSelectorProps {
  methods: readonly PaymentMethodTemplate[];
  /**
   * With null no row is checked.
   */
  selected: PaymentMethodTemplate | null;
  /**
   * Also called when the row pressed is already the checked one.
   */
  onSelected(method: PaymentMethodTemplate): void;
  /** Offers the add-card row; without it the row is not shown. */
  onAddCard?: () => void;
}

/** One radio row per way of paying; a tap anywhere in a row chooses it. */
export function PaymentMethodSelector({
  methods,
  selected,
  onSelected,
  onAddCard,
}: PaymentMethodSelectorProps) {
  return (
    <View>
      <View accessibilityRole="radiogroup">
        {methods.map((method, index) => {
          // This one test settles the row's text, spoken label, test id and icon. Everything that
          // is not a Stripe card is drawn as Vipps, so a third kind of method needs a branch of
          // its own here.
          const isCard = method instanceof StripeBankCardPaymentMethodTemplate;
          // Uses equals instead of ===, so the selected object need not be the same instance as
          // the one in methods.
          const checked = selected !== null && method.equals(selected);
          // Digits 4242 give "**** **** **** 4242"; without digits only the masked groups remain.
          const text = isCard
            ? '**** **** **** ' + (method.last4Digits ?? '')
            : multilang.get('order_paymentmethod_vipps');
          // Spoken in place of the visible text, so that a screen reader does not read out the
          // asterisks.
          const label = isCard
            ? formatText(multilang.get('order_paymentmethod_card'), method.last4Digits ?? '')
            : multilang.get('order_paymentmethod_vipps');
          return (
            <FocusRingPressable
              key={index}
              accessibilityRole="radio"
              accessibilityLabel={label}
              accessibilityState={{ checked }}
              aria-checked={checked}
              onPress={() => onSelected(method)}
              style={styles.row}
              testID={isCard ? `payment-card-${method.last4Digits}` : 'payment-vipps'}
            >
              <View
                style={[styles.radio, checked && styles.radioChecked]}
                {...hiddenFromScreenReaders}
              >
                {checked ? <View style={styles.radioDot} /> : null}
              </View>
              {isCard ? (
                <FontAwesome
                  {...hiddenFromScreenReaders}
                  name="credit-card"
                  size={20}
                  color={colors.primaryText}
                />
              ) : (
                <WalletIcon />
              )}
              <Text style={styles.text}>{text}</Text>
            </FocusRingPressable>
          );
        })}
      </View>
      {onAddCard ? (
        <FocusRingPressable
          accessibilityRole="button"
          onPress={onAddCard}
          style={styles.row}
          testID="payment-add-card"
        >
          <Ionicons {...hiddenFromScreenReaders} name="add" size={22} color={colors.primary} />
          <Text style={styles.text}>{multilang.get('profile_payment_cards_add_button')}</Text>
        </FocusRingPressable>
      ) : null}
    </View>
  );
}

/** The wallet's mark: its orange square with the initial. */
function WalletIcon() {
  // Hidden from screen readers because the row's label already names the method.
  return (
    <View style={styles.walletIcon} {...hiddenFromScreenReaders}>
      <Text style={styles.walletLetter}>V</Text>
    </View>
  );
}

/**
 * A radius of half the side makes the radio (22 and 11) and its dot (10 and 5) circles. The
 * radio's border is 2 wide in both states, so checking a row changes colours without moving the
 * layout.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 12 },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: colors.primaryText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioChecked: { borderColor: colors.primary },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.primary },
  text: { ...textStyles.body1, fontSize: 16 },
  walletIcon: {
    width: 22,
    height: 22,
    borderRadius: 5,
    backgroundColor: '#FF5B24',
    alignItems: 'center',
    justifyContent: 'center',
  },
  walletLetter: { color: colors.white, fontWeight: '700', fontSize: 14 },
});
