import type { SchoolRecord, SchoolSettingsInput } from '@/services/types';

/** The VAT rates offered: label shown, value stored. */
export const VAT_RATES = ['0', '5', '8', '17', '23', '32'].map((value) => ({
  label: `${value}%`,
  value,
}));

export const EMPTY_SETTINGS: SchoolSettingsInput = {
  name: '',
  mail: '',
  osoba: '',
  opis: '',
  nip: '',
  regon: '',
  adres: '',
  miasto: '',
  kod: '',
  phone: '',
  tax_amount: '23',
};

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The eleven editable values of a school record as the form holds them (texts, never null). */
export function settingsOf(record: Partial<SchoolRecord>): SchoolSettingsInput {
  const values = { ...EMPTY_SETTINGS };
  for (const name of Object.keys(EMPTY_SETTINGS) as (keyof SchoolSettingsInput)[]) {
    if (record[name] !== undefined && record[name] !== null) values[name] = text(record[name]);
  }
  return values;
}
