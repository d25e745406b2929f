import type { AlertButton, AlertFacility } from './types';

export type { AlertButton } from './types';

export interface ShownAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

/** Every alert shown, oldest first; tests answer them with pressAlertButton. */
export const shownAlerts: ShownAlert[] = [];

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  shownAlerts.push({ title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }] });
}

/** Presses a button of the latest alert by its text and removes the alert. */
export function pressAlertButton(text: string): void {
  const alert = shownAlerts.pop();
  if (!alert) throw new Error('No alert is shown');
  const button = alert.buttons.find((item) => item.text === text);
  if (!button) throw new Error(`The alert "${alert.title}" has no button "${text}"`);
  button.onPress?.();
}

export function resetAlerts(): void {
  shownAlerts.length = 0;
}

export function AlertHost() {
  return null;
}

export const alertFacility = { showAlert, AlertHost } satisfies AlertFacility;
