/*
 * Lets the user choose courses in a dialog and shows the chosen ones as chips. The parent owns the
 * selection; the dialog works on a copy of it, which exists only while the dialog is open.
 * Checking a row changes the copy alone, "Wybierz" hands the result to onChange, and every other
 * way of closing drops it.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useLayout } from '@/shell/hooks/useLayout';
import { colors } from '@/shell/theme';
import { CheckRow } from '@/shell/widgets/CheckRow';
import { DialogFrame } from '@/shell/widgets/DialogFrame';
import { Text } from '@/shell/widgets/Text';

/**
 * The id is what selected and onChange carry; the label is shown on the chip and on the row, and
 * is read out in the field's accessibility label.
 */
export interface PickerCourse {
  id: number;
  label: string;
}

export interface CoursePickerProps {
  courses: PickerCourse[];
  /** Ids of the checked courses. */
  selected: number[];
  /** Told the ids of the courses checked when "Wybierz" closes the dialog. */
  onChange: (ids: number[]) => void;
}

export const COURSE_DIALOG_TITLE = 'Wybierz kursy';

/**
 * The courses of the customer as chips under the label "Kurs"; a tap opens the list of all
 * courses, whose checks are taken from the chips on every opening and count only with "Wybierz".
 */
export function CoursePicker({ courses, selected, onChange }: CoursePickerProps) {
  // The list of courses is limited to half of this height, so a long list scrolls inside the
  // dialog and leaves room for the buttons.
  const { height } = useLayout();
  // Holds the ids checked in the open dialog; undefined means closed. An empty array is therefore
  // an open dialog with nothing checked, and the two must not be mixed up.
  const [working, setWorking] = useState<number[] | undefined>(undefined);
  // Chips follow the order of courses, not the order of selection. An id without a matching course
  // gets no chip.
  const chosen = courses.filter((course) => selected.includes(course.id));
  const open = working !== undefined;

  // Works from the latest list, so quick taps do not overwrite each other. From [5, 7], tapping 7
  // gives [5] and then tapping 9 gives [5, 9]. Once the dialog is closed, a late tap leaves it
  // closed.
  const toggle = (id: number) =>
    setWorking((list) =>
      list === undefined ? list : list.includes(id) ? list.filter((x) => x !== id) : [...list, id],
    );
  // The result is built from courses, so it comes in their order whatever the order of the taps,
  // and holds only ids found there. Checks made as 9 and then 5 are reported as [5, 9] when course
  // 5 is listed first.
  const pick = () => {
    const checked = courses.filter((course) => working?.includes(course.id)).map((c) => c.id);
    setWorking(undefined);
    onChange(checked);
  };

  // Opening copies selected into working, so the checks start from the chips each time. "Anuluj"
  // and dismissing the frame both set working back to undefined without calling onChange.
  return (
    <View style={styles.box}>
      <Pressable
        accessibilityRole="button"
        // what it shows: its label, then the chosen courses or "Wybierz..."; a space ends each
        // text, so the page's text keeps the words apart
        accessibilityLabel={`Kurs: ${chosen.length > 0 ? chosen.map((c) => c.label).join(', ') : 'Wybierz...'}`}
        accessibilityHint="Otwiera listę kursów"
        onPress={() => setWorking([...selected])}
        style={styles.field}
      >
        <Text style={styles.label}>Kurs </Text>
        <View style={styles.chips}>
          {chosen.length === 0 ? <Text style={styles.none}>Wybierz...</Text> : null}
          {chosen.map((course) => (
            <View key={course.id} style={styles.chip}>
              <Text style={styles.chipText}>{course.label} </Text>
            </View>
          ))}
        </View>
      </Pressable>
      <DialogFrame
        visible={open}
        title={COURSE_DIALOG_TITLE}
        onDismiss={() => setWorking(undefined)}
        footer={
          <View style={styles.actions}>
            <Button
              mode="outlined"
              icon="close"
              uppercase={false}
              onPress={() => setWorking(undefined)}
            >
              Anuluj
            </Button>
            <Button mode="contained" icon="content-save" uppercase={false} onPress={pick}>
              Wybierz
            </Button>
          </View>
        }
      >
        <ScrollView style={{ maxHeight: height / 2 }} nestedScrollEnabled>
          {courses.map((course) => (
            <CheckRow
              key={course.id}
              label={course.label}
              checked={working?.includes(course.id) ?? false}
              onToggle={() => toggle(course.id)}
            />
          ))}
        </ScrollView>
      </DialogFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginBottom: 10 },
  field: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    borderRadius: 3,
    paddingHorizontal: 10,
    paddingVertical: 6,
    minHeight: 50,
  },
  label: { fontSize: 12, color: colors.textMuted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, paddingVertical: 4 },
  chip: {
    backgroundColor: colors.border,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipText: { fontSize: 14, color: colors.textStrong },
  none: { fontSize: 16, color: colors.textFaint },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 12 },
});
