import type { Envelope, Id } from './common';

/** `company_data`; also what is stored under the school storage key. */
export interface SchoolRecord {
  /** The partner id. */
  id: Id;
  name: string;
  mail: string;
  osoba: string;
  opis: string;
  nip: string;
  regon: string;
  adres: string;
  miasto: string;
  kod: string;
  phone: string;
  /** VAT rate in per cent: "0", "5", "8", "17", "23" or "32". */
  tax_amount: string;
  /** Logo address; empty when there is none. */
  foto: string;
}

export interface SchoolSettingsAnswer extends Envelope {
  company_data?: SchoolRecord;
}

/** The eleven editable values, in the order they are sent. */
export type SchoolSettingsInput = Pick<
  SchoolRecord,
  | 'name'
  | 'mail'
  | 'osoba'
  | 'opis'
  | 'nip'
  | 'regon'
  | 'adres'
  | 'miasto'
  | 'kod'
  | 'phone'
  | 'tax_amount'
>;
