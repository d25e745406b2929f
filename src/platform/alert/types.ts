import type { ComponentType } from 'react';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertFacility {
  /** Shows a modal message; without buttons it has one "OK" button. */
  showAlert(title: string, message?: string, buttons?: AlertButton[]): void;
  /** Where the dialogs are drawn, mounted once by the shell (renders nothing where the platform draws them). */
  AlertHost: ComponentType;
}
