/*
 * Takes the payments out of the cards context, so a component calling it re-renders when that
 * context's value changes.
 */
import { useContext } from 'react';

import { CardsContext } from './CardsContext';
import type { CardPayments } from './types';

export function useCardPayments(): CardPayments {
  return useContext(CardsContext).payments;
}
