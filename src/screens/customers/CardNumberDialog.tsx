/*
 * Shows a dialog for one customer's card number, loading the customer when the surrounding screen
 * gains focus and sending the whole record back with the new number on save. Loads and saves draw
 * numbers from one shared counter, and only the holder of the latest number may change the state,
 * so late answers are dropped. A successful save closes the dialog through the parent, and a
 * validation failure keeps it open with the message under the field.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { FormInput } from '@/shell/widgets/FormInput';
import { Loader } from '@/shell/widgets/Loader';
import { CustomerService } from '@/services/CustomerService';
import type { CustomerData, Id } from '@/services/types';

import { hasErrorCode } from '@/api/problem';

export interface CardNumberDialogProps {
  customerId: Id;
  /**
   * The parent owns the visibility. The dialog only asks to be closed, through `onHide`, both on
   * dismissal and after a successful save.
   */
  visible: boolean;
  onHide: () => void;
}

type Errors = Record<string, string>;

/**
 * `typeof null` is "object", so null is ruled out separately. Without a usable `errors` object the
 * result is empty, which clears the messages shown. The cast does not check that the values are
 * strings.
 */
function errorsOf(error: unknown): Errors {
  const errors = (error as { errors?: unknown }).errors;
  return errors !== null && typeof errors === 'object' ? (errors as Errors) : {};
}

/** Edits the customer's card number; the customer's other data is sent back as it was loaded. */
export function CardNumberDialog({ customerId, visible, onHide }: CardNumberDialogProps) {
  const [customer, setCustomer] = useState<CustomerData | undefined>(undefined);
  const [number, setNumber] = useState('');
  const [errors, setErrors] = useState<Errors>({});
  const [loading, setLoading] = useState(true);
  // For example, a load takes 1 and a second focus takes 2: when the answer to 1 arrives late, 1
  // no longer equals the counter and the answer is ignored.
  const ticket = useRef(0);

  // Loading follows focus and `customerId`, not `visible`: opening the dialog does not start a
  // request by itself.
  useFocusEffect(
    useCallback(() => {
      const mine = ++ticket.current;
      setLoading(true);
      CustomerService.getCustomer(customerId).then(
        (answer) => {
          if (mine !== ticket.current) return;
          setCustomer(answer);
          // The field needs a string. A missing number becomes an empty text, while 0 is kept as
          // "0", which a plain truthiness test would lose.
          setNumber(answer.nr === undefined || answer.nr === null ? '' : String(answer.nr));
          setLoading(false);
        },
        () => {
          if (mine === ticket.current) setLoading(false);
        },
      );
    }, [customerId]),
  );

  const save = async () => {
    // The disabled button does not cover the keyboard's submit key, so the check is repeated here.
    // Without a loaded customer there would be no other data to send back.
    if (loading || !customer) return;
    const mine = ++ticket.current;
    setLoading(true);
    try {
      // The update takes the full record, under other names than the loaded one: `mail` goes out
      // as `login` and `desc` as `description`. Leaving a field out here would not keep its loaded
      // value in the request.
      await CustomerService.updateCustomer(customer.id ?? customerId, {
        name: customer.name ?? '',
        login: customer.mail ?? '',
        phone: customer.phone ?? '',
        card_number: number,
        description: customer.desc ?? '',
        md5: '',
      });
      if (mine !== ticket.current) return;
      setErrors({});
      onHide();
    } catch (error) {
      if (mine !== ticket.current) return;
      // Only a 422 brings messages per field, of which `card_number` is shown. After other
      // failures the dialog stays open with the typed number.
      if (hasErrorCode(error, 422)) setErrors(errorsOf(error));
    } finally {
      // `finally` also runs after the early returns above, so it needs its own check; otherwise an
      // outdated save would end the loading state of a newer request.
      if (mine === ticket.current) setLoading(false);
    }
  };

  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onHide} style={styles.dialog}>
        <Dialog.Title>{customer?.name ?? ''}</Dialog.Title>
        <Dialog.Content>
          <View>
            <FormInput
              label="Numer karty"
              value={number}
              onChangeText={setNumber}
              keyboardType="numeric"
              returnKeyType="done"
              onSubmitEditing={save}
              errorText={errors.card_number}
            />
            <Button
              mode="contained"
              uppercase={false}
              loading={loading}
              disabled={loading}
              onPress={save}
            >
              Zapisz zmiany
            </Button>
            {loading ? <Loader /> : null}
          </View>
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 480, width: '90%', alignSelf: 'center' },
});
