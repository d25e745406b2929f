/*
 * Shares the active card variant; without a provider, readers get `unavailableCards`.
 */
import { createContext } from 'react';

import type { CardsVariant } from './types';
import { unavailableCards } from './unavailableCards';

export const CardsContext = createContext<CardsVariant>(unavailableCards);
