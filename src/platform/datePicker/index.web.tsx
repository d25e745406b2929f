import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { useState, type ChangeEvent } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import type { DatePicker as DatePickerType, DatePickerProps } from './types';

export type { DatePickerProps } from './types';

const DAY = 'yyyy-MM-dd';

/** The browser's own date input, in a dialog so that a half-typed date is never reported. */
export function DatePicker({ value, minimumDate, onPick, onDismiss }: DatePickerProps) {
  const [text, setText] = useState(() => format(value, DAY));
  const min = minimumDate ? format(minimumDate, DAY) : undefined;
  const picked = parse(text, DAY, value);
  const allowed = isValid(picked) && (!min || text >= min);

  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} style={styles.dialog}>
        <Dialog.Content>
          <input
            type="date"
            aria-label="Data"
            value={text}
            min={min}
            onChange={(event: ChangeEvent<HTMLInputElement>) => setText(event.target.value)}
            style={inputStyle}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button uppercase={false} onPress={onDismiss}>
            Anuluj
          </Button>
          <Button uppercase={false} disabled={!allowed} onPress={() => onPick(picked)}>
            Wybierz
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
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
  dialog: { maxWidth: 360, width: '90%', alignSelf: 'center' },
});

export const datePickerFacility = DatePicker satisfies DatePickerType;
