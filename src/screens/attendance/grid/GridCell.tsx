import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/shell/theme';
import type { LessonDate } from '@/services/types';

import { cellLook } from './cellLook';

export interface GridCellProps {
  lesson: LessonDate;
  state: boolean | undefined;
  /** Its mark or unmark is under way: further taps are ignored. */
  busy: boolean;
  /** Its change waits in the offline queue. */
  queued: boolean;
  label: string;
  width: number;
  onToggle: (lesson: LessonDate) => void;
}

/** One lesson of one customer: a button that marks or unmarks the presence. */
export const GridCell = memo(function GridCell({
  lesson,
  state,
  busy,
  queued,
  label,
  width,
  onToggle,
}: GridCellProps) {
  return (
    <View style={[styles.slot, { width }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ busy }}
        aria-busy={busy}
        onPress={() => onToggle(lesson)}
        style={[styles.cell, cellLook(state), busy && styles.busy]}
      >
        {queued ? <View style={styles.queued} /> : null}
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  slot: { padding: 2, height: 44 },
  cell: { flex: 1, borderRadius: 3 },
  busy: { opacity: 0.5 },
  queued: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.pending,
  },
});
