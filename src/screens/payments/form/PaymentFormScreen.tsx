/*
 * Shows the form on which a payment is entered or changed, and hands the result to PaymentService.
 * The route brings a customer id and perhaps a payment record; paymentForm.fill turns that record
 * into one state object, and later choices go through paymentForm's functions or a plain field
 * setter. The feed keys for courses and vouchers stay undefined until the customer is known.
 * Saving converts the state with paymentForm.values. The state is filled again when the route
 * brings another payment object, and after the screen loses focus.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { fieldRefusal } from '@/api/problem';
import { showAlert } from '@/platform/alert';
import { feedStateOf, NO_FEED } from '@/shell/feedState';
import { amountError, lengthError, TITLE_MAX } from '@/shell/fieldChecks';
import { useFeed } from '@/shell/hooks/useFeed';
import { useLayout } from '@/shell/hooks/useLayout';
import { useSave } from '@/shell/hooks/useSave';
import { useAppNavigation, useAppRoute } from '@/shell/routes';
import { CheckRow } from '@/shell/widgets/CheckRow';
import { DateField } from '@/shell/widgets/DateField';
import { FailureLine } from '@/shell/widgets/FailureLine';
import { FormInput } from '@/shell/widgets/FormInput';
import { Heading } from '@/shell/widgets/Heading';
import { Loader } from '@/shell/widgets/Loader';
import { ScreenLayout } from '@/shell/widgets/ScreenLayout';
import { SelectField, type SelectItem } from '@/shell/widgets/SelectField';
import { CourseService } from '@/services/CourseService';
import { CustomerService } from '@/services/CustomerService';
import { PaymentService } from '@/services/PaymentService';
import type {
  CoursesAnswer,
  CustomerData,
  Id,
  PaymentRate,
  PricingAnswer,
  Voucher,
} from '@/services/types';

import { dateRules } from './dateRules';
import { paymentForm, type InvoiceFields, type PaymentFormState } from './paymentForm';
import { paymentLists } from './paymentLists';
import { SurchargeBar } from './SurchargeBar';
import { voucherLabel } from './voucherLabel';

/**
 * One shared object, because the fill check compares by reference: a new {} on each render would
 * differ every time and refill the form without end.
 */
const NO_PAYMENT = {};

/** The parameters whose refusals show under their own fields. */
const PAYMENT_FIELDS = ['title', 'sum'];

/**
 * The null test is needed because typeof null is also 'object'; arrays pass as well.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/**
 * An answer without a course array gives an empty list, and entries that are no objects are
 * dropped. Ids become strings so that they match state.course, which fill also stores as a string.
 */
const pickCourses = (answer: CoursesAnswer): SelectItem<string>[] =>
  (Array.isArray(answer.courses) ? answer.courses : [])
    .filter(isObject)
    .map((course) => ({ label: String(course.kurs_name ?? ''), value: String(course.id) }));

/**
 * Checks just that each entry is an object; the fields of a Voucher are taken on trust by the
 * cast.
 */
const pickVouchers = (answer: PricingAnswer): Voucher[] =>
  (Array.isArray(answer.vouchers) ? answer.vouchers : []).filter(isObject) as Voucher[];

const asCustomer = (answer: CustomerData) => answer;
const noItems = () => [];

/** The count list, with a count outside 1 to 100 (an edited pass) kept choosable. */
function countItems(count: string): SelectItem<string>[] {
  // A count of "120" matches no entry, so it is appended as its own label and value. The spread
  // builds a new array and leaves the shared paymentLists.counts as it was.
  const { counts } = paymentLists;
  return counts.some((item) => item.value === count)
    ? counts
    : [...counts, { label: count, value: count }];
}

