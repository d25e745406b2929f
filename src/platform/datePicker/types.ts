import type { ComponentType, ReactNode } from 'react';

/** The app's dialog frame, which the web picker is drawn in (a device shows its system's own). */
export interface PickerFrameProps {
  visible: boolean;
  title: string;
  onDismiss: () => void;
  footer?: ReactNode;
  children?: ReactNode;
}

export interface DatePickerProps {
  /** The day the picker opens on. */
  value: Date;
  /** Days before it cannot be picked. */
  minimumDate?: Date;
  /** Names the picker: the field it fills ("Data aktywacji"). */
  title: string;
  /** The frame a picker of its own is drawn in. */
  frame: ComponentType<PickerFrameProps>;
  /** A day was picked. */
  onPick: (date: Date) => void;
  /** The picker was closed without picking. */
  onDismiss: () => void;
}

/** Shown while mounted: the caller mounts it to open the picker and unmounts it on either report. */
export type DatePicker = ComponentType<DatePickerProps>;
