// Shapes of answer fields for the server tests: which fields an answer carries and of which types.

export type Shape =
  | 'number'
  | 'string'
  | 'boolean'
  | 'null'
  | 'date'
  | 'datetime'
  | Shape[]
  | { list: Fields; min?: number }
  | { obj: Fields };
/**
 * Fields a value carries beyond those named here are not reported.
 */
export type Fields = Record<string, Shape>;

/**
 * Tests the layout of the digits only: 2024-13-45 passes, while a date followed by a time does
 * not.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const DATETIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** Where a value departs from its shape, as "path: expected ..." lines; empty when it conforms. */
export function mismatches(value: unknown, shape: Shape, at = '$'): string[] {
  // An array lists alternatives, and one that fits is enough: null against ['datetime', 'null']
  // fails the first, passes the second and so gives no mismatch. When none fits, the complaints of
  // all are joined into a single line.
  if (Array.isArray(shape)) {
    const each = shape.map((s) => mismatches(value, s, at));
    return each.some((m) => m.length === 0)
      ? []
      : [`${at}: none of the alternatives fit (${each.flat().join('; ')})`];
  }
  if (typeof shape === 'string') {
    // The three named cases need their own tests because typeof never returns those words; for
    // null it returns 'object'.
    const ok =
      shape === 'null'
        ? value === null
        : shape === 'date'
          ? typeof value === 'string' && DATE.test(value)
          : shape === 'datetime'
            ? typeof value === 'string' && DATETIME.test(value)
            : typeof value === shape;
    // JSON.stringify returns undefined for undefined, hence the optional call before the cut to 60
    // characters.
    return ok ? [] : [`${at}: expected ${shape}, got ${JSON.stringify(value)?.slice(0, 60)}`];
  }
  if ('list' in shape) {
    if (!Array.isArray(value)) return [`${at}: expected a list`];
    // An empty list conforms unless min asks for more, so a test that relies on the entries being
    // checked has to set min.
    if (value.length < (shape.min ?? 0)) return [`${at}: expected at least ${shape.min} entries`];
    // The index goes into the path, so a bad field in the second rate reads $.rates[1].id_rate.
    return value.flatMap((item, i) => fieldsMismatches(item, shape.list, `${at}[${i}]`));
  }
  return fieldsMismatches(value, shape.obj, at);
}

function fieldsMismatches(value: unknown, fields: Fields, at: string): string[] {
  // null and arrays also have typeof 'object', so both are turned away by hand.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return [`${at}: expected an object`];
  // A field that is present but null goes on to its shape; only an absent name counts as missing.
  // A nullable field must therefore still be sent.
  return Object.entries(fields).flatMap(([name, shape]) =>
    name in value
      ? mismatches((value as Record<string, unknown>)[name], shape, `${at}.${name}`)
      : [`${at}.${name}: missing`],
  );
}

const id = 'number' as const;
const text = 'string' as const;

/**
 * Only the outer data_payment may be null; inside rates each entry needs a full date and time,
 * though the list itself may be empty.
 */
export const PAYMENT_COMMON: Fields = {
  id,
  id_klient: id,
  id_kurs: id,
  data: 'date',
  data_kon: 'date',
  ilosc: 'number',
  used: 'number',
  suma: 'number',
  final_price: 'number',
  tytul: text,
  typ: text,
  sposob: text,
  rates: { list: { id, suma: 'number', data_payment: 'datetime', id_rate: id } },
  id_rate: id,
  id_price: id,
  data_payment: ['datetime', 'null'],
  control: text,
  login_a: text,
  lokal: id,
  debt: text,
  id_discounts: text,
  id_invoice: 'number',
  type_charge: text,
};

export const CUSTOMER_LIST_PAYMENT: Fields = { ...PAYMENT_COMMON, positions: id, status: 'number' };

export const VISIT_LIST_PAYMENT: Fields = {
  ...PAYMENT_COMMON,
  id_course: id,
  start_data: 'date',
  end_data: 'date',
  amount: 'number',
  price: 'number',
  title: text,
};

/**
 * The parent fields may be null but not left out. In visits id_payment is text, unlike the numeric
 * ids elsewhere.
 */
export const CUSTOMER_RECORD: Fields = {
  data: 'date',
  id,
  mail: text,
  name: text,
  nr: text,
  parent_mail: [text, 'null'],
  parent_name: [text, 'null'],
  parent_phone: [text, 'null'],
  phone: text,
  signup: text,
  uwaga: text,
  visits: { list: { date: 'date', control: text, id_payment: text } },
};

/**
 * A course may have no sala (null), while LESSON_ENTRY requires a number there.
 */
export const COURSE_ENTRY: Fields = {
  id,
  kurs_name: text,
  dzien: 'number',
  godzina: text,
  zapisy: text,
  lokal: id,
  sala: [id, 'null'],
  ins_name: text,
  payment_id: 'number',
  hex_color: text,
};

export const LESSON_ENTRY: Fields = {
  id,
  sala: id,
  godzina: text,
  typeevent: text,
  tytul: text,
  client_name: text,
  id_klient: id,
  ins_name: text,
  data_event: 'date',
  payment_id: 'number',
};

export const PRESENCE_RECORD: Fields = {
  id,
  id_client: id,
  id_course: id,
  data: 'date',
  control: text,
  id_payment: text,
  type_: text,
  info: text,
  amount_charge: text,
};

export const SCHOOL_RECORD: Fields = {
  id,
  name: text,
  mail: text,
  osoba: text,
  opis: text,
  nip: text,
  regon: text,
  adres: text,
  miasto: text,
  kod: text,
  phone: text,
  tax_amount: text,
  foto: text,
};

export const PROPOSAL: Fields = { id, name: text, day: 'date', start_hour: text, end_hour: text };
