/*
 * Requests the customer's payments for the current month, reduces them to a status with
 * passStatus, and paints the header in the band that bandOf picks for the entries left. Until an
 * answer for the shown customer is in, and also when the request fails, the header falls back to
 * the empty status and so shows the inactive band. The name, the back button and the optional
 * photo don't wait for the request.
 */
import { format } from 'date-fns/format';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useAppNavigation } from '@/shell/routes';
import { FONT_BOLD, colors } from '@/shell/theme';
import { Text } from '@/shell/widgets/Text';
import { PaymentService } from '@/services/PaymentService';
import type { CustomerData, CustomerPayment, Id } from '@/services/types';

import { monthParams } from '@/shell/monthOf';
import { BANDS, bandOf, passStatus, usedLine, type PassStatus } from './passStatus';
import { splitName } from '../splitName';

export interface CustomerHeaderProps {
  customer: CustomerData;
}

/**
 * Stands in while loading and after a failure: 0 entries select the inactive band, and the usage
 * line reads "| 0 zł".
 */
const NOTHING: PassStatus<CustomerPayment> = { entriesLeft: 0, totalPrice: 0 };

/**
 * The customer's name on a band that tells at a glance whether they may enter, by the entries
 * left on the passes of the current month's payment list.
 */
export function CustomerHeader({ customer }: CustomerHeaderProps) {
  const navigation = useAppNavigation();
  // The id is kept beside the status, so that a render can tell whose passes were counted.
  const [counted, setCounted] = useState<{ id: Id; status: PassStatus<CustomerPayment> }>();
  const id = customer.id;

  useEffect(() => {
    // Without an id nothing is requested and the header stays on the empty status; an id of 0
    // still goes through.
    if (id === undefined || id === null) return;
    let current = true;
    // One moment serves both the requested month and the day the passes are compared with, so an
    // answer arriving after midnight is still judged by the day of its request.
    const now = new Date();
    const { year, month } = monthParams(now);
    // The same request as the payments panel's current month, so both share one cached list.
    PaymentService.getCustomerPayments(id, year, month).then(
      (answer) => {
        if (current)
          setCounted({ id, status: passStatus(answer.payments, format(now, 'yyyy-MM-dd')) });
      },
      () => {
        // A failed request is stored like an empty list, so on screen it looks the same as having
        // no valid pass.
        if (current) setCounted({ id, status: NOTHING });
      },
    );
    // Runs when the id changes or the header unmounts; a late answer for the former customer then
    // no longer overwrites the state.
    return () => {
      current = false;
    };
  }, [id]);

  // Right after a change of customer the state still holds the previous one's status; comparing
  // the ids keeps it from showing under the new name.
  const status = counted && counted.id === id ? counted.status : NOTHING;
  const band = BANDS[bandOf(status.entriesLeft)];
  const { title, rest } = splitName(customer.name);
  // Every text on the band takes this colour, because the band colours are paired with a text
  // colour for contrast.
  const ink = { color: band.textColor };

  return (
    <View style={[styles.header, { backgroundColor: band.color }]}>
      <IconButton
        icon="arrow-left"
        iconColor={band.textColor}
        containerColor="transparent"
        accessibilityLabel="Wstecz"
        onPress={() => navigation.goBack()}
        style={styles.back}
      />
      <View style={styles.body}>
        <Text style={[styles.title, ink]} numberOfLines={1}>
          {title}
        </Text>
        <Text style={[styles.rest, ink]} numberOfLines={1}>
          {rest}
        </Text>
        <Text style={[styles.status, ink]}>{band.text}</Text>
        <Text style={[styles.used, ink]}>{usedLine(status)}</Text>
      </View>
      {customer.photo ? (
        <View style={styles.photoFrame}>
          <Image
            source={{ uri: customer.photo }}
            style={styles.photo}
            // a picture by its role also while it loads: a bare named box is no image
            accessibilityRole="image"
            accessibilityLabel="Zdjęcie klienta"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingRight: 12 },
  back: { margin: 0 },
  body: { flex: 1 },
  title: { fontSize: 28, fontFamily: FONT_BOLD },
  rest: { fontSize: 16, minHeight: 20 },
  status: { fontSize: 15, fontFamily: FONT_BOLD, marginTop: 4 },
  used: { fontSize: 12 },
  photoFrame: {
    width: 76,
    height: 76,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.onColor,
    overflow: 'hidden',
    backgroundColor: colors.onColor,
  },
  photo: { width: '100%', height: '100%' },
});
