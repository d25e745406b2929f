/*
 * Checks how a plan cost becomes the amount sent: rounded to whole grosze, or refused before any
 * request.
 */
import { SubscriptionService } from './SubscriptionService';
import { kit } from './testKit';

beforeEach(() => kit.reset());

// In doubles 0.29 × 100 is 28.999999999999996, so cutting off the decimals would charge 28.
test.each([
  [9, '900'],
  [1.1, '110'],
  [0.29, '29'],
  ['49.99', '4999'],
  [19.9, '1990'],
])('a plan costing %s is charged %s grosze', async (cost, amount) => {
  await SubscriptionService.charge_stripe('cus_1', cost, false);
  expect(kit.sent()[0].params).toContainEqual(['amount', amount]);
});

test.each(['', 'abc', -5, 0])('a plan cost %j is refused before anything is sent', async (cost) => {
  await expect(SubscriptionService.charge_stripe('cus_1', cost, false)).rejects.toThrow();
  expect(kit.sent()).toHaveLength(0);
});
