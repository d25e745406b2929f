/*
 * Shows the community date picker as a spinner and turns its one change event into either onPick
 * or onDismiss.
 */
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';

import type { DatePicker as DatePickerType, DatePickerProps } from './types';

export type { DatePickerProps, PickerFrameProps } from './types';

export function DatePicker({ value, minimumDate, onPick, onDismiss }: DatePickerProps) {
  const report = (event: DateTimePickerEvent, date?: Date) => {
    // A 'set' event that carries no date counts as a dismissal too, so each change event leads to
    // exactly one report.
    if (event.type === 'set' && date) onPick(date);
    else onDismiss();
  };
  return (
    <DateTimePicker
      value={value}
      mode="date"
      display="spinner"
      minimumDate={minimumDate}
      onChange={report}
    />
  );
}

export const datePickerFacility = DatePicker satisfies DatePickerType;
