/*
 * Offers three actions for one customer: two open forms on other screens and the third opens the
 * card number dialog in place. The payments cache key is only passed through to the payment form;
 * when there is none, the form still receives a payment object, with `md5` undefined.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useAppNavigation } from '@/shell/routes';
import { SIGNAL_COLOR, colors } from '@/shell/theme';
import type { Id } from '@/services/types';

import { CardNumberDialog } from './CardNumberDialog';

export interface CustomerActionBarProps {
  customerId: Id;
  /** The cache key of the payments list shown, for a payment recorded offline. */
  paymentsCacheKey?: string;
}

/** Edit the customer, record a payment, change the card number. */
export function CustomerActionBar({ customerId, paymentsCacheKey }: CustomerActionBarProps) {
  const navigation = useAppNavigation();
  // Only visibility depends on this flag. CardNumberDialog stays mounted while hidden, so its
  // hooks run along with the bar and its state outlives a close.
  const [cardOpen, setCardOpen] = useState(false);
  // Shared by the three buttons. `as const` keeps `mode` as the literal 'contained'; widened to
  // string, it would no longer fit the button's prop type.
  const action = {
    mode: 'contained',
    size: 24,
    iconColor: colors.onColor,
    containerColor: SIGNAL_COLOR,
  } as const;
  return (
    <View style={styles.bar}>
      <IconButton
        {...action}
        icon="account-edit"
        accessibilityLabel="Edytuj klienta"
        onPress={() => navigation.navigate('CustomerForm', { customerId })}
      />
      <IconButton
        {...action}
        icon="cash-plus"
        accessibilityLabel="Nowa płatność"
        onPress={() =>
          navigation.navigate('PaymentForm', { customerId, payment: { md5: paymentsCacheKey } })
        }
      />
      <IconButton
        {...action}
        icon="card-account-details-outline"
        accessibilityLabel="Zmień numer karty"
        onPress={() => setCardOpen(true)}
      />
      <CardNumberDialog
        customerId={customerId}
        visible={cardOpen}
        onHide={() => setCardOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 18,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.borderMuted,
    marginHorizontal: 10,
    marginVertical: 4,
  },
});
