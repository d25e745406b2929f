// .tsx like its web variant: Metro tries every platform variant of one extension before the next
// extension, so an index.ts here would win over index.web.tsx in the web bundle.
import { Alert } from 'react-native';

import type { AlertButton, AlertFacility } from './types';

export type { AlertButton } from './types';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

export function AlertHost() {
  return null;
}

export const alertFacility = { showAlert, AlertHost } satisfies AlertFacility;
