/*
 * Draws a labelled, pressable date box and mounts the platform's picker only while it is open. The
 * open flag is the sole state kept here; the date belongs to the parent. A pick goes out through
 * onChange, and the box shows the new date once the parent passes it back as value.
 */
import { format } from 'date-fns/format';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DatePicker } from '@/platform/datePicker';
import { FONT_REGULAR, colors } from '@/shell/theme';
import { DialogFrame } from '@/shell/widgets/DialogFrame';
import { Text } from '@/shell/widgets/Text';

export interface DateFieldProps {
  value?: Date | null;
  onChange?: (date: Date) => void;
  label?: string;
  /**
   * Handed to the picker only; a value earlier than this is still shown as it is.
   */
  minimumDate?: Date;
  errorMessage?: string;
}

/** A date shown as YYYY-MM-DD; tapping opens the platform's picker. Dismissing it keeps the value. */
export function DateField({ value, onChange, label, minimumDate, errorMessage }: DateFieldProps) {
  const [open, setOpen] = useState(false);
  // Formats in local time, so new Date(2026, 2, 5) gives "2026-03-05". Null and undefined give an
  // empty text, but an invalid Date makes format throw.
  const shown = value ? format(value, 'yyyy-MM-dd') : '';
  return (
    <View style={[styles.box, open && styles.open]}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <Pressable
        accessibilityRole="button"
        // the date it shows is part of its name, as it is of what the eye reads
        accessibilityLabel={[label, shown].filter(Boolean).join(' ') || undefined}
        accessibilityValue={{ text: shown }}
        onPress={() => setOpen(true)}
        style={styles.field}
      >
        <Text style={styles.value}>{shown}</Text>
      </Pressable>
      {errorMessage ? <Text style={styles.error}>{errorMessage}</Text> : null}
      {open ? (
        <DatePicker
          value={value ?? new Date()}
          minimumDate={minimumDate}
          title={label ?? 'Wybierz datę'}
          frame={DialogFrame}
          onPick={(date) => {
            // The picker goes away because this flag unmounts it, so it closes even when no
            // onChange is given.
            setOpen(false);
            onChange?.(date);
          }}
          onDismiss={() => setOpen(false)}
        />
      ) : null}
    </View>
  );
}

/**
 * The open style lifts the box over its siblings while the picker is mounted; elevation does this
 * on Android.
 */
const styles = StyleSheet.create({
  box: { marginBottom: 10 },
  open: { minWidth: 300, zIndex: 100, elevation: 100 },
  label: { color: colors.text, fontSize: 14, fontFamily: FONT_REGULAR, marginBottom: 4 },
  field: {
    height: 50,
    backgroundColor: colors.surface,
    justifyContent: 'center',
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    borderRadius: 3,
  },
  value: { fontSize: 16 },
  error: { color: colors.fieldError, fontSize: 12, marginTop: 2 },
});
