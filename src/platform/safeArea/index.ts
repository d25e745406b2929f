import { initialWindowMetrics as measured } from 'react-native-safe-area-context';

import type { InitialWindowMetrics } from './types';

// The native module knows them before the first render.
export const initialWindowMetrics: InitialWindowMetrics = () => measured;
