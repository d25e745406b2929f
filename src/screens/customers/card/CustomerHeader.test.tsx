/*
 * Renders the customer header over a mocked payment service and checks the status text, the band
 * colour behind it, the contrast between the two, the usage line and the split of the name.
 * showHeader plants the payment answer before it renders and returns once the request has been
 * made, so the tests then wait for the text that the answer brings. Pass dates are counted from
 * the real current day, which keeps cases such as "ending today" true as the calendar moves on.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { StyleSheet } from 'react-native';

import { PaymentService } from '@/services/PaymentService';

import { CustomerHeader } from './CustomerHeader';
import { renderWithProviders } from '@/shell/testing/renderWithProviders';

jest.mock('@/services/PaymentService');
jest.mock('@/shell/routes', () => jest.requireActual('@/shell/testing/routesMock').routesMock);
jest.mock('expo-font', () => jest.requireActual('@/shell/testing/fontMock').fontMock);

const payments = jest.mocked(PaymentService);
/**
 * Offset 0 is today and -1 yesterday, in the same "yyyy-MM-dd" form that the header compares as
 * text.
 */
const day = (offset: number) => format(addDays(new Date(), offset), 'yyyy-MM-dd');
/**
 * By default 10 - 3 = 7 entries are left and the pass ends in 30 days; the given fields are spread
 * last, so they override these.
 */
const pass = (fields: object) => ({
  ilosc: 10,
  used: 3,
  data_kon: day(30),
  final_price: '200',
  ...fields,
});

// This drops planted answers too, so each test has to plant its own before rendering.
beforeEach(() => jest.resetAllMocks());

async function showHeader(list: object[] | undefined, name = 'Anna Maria Nowak') {
  // The cast lets a list of partial passes, or no list at all, stand in for the typed answer.
  payments.getCustomerPayments.mockResolvedValue({ payments: list } as never);
  renderWithProviders(<CustomerHeader customer={{ id: 12, name }} />);
  // Waits for the call only; the state set from the answer may come later, hence the findByText in
  // the tests.
  await waitFor(() => expect(payments.getCustomerPayments).toHaveBeenCalled());
}

/** The WCAG contrast ratio of two "#rrggbb" or "#rgb" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // The short form is doubled digit by digit, so "#fff" becomes "ffffff" before it is cut into
    // three channels.
    const digits = hex.length === 4 ? [...hex.slice(1)].map((d) => d + d).join('') : hex.slice(1);
    const [r, g, b] = [0, 2, 4].map((at) => {
      const c = parseInt(digits.slice(at, at + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // The lighter colour goes first, so the order of the arguments doesn't matter: black and white
  // give 1.05 / 0.05 = 21 either way.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The colour of the band the status text stands on. */
function bandColor(status: string) {
  let node = screen.getByText(status).parent;
  // Climbs from the text to the nearest ancestor with a background; styles may be nested arrays,
  // so they are flattened before reading.
  while (node && !StyleSheet.flatten(node.props.style)?.backgroundColor) node = node.parent;
  return StyleSheet.flatten(node?.props.style)?.backgroundColor;
}

// In the row with two passes 7 + 2 = 9 entries are left and the prices add up to 280, while "2 z
// 4" comes from the later pass alone.
test.each([
  ['one pass with entries left', [pass({})], 'Aktywny', '#2e7d00', 'Used 3 z 10 | 200 zł'],
  [
    'exactly one entry left',
    [pass({ used: 9 })],
    'Ostatnie wejście',
    '#f1c40f',
    'Used 9 z 10 | 200 zł',
  ],
  [
    'a pass ending today',
    [pass({ data_kon: day(0), used: 8 })],
    'Aktywny',
    '#2e7d00',
    'Used 8 z 10 | 200 zł',
  ],
  ['a pass that ended yesterday', [pass({ data_kon: day(-1) })], 'Nieaktywny', '#c0392b', '| 0 zł'],
  ['an open pass (ilosc -1)', [pass({ ilosc: -1, used: -9 })], 'Nieaktywny', '#c0392b', '| 0 zł'],
  [
    'two passes, summed; the later one named',
    [pass({}), pass({ ilosc: 4, used: 2, final_price: '80' })],
    'Aktywny',
    '#2e7d00',
    'Used 2 z 4 | 280 zł',
  ],
  ['no payments at all', undefined, 'Nieaktywny', '#c0392b', '| 0 zł'],
])('%s', async (_case, list, status, color, line) => {
  await showHeader(list);
  expect(await screen.findByText(status)).toBeTruthy();
  expect(bandColor(status)).toBe(color);
  expect(
    contrast(StyleSheet.flatten(screen.getByText(status).props.style).color, color),
  ).toBeGreaterThanOrEqual(4.5);
  expect(screen.getByText(line)).toBeTruthy();
});

test('asks for this month of the customer, with the month in two digits', async () => {
  await showHeader([]);
  const now = new Date();
  expect(payments.getCustomerPayments).toHaveBeenCalledWith(
    12,
    format(now, 'yyyy'),
    format(now, 'MM'),
  );
});

test.each([
  ['Anna Maria Nowak', 'Nowak', 'Anna Maria'],
  ['  Jan    Kowalski ', 'Kowalski', 'Jan'],
  ['Cher', 'Cher', ''],
])('the name %p shows %p as its title and %p under it', async (name, title, rest) => {
  await showHeader([], name);
  await screen.findByText(title);
  // Only host text nodes are taken, in tree order; children may be one value or an array, so both
  // are flattened and joined.
  const texts = screen.root
    .findAll((node) => String(node.type) === 'Text')
    .map((node) => [node.props.children].flat().join(''));
  const at = texts.indexOf(title);
  // The rest must directly follow the title, and for a single-word name it is still rendered, as
  // an empty line.
  expect(texts.slice(at, at + 2)).toEqual([title, rest]);
});
