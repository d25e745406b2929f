import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { pl } from 'date-fns/locale/pl';
import { parse } from 'date-fns/parse';
import { useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { DatePicker as DatePickerType, DatePickerProps } from './types';

export type { DatePickerProps, PickerFrameProps } from './types';

const DAY = 'yyyy-MM-dd';

/**
 * The browser's own date input in the app's dialog frame, so that a half-typed date is never
 * reported. The frame holds the focus, closes on Escape and gives the focus back to the field.
 */
export function DatePicker({
  value,
  minimumDate,
  title,
  frame: Frame,
  onPick,
  onDismiss,
}: DatePickerProps) {
  const [text, setText] = useState(() => format(value, DAY));
  const min = minimumDate ? format(minimumDate, DAY) : undefined;
  const picked = parse(text, DAY, value);
  const allowed = isValid(picked) && (!min || text >= min);
  const pick = () => {
    if (allowed) onPick(picked);
  };

  return (
    <Frame
      visible
      title={title}
      onDismiss={onDismiss}
      footer={
        <View style={styles.actions}>
          <Button uppercase={false} onPress={onDismiss}>
            Anuluj
          </Button>
          <Button mode="contained" uppercase={false} disabled={!allowed} onPress={pick}>
            Wybierz
          </Button>
        </View>
      }
    >
      <input
        type="date"
        aria-label="Data"
        value={text}
        min={min}
        onChange={(event: ChangeEvent<HTMLInputElement>) => setText(event.target.value)}
        // on the key's release: picked on its press, the picker would close and hand the
        // release to the field, whose button would open it again
        onKeyUp={(event: KeyboardEvent<HTMLInputElement>) => {
          if (event.key === 'Enter') pick();
        }}
        style={inputStyle}
      />
      {/* The day in words, as a check of what the digits say. */}
      <Text style={styles.spelled} aria-live="polite">
        {isValid(picked) ? format(picked, 'EEEE, d MMMM yyyy', { locale: pl }) : 'Niepełna data'}
      </Text>
    </Frame>
  );
}

const inputStyle = {
  fontSize: 18,
  padding: 8,
  width: '100%',
  boxSizing: 'border-box' as const,
  fontFamily: 'RobotoCondensed_400Regular, sans-serif',
};

const styles = StyleSheet.create({
  spelled: { fontSize: 14, marginTop: 8, color: '#333' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 12 },
});

export const datePickerFacility = DatePicker satisfies DatePickerType;
