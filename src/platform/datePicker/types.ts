import type { ComponentType } from 'react';

export interface DatePickerProps {
  /** The day the picker opens on. */
  value: Date;
  /** Days before it cannot be picked. */
  minimumDate?: Date;
  /** A day was picked. */
  onPick: (date: Date) => void;
  /** The picker was closed without picking. */
  onDismiss: () => void;
}

/** Shown while mounted: the caller mounts it to open the picker and unmounts it on either report. */
export type DatePicker = ComponentType<DatePickerProps>;