/** Records a new pass or a surcharge to one, or changes a payment and deletes its surcharges. */
export function PaymentFormScreen() {
  const navigation = useAppNavigation();
  const route = useAppRoute<'PaymentForm'>();
  const { isWide } = useLayout();
  // The params are read with optional chaining, since the route may come without them.
  const customerId = route.params?.customerId;
  const payment = route.params?.payment;
  const selectedPayment = route.params?.selectedPayment;
  // A record that holds only md5 still counts as new, and its md5 reaches the save as cacheKey.
  const isNew = !paymentForm.isEdit(payment);

  // Only undefined and null leave the key out, so an id of 0 would still get one.
  const customerFeed = useFeed(
    customerId === undefined || customerId === null ? undefined : `customer|${customerId}`,
    () => CustomerService.getCustomer(customerId as Id),
    asCustomer,
  );
  // Offline with nothing cached the customer is known by its id alone.
  const customer: CustomerData | undefined = customerFeed.value
    ? feedStateOf(customerFeed.value) === NO_FEED
      ? { id: customerId }
      : customerFeed.value
    : undefined;
  // The id from the loaded record wins over the one in the route; the route's id serves until the
  // record is there.
  const payer: Id | undefined = customer?.id ?? customerId;
  const courses = useFeed(
    customer ? `courses|${payer}` : undefined,
    () => CourseService.getCustomerCourses(payer as Id),
    pickCourses,
    { recover: noItems },
  );
  // The key names no customer, so the price list is shared between customers, while the courses
  // key carries the payer's id.
  const pricing = useFeed(
    customer ? 'pricing' : undefined,
    CourseService.getPricing,
    pickVouchers,
    {
      recover: noItems,
    },
  );
  // Until prices arrive the list is empty, and chooseVoucher below then finds nothing and changes
  // nothing.
  const vouchers = pricing.value ?? [];

  // Undefined only during the very first render pass, because the block below fills it before
  // anything is shown.
  const [state, setState] = useState<PaymentFormState | undefined>(undefined);
  // What the form was last filled from; cleared when the screen loses focus, dropping the input.
  const [filledFrom, setFilledFrom] = useState<unknown>(undefined);
  const source = payment ?? NO_PAYMENT;
  // Setting state while rendering makes React start this render again at once, so the old record's
  // fields never appear under a new one. The second pass finds source equal to filledFrom and
  // stops. The comparison is by reference: a new payment object with the same contents also
  // refills the form.
  if (source !== filledFrom) {
    setFilledFrom(source);
    setState(paymentForm.fill(payment, dateRules.textOf(new Date())));
  }
  // The inner function is the cleanup, run on blur or unmount. The callback must keep its identity
  // through useCallback; otherwise the effect would be replaced after each render, and its cleanup
  // would wipe the input at every keystroke.
  useFocusEffect(useCallback(() => () => setFilledFrom(undefined), []));

  // The updater form works on the latest state, so several changes in one event build on each
  // other; before the first fill it does nothing.
  const change = (next: (now: PaymentFormState) => PaymentFormState) =>
    setState((now) => (now ? next(now) : now));
  // Replaces one field and leaves the others alone. The type parameter ties the value to the named
  // field, so set('notify') takes a boolean. Choices that must also move other fields go through
  // paymentForm instead.
  const set =
    <K extends keyof PaymentFormState>(name: K) =>
    (value: PaymentFormState[K]) =>
      change((now) => ({ ...now, [name]: value }));
  // Copies the nested invoice too, because a blank form starts on a constant object that all forms
  // share and that must not be written to.
  const setInvoice = (name: keyof InvoiceFields) => (value: string) =>
    change((now) => ({ ...now, invoice: { ...now.invoice, [name]: value } }));

  // Without a screen to go back to, the customer's details are opened instead.
  const leave = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('CustomerDetails', { customerId });
  }, [navigation, customerId]);

  // The form is passed in at the press, so the request carries the state of that moment. An
  // undefined payment id marks a new payment.
  const save = useSave(
    (form: PaymentFormState) =>
      PaymentService.savePayment(
        payer as Id,
        paymentForm.values(form, isNew),
        isNew ? undefined : (payment?.id as Id),
        form.cacheKey,
      ),
    leave,
  );
  const removal = useSave(
    (rate: PaymentRate) => PaymentService.deletePayment(rate.id),
    (_answer, rate) => {
      // A surcharge carries its pass's id in id_rate, so "0" means the deleted record belonged to
      // no pass and the screen is left.
      if (String(rate.id_rate) === '0') {
        leave();
        return;
      }
      // Dropping just the deleted surcharge keeps the unsaved input in the other fields. Ids are
      // compared as text because they may be numbers or strings.
      change((now) => ({
        ...now,
        surcharges: now.surcharges.filter((item) => String(item.id) !== String(rate.id)),
      }));
    },
  );
  // The deletion starts only from the confirming button; Cancel has no handler.
  const askRemoval = (rate: PaymentRate) =>
    showAlert('Confirm', 'Are you sure ?', [
      { text: 'Yes, Delete it', style: 'destructive', onPress: () => void removal.run(rate) },
      { text: 'Cancel', style: 'cancel' },
    ]);

  const title = isNew
    ? `Nowa płatność od ${customer?.name ?? ''}`
    : `Edycja płatności ${String(payment?.id)}`;

  // This return has to stay below the hooks, which React needs in the same order on each render. A
  // new payment gets the short heading, as there is no customer name to show.
  if (customerFeed.failed) {
    return (
      <ScreenLayout>
        <Heading title={isNew ? 'Nowa płatność' : title} />
        <FailureLine kind="load" />
      </ScreenLayout>
    );
  }

  // The round trip through text drops the time of day: 14:30 on 2027-01-01 becomes that day's
  // midnight, so the minimum is the day and not the present moment.
  const today = dateRules.dayOf(dateRules.textOf(new Date())) as Date;
  let body;
  if (!state || !customer) {
    body = (
      <View style={styles.waiting}>
        <Loader transparent />
      </View>
    );
  } else {
    // A surcharge hides the activation, voucher, duration, count and course fields, but their
    // values stay in the state and paymentForm.values still sends them.
    const surcharge = state.target !== '0';
    // Either request blocks the save button and shows the loader.
    const busy = save.saving || removal.saving;
    // Select values are strings, so id_price is converted before comparing; an id that is not in
    // the list is ignored.
    const chooseVoucher = (id: string) => {
      const voucher = vouchers.find((item) => String(item.id_price) === id);
      if (voucher) change((now) => paymentForm.chooseVoucher(now, voucher));
    };
    // An edited payment gets the end date picker whatever durationType says, since fill leaves
    // that at 'months'. On a new payment, choosing a voucher sets durationType to 'date', which
    // swaps the months list for the picker. Company fields need both a new payment and proof '2',
    // the same condition under which paymentForm.values sends them. When both requests have
    // failed, the save's error is the one shown.
    body = (
      <View style={styles.form}>
        {selectedPayment !== undefined && selectedPayment !== null ? (
          <SelectField
            label="Cel"
            items={paymentLists.purposes(selectedPayment)}
            value={state.target}
            onChange={(target) => change((now) => paymentForm.choosePurpose(now, target))}
            showPlaceholder={false}
          />
        ) : null}
        <SelectField
          label="Sposób płatności"
          items={paymentLists.methods}
          value={state.method}
          onChange={set('method')}
          showPlaceholder={false}
        />
        <FormInput
          label="Tytuł"
          value={state.title}
          onChangeText={set('title')}
          errorText={lengthError(state.title, TITLE_MAX) ?? fieldRefusal(save.error, 'title')}
        />
        {surcharge ? null : (
          <>
            <DateField
              label="Data aktywacji"
              value={dateRules.dayOf(state.activation)}
              minimumDate={today}
              onChange={(day) => change((now) => paymentForm.activate(now, dateRules.textOf(day)))}
            />
            <SelectField
              label="Wybierz karnet"
              placeholderText="Nie wybrano"
              items={vouchers.map((voucher) => ({
                label: voucherLabel(voucher),
                value: String(voucher.id_price),
              }))}
              value={state.passType}
              onChange={chooseVoucher}
              onClear={() => set('passType')(undefined)}
            />
            {isNew ? (
              <SelectField
                label="Czas trwania - typ"
                items={paymentLists.durationTypes}
                value={state.durationType}
                onChange={set('durationType')}
                showPlaceholder={false}
              />
            ) : null}
            {!isNew || state.durationType === 'date' ? (
              <DateField
                label="Czas trwania"
                value={dateRules.dayOf(state.end)}
                minimumDate={dateRules.dayOf(state.activation)}
                onChange={(day) => set('end')(dateRules.textOf(day))}
              />
            ) : (
              <SelectField
                label="Czas trwania"
                items={paymentLists.months}
                value={state.months}
                onChange={(months) => change((now) => paymentForm.chooseMonths(now, months))}
              />
            )}
            <SelectField
              label="Ilość spotkań w karnecie"
              items={countItems(state.count)}
              value={state.count}
              onChange={set('count')}
            />
          </>
        )}
        <FormInput
          label="Suma (PLN)"
          value={state.sum}
          onChangeText={set('sum')}
          keyboardType="numeric"
          errorText={amountError(state.sum) ?? fieldRefusal(save.error, 'sum')}
        />
        {state.surcharges.map((rate) => (
          <SurchargeBar key={String(rate.id)} rate={rate} onDelete={askRemoval} />
        ))}
        {surcharge ? null : (
          <SelectField
            label="Powiązane z"
            items={courses.value ?? []}
            value={state.course}
            onChange={set('course')}
            onClear={() => set('course')(undefined)}
          />
        )}
        {isNew ? (
          <SelectField
            label="Potwierdzenie"
            items={paymentLists.proofs}
            value={state.proof}
            onChange={set('proof')}
            showPlaceholder={false}
          />
        ) : null}
        <CheckRow
          label="Wysłać powiadomienie do klienta"
          checked={state.notify}
          onToggle={() => set('notify')(!state.notify)}
        />
        {isNew && state.proof === '2' ? (
          <View>
            <FormInput
              label="NIP"
              value={state.invoice.nip}
              onChangeText={setInvoice('nip')}
              keyboardType="numeric"
            />
            <FormInput
              label="Nazwa firmy"
              value={state.invoice.name}
              onChangeText={setInvoice('name')}
            />
            <FormInput
              label="Adres firmy"
              value={state.invoice.address}
              onChangeText={setInvoice('address')}
            />
            <FormInput
              label="Kod pocztowy"
              value={state.invoice.postcode}
              onChangeText={setInvoice('postcode')}
            />
            <FormInput
              label="Miasto"
              value={state.invoice.city}
              onChangeText={setInvoice('city')}
            />
          </View>
        ) : null}
        {save.failed || removal.failed ? (
          <FailureLine
            kind="save"
            error={save.failed ? save.error : removal.error}
            shownAtFields={save.failed ? PAYMENT_FIELDS : undefined}
          />
        ) : null}
        <Button
          mode="contained"
          uppercase={false}
          disabled={busy}
          onPress={() => {
            // What the server would refuse is said at its field already.
            if (!lengthError(state.title, TITLE_MAX) && !amountError(state.sum))
              void save.run(state);
          }}
          style={styles.button}
        >
          {isNew ? 'Dodaj płatność' : 'Zapisz zmiany'}
        </Button>
        {busy ? <Loader /> : null}
      </View>
    );
  }

  // The heading and page frame stay in place while body changes from loader to form. With
  // 'handled', a tap on a button works while the keyboard is open.
  return (
    <ScreenLayout loading={customerFeed.loading}>
      <ScrollView
        contentContainerStyle={[styles.page, isWide && styles.pageWide]}
        keyboardShouldPersistTaps="handled"
      >
        <Heading title={title} />
        {body}
      </ScrollView>
    </ScreenLayout>
  );
}

/**
 * On wide layouts pageWide is applied over page and centres a column of at most 640.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, paddingBottom: 24 },
  form: { paddingHorizontal: 10 },
  pageWide: { width: '100%', maxWidth: 640, alignSelf: 'center' },
  waiting: { minHeight: 200 },
  button: { marginTop: 6 },
});
