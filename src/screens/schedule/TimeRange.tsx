import { StyleSheet, View } from 'react-native';

import { TimeSelect } from '@/shell/widgets/TimeSelect';

export interface TimeRangeProps {
  start: string;
  end: string;
  onStart: (start: string) => void;
  onEnd: (end: string) => void;
}

/** "Od" and "Do" side by side; neither offers a time past the other. */
export function TimeRange({ start, end, onStart, onEnd }: TimeRangeProps) {
  return (
    <View style={styles.pair}>
      <View style={styles.half}>
        <TimeSelect label="Od" value={start} maxTime={end || undefined} onChange={onStart} />
      </View>
      <View style={styles.half}>
        <TimeSelect label="Do" value={end} minTime={start || undefined} onChange={onEnd} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
});
