/*
 * Drives the check-in dialog with fake timers and mocked services, and counts the save requests
 * and the calls to close. The common thread is that a countdown, a press and a running save must
 * never add up to two check-ins. Here onClose is a bare mock that doesn't unmount the dialog, so
 * the tests can let time run on after closing and see whether anything more is sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PresenceService } from '@/services/PresenceService';
import { ProposalService } from '@/services/ProposalService';
import { deferred } from '@/shell/testing/deferred';
import { renderWithProviders } from '@/shell/testing/renderWithProviders';

import { CheckInDialog } from './CheckInDialog';

jest.mock('@/services/PresenceService');
jest.mock('@/services/ProposalService');
jest.mock('expo-font', () => jest.requireActual('@/shell/testing/fontMock').fontMock);

const presences = jest.mocked(PresenceService);
const proposals = jest.mocked(ProposalService);

/**
 * The two hours are joined into the "18:00-19:00" that the save is expected to receive.
 */
const salsa = {
  id: 7,
  name: 'Salsa 18:00',
  day: '2026-12-24',
  start_hour: '18:00',
  end_hour: '19:00',
};
const tango = {
  id: 9,
  name: 'Tango 19:00',
  day: '2026-12-24',
  start_hour: '19:00',
  end_hour: '20:30',
};

// The reset also removes planted answers, so the defaults are set after it. The fake timers have
// to be in place before a test renders, or the dialog's interval would run on the real clock.
beforeEach(() => {
  jest.resetAllMocks();
  jest.useFakeTimers();
  presences.setCustomerPresence.mockResolvedValue({ ERROR: 0 });
  proposals.getProposals.mockResolvedValue({ proposals: [salsa, tango] });
});

afterEach(() => {
  jest.useRealTimers();
});

async function open() {
  const onClose = jest.fn();
  renderWithProviders(<CheckInDialog customerId={12} onClose={onClose} />);
  // An empty async act lets the proposals' promise settle, so the list or the failure line is on
  // screen when the test goes on.
  await act(async () => {});
  return onClose;
}

/**
 * Each second gets an act of its own, so the new count is rendered and its effects and settled
 * promises run before the next tick.
 */
async function seconds(count: number) {
  for (let i = 0; i < count; i++) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
}

const checked = (name: string) =>
  screen.getByRole('radio', { name }).props.accessibilityState?.checked;

test('left alone, it checks the customer in to the first proposal at 0 and sends once', async () => {
  const onClose = await open();
  expect(screen.getByText('Wybierz kurs')).toBeTruthy();
  expect(screen.getByText('170s')).toBeTruthy();
  expect(checked('Salsa 18:00')).toBe(true);
  expect(checked('Tango 19:00')).toBe(false);

  // 170 - 169 = 1: the last second is still showing and nothing may have been sent; the next tick
  // brings 0 and the save.
  await seconds(169);
  expect(screen.getByText('1s')).toBeTruthy();
  expect(presences.setCustomerPresence).not.toHaveBeenCalled();
  await seconds(1);
  expect(presences.setCustomerPresence).toHaveBeenCalledTimes(1);
  expect(presences.setCustomerPresence).toHaveBeenCalledWith(
    12,
    7,
    '2026-12-24',
    '18:00-19:00',
    1,
    0,
    '',
  );
  expect(onClose).toHaveBeenCalledTimes(1);

  // The dialog is still mounted here, so this shows that a successful check-in stops the countdown
  // from sending again.
  await seconds(5);
  expect(presences.setCustomerPresence).toHaveBeenCalledTimes(1);
});

test('the second proposal chosen at 150 s is the one request, and the countdown sends nothing after', async () => {
  const onClose = await open();
  await seconds(20);
  expect(screen.getByText('150s')).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: 'Tango 19:00' }));
  expect(checked('Tango 19:00')).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'Zapisz wejście' }));
  await act(async () => {});
  expect(presences.setCustomerPresence).toHaveBeenCalledTimes(1);
  expect(presences.setCustomerPresence).toHaveBeenCalledWith(
    12,
    9,
    '2026-12-24',
    '19:00-20:30',
    1,
    0,
    '',
  );
  expect(onClose).toHaveBeenCalledTimes(1);

  // 150 seconds were left at the press, so 160 more would carry a countdown that was still running
  // past 0.
  await seconds(160);
  expect(presences.setCustomerPresence).toHaveBeenCalledTimes(1);
});

test('a second press while the first save runs sends nothing more', async () => {
  // The save stays pending until the test resolves it, which leaves room for a second press and
  // for the whole countdown.
  const held = deferred<{ ERROR: number }>();
  presences.setCustomerPresence.mockReturnValue(held.promise);
  const onClose = await open();
  const button = screen.getByRole('button', { name: 'Zapisz wejście' });
  fireEvent.press(button);
  fireEvent.press(button);
  // The countdown reaches 0 while the save is still pending, and this must not start another one
  // either.
  await seconds(170);
  expect(presences.setCustomerPresence).toHaveBeenCalledTimes(1);
  expect(onClose).not.toHaveBeenCalled();
  // Closing is tied to the end of the save, not to the press: only now may onClose be called.
  await act(async () => held.resolve({ ERROR: 0 }));
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('with no proposals the button is disabled and the countdown closes without a request', async () => {
  proposals.getProposals.mockResolvedValue({ proposals: [] });
  const onClose = await open();
  expect(screen.getByRole('button', { name: 'Zapisz wejście' })).toBeDisabled();
  // With nothing selected, running out of time just closes the dialog.
  await seconds(170);
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(presences.setCustomerPresence).not.toHaveBeenCalled();
});

test('proposals that cannot be loaded: the failure line, the cross still closes, the countdown saves nothing', async () => {
  proposals.getProposals.mockRejectedValue(new Error('network'));
  const onClose = await open();
  expect(screen.getByText('Nie udało się pobrać danych.')).toBeTruthy();
  expect(screen.queryByLabelText('Ładowanie')).toBeNull();
  expect(screen.getByRole('button', { name: 'Zapisz wejście' })).toBeDisabled();
  fireEvent.press(screen.getByLabelText('Zamknij'));
  expect(onClose).toHaveBeenCalledTimes(1);
  // The mock left the dialog mounted, so its countdown still runs out, with no proposal to save.
  await seconds(170);
  expect(presences.setCustomerPresence).not.toHaveBeenCalled();
});

test('the cross closes it and sends nothing', async () => {
  const onClose = await open();
  fireEvent.press(screen.getByLabelText('Zamknij'));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(presences.setCustomerPresence).not.toHaveBeenCalled();
});

test('a check-in that fails stays open with the failure line, so it can be tried again', async () => {
  // Only the first call fails; the second gets the successful answer planted in beforeEach.
  presences.setCustomerPresence.mockRejectedValueOnce(new Error('storage full'));
  const onClose = await open();
  await seconds(170);
  expect(presences.setCustomerPresence).toHaveBeenCalledTimes(1);
  expect(onClose).not.toHaveBeenCalled();
  expect(screen.getByText('Nie udało się zapisać zmian.')).toBeTruthy();
  // The countdown fires just once, so after its failed save the retry has to come from the button.
  fireEvent.press(screen.getByRole('button', { name: 'Zapisz wejście' }));
  await act(async () => {});
  expect(presences.setCustomerPresence).toHaveBeenCalledTimes(2);
  expect(onClose).toHaveBeenCalledTimes(1);
});
