/*
 * Supplies the choices of the payment form's select fields as label and value pairs. Labels are
 * the Polish text on screen; the values are strings that stand for the choice. All the lists are
 * fixed except the purposes, which are built on call from the selected payment.
 */
import type { SelectItem } from '@/shell/widgets/SelectField';

/**
 * Runs from '1' to '100', since index 0 gives 1 and index 99 gives 100; 'open' comes last with the
 * value '0'.
 */
const counts: SelectItem<string>[] = [
  ...Array.from({ length: 100 }, (_, i) => ({ label: String(i + 1), value: String(i + 1) })),
  { label: 'open', value: '0' },
];

/** The fixed lists of the payment form: what each shows and the value it stands for. */
export const paymentLists = {
  methods: [
    { label: 'Gotówka', value: 'gotowka' },
    { label: 'Karta Bankowa', value: 'karta' },
    { label: 'Karta Partnerska', value: 'Multisport' },
    { label: 'Kupon Podarunkowy', value: 'kupon' },
    { label: 'Przelew Bankowy', value: 'przelew' },
  ] as SelectItem<string>[],
  durationTypes: [
    { label: 'Miesiąc', value: 'months' },
    { label: 'Data', value: 'date' },
  ] as SelectItem<'months' | 'date'>[],
  months: [
    { label: 'Wejście 1-razowe', value: '0' },
    { label: '1 mies.', value: '1' },
    { label: '2 mies.', value: '2' },
    { label: '3 mies.', value: '3' },
    { label: '4 mies.', value: '4' },
  ] as SelectItem<string>[],
  counts,
  proofs: [
    { label: 'Paragon', value: 'check' },
    { label: 'Faktura', value: '2' },
    { label: 'Brak', value: 'nothing' },
  ] as SelectItem<string>[],
  /** "Nowa Płatność", and "Dopłata do #" the pass when one was selected. */
  purposes(selectedPayment: string | number): SelectItem<string>[] {
    // The id is turned into a string to fit the item type, so 12 gives 'Dopłata do #12' with the
    // value '12'.
    return [
      { label: 'Nowa Płatność', value: '0' },
      { label: `Dopłata do #${selectedPayment}`, value: String(selectedPayment) },
    ];
  },
};
