/*
 * Checks how the card number dialog loads a customer, saves a changed number and reacts to two
 * kinds of failure. The customer service is mocked, so each test decides how updateCustomer
 * settles and then looks at the request, the visible text and whether onHide was called. Both
 * failure tests also check that the loader goes away.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CustomerService } from '@/services/CustomerService';

import { CardNumberDialog } from './CardNumberDialog';
import { renderWithProviders } from '@/shell/testing/renderWithProviders';

jest.mock('@/services/CustomerService');
jest.mock(
  '@react-navigation/native',
  () => jest.requireActual('@/shell/testing/focusMock').focusMock,
);
jest.mock('expo-font', () => jest.requireActual('@/shell/testing/fontMock').fontMock);

const customers = jest.mocked(CustomerService);
const loaded = {
  ERROR: 0,
  id: 12,
  name: 'Anna Nowak',
  mail: 'anna@example.pl',
  phone: '600100200',
  nr: '1001',
  desc: 'Woli wieczory',
};

// The reset also removes mock results, so the default customer has to be set after it; in the
// opposite order getCustomer would return undefined.
beforeEach(() => {
  jest.resetAllMocks();
  customers.getCustomer.mockResolvedValue(loaded);
});

/**
 * Waits until the loaded number is in the field. Before that the dialog has no customer, and
 * submitting would do nothing.
 */
async function openDialog() {
  const onHide = jest.fn();
  renderWithProviders(<CardNumberDialog customerId={12} visible onHide={onHide} />);
  await waitFor(() => expect(screen.getByDisplayValue('1001')).toBeTruthy());
  return onHide;
}

test('saving sends the new number beside the loaded name, e-mail, phone and note, with no cache key', async () => {
  customers.updateCustomer.mockResolvedValue({ ERROR: 0 });
  const onHide = await openDialog();
  expect(customers.getCustomer).toHaveBeenCalledWith(12);
  expect(screen.getByText('Anna Nowak')).toBeTruthy();

  fireEvent.changeText(screen.getByLabelText('Numer karty'), '2002');
  await act(async () => fireEvent.press(screen.getByText('Zapisz zmiany')));

  // The request uses other names than the loaded record: `mail` goes out as `login`, `nr` as
  // `card_number` and `desc` as `description`. Only the number differs from what was loaded.
  expect(customers.updateCustomer).toHaveBeenCalledWith(12, {
    name: 'Anna Nowak',
    login: 'anna@example.pl',
    phone: '600100200',
    card_number: '2002',
    description: 'Woli wieczory',
    md5: '',
  });
  expect(onHide).toHaveBeenCalled();
});

test('a refusal (422) shows its message under the field and keeps the dialog and the number', async () => {
  // The rejection is a plain object whose `errors` entry is keyed by the request's field name,
  // which is how the dialog finds the text for its input.
  customers.updateCustomer.mockRejectedValue({
    ERROR: 422,
    statusCode: 422,
    errors: { card_number: 'Ten numer karty jest już zajęty' },
  });
  const onHide = await openDialog();
  fireEvent.changeText(screen.getByLabelText('Numer karty'), '2002');
  await act(async () => fireEvent.press(screen.getByText('Zapisz zmiany')));

  expect(screen.getByText('Ten numer karty jest już zajęty')).toBeTruthy();
  expect(screen.getByDisplayValue('2002')).toBeTruthy();
  expect(onHide).not.toHaveBeenCalled();
  expect(screen.queryByLabelText('Ładowanie') === null).toBe(true);
});

test('another failure keeps the dialog open with the save failure line, and the busy state ends', async () => {
  customers.updateCustomer.mockRejectedValue(new Error('network'));
  const onHide = await openDialog();
  // Submits from the keyboard instead of the button, with the number left at 1001, so this path is
  // covered too.
  await act(async () => fireEvent(screen.getByLabelText('Numer karty'), 'submitEditing'));

  expect(customers.updateCustomer).toHaveBeenCalledTimes(1);
  expect(onHide).not.toHaveBeenCalled();
  expect(screen.queryByLabelText('Ładowanie') === null).toBe(true);
  expect(screen.getByDisplayValue('1001')).toBeTruthy();
  expect(screen.getByText('Nie udało się zapisać zmian.')).toBeTruthy();
});
