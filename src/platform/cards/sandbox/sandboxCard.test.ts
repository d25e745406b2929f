/*
 * Runs sandboxCardDetails on typed cards against a fixed day, so the expiry rows do not depend on
 * when the tests run.
 */
import { sandboxCardDetails } from './sandboxCard';

/**
 * Months count from 0, so this is 24 December 2026: "12/26" is still valid and "11/26" has
 * expired.
 */
const now = new Date(2026, 11, 24);

it.each([
  ['a valid visa', '4242 4242 4242 4242', '12/30', '123', true, 'visa', '4242'],
  ['a wrong check digit', '4242 4242 4242 4241', '12/30', '123', false, 'visa', ''],
  ['an expired card', '4242424242424242', '11/26', '123', false, 'visa', '4242'],
  ['this month still valid', '5555555555554444', '12/26', '123', true, 'mastercard', '4444'],
  ['a short CVC', '4242424242424242', '12/30', '12', false, 'visa', '4242'],
  ['nothing typed', '', '', '', false, '', ''],
])('%s', (_case, number, expiry, cvc, complete, brand, last4) => {
  expect(sandboxCardDetails({ number, expiry, cvc }, now)).toMatchObject({
    complete,
    brand,
    last4,
  });
});
