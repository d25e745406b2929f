import { StyleSheet, View } from 'react-native';

import { TimeSelect } from '@/shell/widgets/TimeSelect';

export interface TimeRangeProps {
  start: string;
  end: string;
  onStart: (start: string) => void;
  onEnd: (end: string) => void;
  /** Of what the two times are, for their names ("Termin 2." names "Od, Termin 2."). */
  of?: string;
}

/** "Od" and "Do" side by side; neither offers a time past the other. */
export function TimeRange({ start, end, onStart, onEnd, of }: TimeRangeProps) {
  const named = (label: string) => (of ? `${label}, ${of}` : undefined);
  return (
    <View style={styles.pair}>
      <View style={styles.half}>
        <TimeSelect
          label="Od"
          accessibilityLabel={named('Od')}
          value={start}
          maxTime={end || undefined}
          onChange={onStart}
        />
      </View>
      <View style={styles.half}>
        <TimeSelect
          label="Do"
          accessibilityLabel={named('Do')}
          value={end}
          minTime={start || undefined}
          onChange={onEnd}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
});
