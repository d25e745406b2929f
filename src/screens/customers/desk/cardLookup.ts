import { hasErrorCode } from '@/api/problem';
import { CustomerService } from '@/services/CustomerService';
import type { Id } from '@/services/types';

export type CardLookup =
  | { kind: 'found'; id: Id }
  /** The server knows no customer with this code. */
  | { kind: 'unknown'; code: string }
  /** No answer that tells (no network, nothing cached offline, a server fault). */
  | { kind: 'failed' };

/** What the desk says about a code no customer has. */
export const unknownCodeText = (code: string) => `Nie znaleziono klienta o kodzie ${code}.`;

/** Looks up the customer of a card's code (a scan, or a code typed by a USB scanner). */
export async function lookUpCard(code: string): Promise<CardLookup> {
  try {
    const answer = await CustomerService.getCustomer(code);
    const id = answer?.id;
    // Offline without a cached copy the answer has no id: nothing is known about the code.
    return id === undefined || id === null || id === ''
      ? { kind: 'failed' }
      : { kind: 'found', id };
  } catch (error) {
    return hasErrorCode(error, 404) ? { kind: 'unknown', code } : { kind: 'failed' };
  }
}
