/*
 * Loads one customer, lets the user edit the card number and writes the record back. The loaded
 * customer is both the source of the field's text and the base of the request, so nothing can be
 * submitted before it arrives. Submitting goes through useSave: success clears the errors and
 * hides the dialog, while failure keeps it open with the typed number. A 422 answer puts its
 * message under the field, and other failures use the general line.
 */
import { useCallback, useState } from 'react';
import { Button } from 'react-native-paper';

import { hasErrorCode } from '@/api/problem';
import { useFeed } from '@/shell/hooks/useFeed';
import { useSave } from '@/shell/hooks/useSave';
import { DialogFrame } from '@/shell/widgets/DialogFrame';
import { FailureLine } from '@/shell/widgets/FailureLine';
import { FormInput } from '@/shell/widgets/FormInput';
import { Loader } from '@/shell/widgets/Loader';
import { busyIcon } from '@/shell/widgets/busyIcon';
import { CustomerService } from '@/services/CustomerService';
import type { CustomerData, Id } from '@/services/types';

export interface CardNumberDialogProps {
  customerId: Id;
  visible: boolean;
  onHide: () => void;
}

type Errors = Record<string, string>;

/**
 * The null test is needed because typeof null is also 'object'. When `errors` is missing or is not
 * an object the result is empty, so no field message appears. The error itself must not be null or
 * undefined.
 */
function errorsOf(error: unknown): Errors {
  const errors = (error as { errors?: unknown }).errors;
  return errors !== null && typeof errors === 'object' ? (errors as Errors) : {};
}

/**
 * Turns the number into text for the input: 1001 becomes '1001', and 0 stays '0' because only null
 * and undefined count as missing.
 */
const numberOf = (customer: CustomerData | undefined) =>
  customer?.nr === undefined || customer.nr === null ? '' : String(customer.nr);

const asIs = (answer: CustomerData) => answer;

/** Edits the customer's card number; the customer's other data is sent back as it was loaded. */
export function CardNumberDialog({ customerId, visible, onHide }: CardNumberDialogProps) {
  const fetch = useCallback(() => CustomerService.getCustomer(customerId), [customerId]);
  const loaded = useFeed(`customer|${customerId}`, fetch, asIs, { reconnect: false });
  const customer = loaded.value;
  const [number, setNumber] = useState('');
  const [errors, setErrors] = useState<Errors>({});
  const [shown, setShown] = useState<CustomerData | undefined>(undefined);
  if (shown !== customer) {
    // Every load (a new focus too) starts from the number on the server.
    setShown(customer);
    setNumber(numberOf(customer));
  }

  const save = useSave(
    async (current: CustomerData, cardNumber: string) => {
      try {
        // Builds the whole record from the customer handed to run, so only the card number comes
        // from the field. The id from the answer is preferred, with the prop as fallback.
        return await CustomerService.updateCustomer(current.id ?? customerId, {
          name: current.name ?? '',
          login: current.mail ?? '',
          phone: current.phone ?? '',
          card_number: cardNumber,
          description: current.desc ?? '',
          md5: '',
        });
      } catch (error) {
        // A failure other than 422 empties the map, so a message from an earlier refusal does not
        // linger under the field. The error is thrown again so that useSave sees the failure;
        // swallowing it would look like a success and close the dialog.
        setErrors(hasErrorCode(error, 422) ? errorsOf(error) : {});
        throw error;
      }
    },
    () => {
      setErrors({});
      onHide();
    },
  );

  const busy = loaded.busy || save.saving;
  // The keyboard's submit key bypasses the disabled button, so the busy check has to be repeated
  // here to prevent a second save.
  const submit = () => {
    if (!busy && customer) void save.run(customer, number);
  };
  // A refusal is told under its field; the shared line is for any other failure.
  const refused = save.failed && hasErrorCode(save.error, 422);

  return (
    <DialogFrame
      visible={visible}
      title={customer?.name ?? ''}
      onDismiss={onHide}
      dismissable={!save.saving}
    >
      <FormInput
        label="Numer karty"
        value={number}
        onChangeText={setNumber}
        keyboardType="numeric"
        returnKeyType="done"
        onSubmitEditing={submit}
        errorText={errors.card_number}
      />
      {save.failed && !refused ? <FailureLine kind="save" error={save.error} /> : null}
      {loaded.failed ? <FailureLine kind="load" /> : null}
      <Button
        mode="contained"
        uppercase={false}
        icon={busy ? busyIcon('Zapisywanie numeru karty') : undefined}
        disabled={busy}
        onPress={submit}
      >
        Zapisz zmiany
      </Button>
      {busy ? <Loader /> : null}
    </DialogFrame>
  );
}
