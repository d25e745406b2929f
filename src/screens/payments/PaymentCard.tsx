/*
 * Draws one payment as a card that opens when pressed and carries a delete button. The status
 * picks the colour of the left border, and the queued flag goes to PendingMark, which wraps the
 * whole card. The card keeps no state; both callbacks receive the payment as it was given.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { FONT_BOLD, colors } from '@/shell/theme';
import { PendingMark } from '@/shell/widgets/PendingMark';
import { Text } from '@/shell/widgets/Text';
import type { CustomerPayment } from '@/services/types';

import { paymentBorderColor } from './paymentBorderColor';

/**
 * The card is memoised, so it redraws when one of these props changes identity; a payment altered
 * in place would go unnoticed.
 */
export interface PaymentCardProps {
  payment: CustomerPayment;
  /** A queued write of this payment waits for its replay. */
  queued?: boolean;
  /**
   * Called for a press on the card outside the delete button, which handles its own presses.
   */
  onOpen: (payment: CustomerPayment) => void;
  /**
   * Called at once on a press; the card asks for no confirmation.
   */
  onDelete: (payment: CustomerPayment) => void;
}

/** One pass: its price, entries used, validity and title; the border shows its status. */
export const PaymentCard = memo(function PaymentCard({
  payment,
  queued = false,
  onOpen,
  onDelete,
}: PaymentCardProps) {
  // Without a colour for the status the border style is left out entirely, its width of 10
  // included.
  const border = paymentBorderColor(payment.status);
  return (
    <PendingMark isQueued={queued}>
      <Pressable
        onPress={() => onOpen(payment)}
        style={[styles.card, border ? { borderLeftWidth: 10, borderLeftColor: border } : null]}
      >
        <Text style={styles.price}>{`${payment.final_price} zł`}</Text>
        <View style={styles.body}>
          <Text style={styles.line}>{`Used ${payment.used} from ${payment.ilosc}`}</Text>
          <Text style={styles.line}>{`${payment.data} - ${payment.data_kon}`}</Text>
          <Text style={styles.line}>{payment.tytul}</Text>
        </View>
        <IconButton
          icon="delete"
          size={20}
          iconColor={colors.textMuted}
          containerColor="transparent"
          accessibilityLabel="Usuń płatność"
          onPress={() => onDelete(payment)}
          style={styles.remove}
        />
      </Pressable>
    </PendingMark>
  );
});

/**
 * The fixed minimum width of the price lines up the text columns of neighbouring cards, and the
 * body takes the remaining width.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.card,
    borderRadius: 3,
    marginHorizontal: 10,
    marginVertical: 4,
    paddingVertical: 8,
    paddingLeft: 10,
  },
  price: { fontSize: 20, fontFamily: FONT_BOLD, minWidth: 90 },
  body: { flex: 1, paddingHorizontal: 8 },
  line: { fontSize: 13, color: colors.textStrong },
  remove: { alignSelf: 'flex-start', margin: 0 },
});
