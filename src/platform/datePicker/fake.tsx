import { useEffect } from 'react';
import { View } from 'react-native';

import type { DatePicker as DatePickerType, DatePickerProps } from './types';

export type { DatePickerProps, PickerFrameProps } from './types';

/** The props of the picker shown now, so a test can pick a day or dismiss it. */
export const shownDatePicker: { props: DatePickerProps | undefined } = { props: undefined };

export function DatePicker(props: DatePickerProps) {
  useEffect(() => {
    shownDatePicker.props = props;
  });
  return <View testID="date-picker" />;
}

export const datePickerFacility = DatePicker satisfies DatePickerType;
