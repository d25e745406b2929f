/*
 * Shows one day and lets the user step to a neighbouring day or pick another from a dialog. The
 * day itself belongs to the caller: the arrows and the picker only hand a new Date to onChange,
 * and the text changes once it comes back as a prop. The only state kept here is whether the
 * picker is open.
 */
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { pl } from 'date-fns/locale/pl';
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DatePicker } from '@/platform/datePicker';
import { colors } from '@/shell/theme';
import { DialogFrame } from '@/shell/widgets/DialogFrame';
import { IconAction } from '@/shell/widgets/IconAction';
import { Text } from '@/shell/widgets/Text';

/**
 * The component is memoised, and props are compared by identity: a new Date for the same day, or a
 * new onChange function, still renders it again.
 */
export interface DayNavigatorProps {
  day: Date;
  onChange: (day: Date) => void;
}

/** The shown day: a day back and forward, its Polish weekday and "DD.MM", and a date picker. */
export const DayNavigator = memo(function DayNavigator({ day, onChange }: DayNavigatorProps) {
  // The picker is mounted only while this is true, so each opening starts from the day shown at
  // that moment.
  const [picking, setPicking] = useState(false);
  const weekday = format(day, 'EEEE', { locale: pl }).toLowerCase();
  return (
    <View style={styles.row}>
      <IconAction
        icon="chevron-left"
        accessibilityLabel="Poprzedni dzień"
        color={colors.signal}
        size={30}
        onPress={() => onChange(addDays(day, -1))}
      />
      <View style={styles.middle} accessibilityLiveRegion="polite">
        <Text accessibilityRole="header" style={styles.weekday}>
          {weekday}
        </Text>
        <Text style={styles.date}>{format(day, 'dd.MM')}</Text>
      </View>
      <IconAction
        icon="chevron-right"
        accessibilityLabel="Następny dzień"
        color={colors.signal}
        size={30}
        onPress={() => onChange(addDays(day, 1))}
      />
      <IconAction
        icon="calendar"
        accessibilityLabel="Wybierz dzień"
        color={colors.surface}
        onPress={() => setPicking(true)}
        style={styles.calendar}
      />
      {picking ? (
        <DatePicker
          value={day}
          title="Wybierz dzień"
          frame={DialogFrame}
          onPick={(picked) => {
            // Picking closes the dialog and reports the day; dismissing it closes without calling
            // onChange.
            setPicking(false);
            onChange(picked);
          }}
          onDismiss={() => setPicking(false)}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  middle: { flex: 1, alignItems: 'center' },
  weekday: { fontSize: 20 },
  date: { fontSize: 14, color: colors.textMuted },
  calendar: { backgroundColor: colors.signal, borderRadius: 20 },
});
