// For the list's component tests: a page of customers by name, and the marks of a kept one.
import type { CustomersPage } from '@/services/types';

export const page = (names: string[], fields: Partial<CustomersPage> = {}): CustomersPage => ({
  ERROR: 0,
  count: names.length,
  amount_pages: 1,
  clients: names.map((name, i) => ({ id: i + 1, name }) as never),
  ...fields,
});

/** What a page served from the device's store carries. */
export const KEPT = { md5: 'cafe', feedTime: '2026-12-23T18:04:50.000Z' };
