import { memo, useMemo, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { colors } from '@/shell/theme';
import { Text } from '@/shell/widgets/Text';

import {
  AXIS_WIDTH,
  axisLabels,
  dayHeightOf,
  layoutDay,
  pressedTime,
  visibleHeightOf,
  type Box,
} from '../dayGeometry';
import type { CalendarEntry } from '../scheduleEntries';

export interface DayViewProps {
  entries: CalendarEntry[];
  /** The width of this day column with its axis. */
  width: number;
  /** The window's height: eight hours fill it less 60. */
  windowHeight: number;
  renderEntry: (entry: CalendarEntry, box: Box<CalendarEntry>) => ReactNode;
  /** A long press on the grid: the time rounded down to 30 minutes, "HH:MM". */
  onLongPressTime: (time: string) => void;
  /** A press on an axis label: the label's own text ("7:30"). */
  onPressLabel: (label: string) => void;
  /** Names the grid for assistive technology (the room's name). */
  label: string;
  /** Hides the axis labels (a second room column beside the first). */
  showAxis?: boolean;
}

/** One day column on a time axis: the grid, the 33 half-hour labels and the entries' boxes. */
export const DayView = memo(function DayView({
  entries,
  width,
  windowHeight,
  renderEntry,
  onLongPressTime,
  onPressLabel,
  label,
  showAxis = true,
}: DayViewProps) {
  const axisWidth = showAxis ? AXIS_WIDTH : 8;
  // The geometry takes a window's width and keeps AXIS_WIDTH of it for the axis.
  const geometryWidth = width - axisWidth + AXIS_WIDTH;
  const visible = visibleHeightOf({ width: geometryWidth, height: windowHeight });
  const boxes = useMemo(
    () => layoutDay(entries, { width: geometryWidth, height: windowHeight }),
    [entries, geometryWidth, windowHeight],
  );
  const labels = useMemo(() => axisLabels(visible), [visible]);
  const height = dayHeightOf(boxes, visible);

  // The 33 "Dodaj o ..." labels are one Tab stop on the web: the arrows move between them.
  const [focusedSlot, setSlot] = useState(0);
  // a shorter day (a resized window) keeps one of its labels the stop
  const slot = Math.min(focusedSlot, labels.length - 1);
  const slots = useRef<(View | null)[]>([]);
  const slotKeys = (index: number) =>
    Platform.OS === 'web'
      ? {
          tabIndex: (index === slot ? 0 : -1) as 0 | -1,
          onKeyDown: (event: { key?: string; preventDefault?: () => void }) => {
            const last = labels.length - 1;
            const to: Record<string, number> = {
              ArrowDown: Math.min(index + 1, last),
              ArrowUp: Math.max(index - 1, 0),
              Home: 0,
              End: last,
            };
            const next = to[event.key ?? ''];
            if (next === undefined) return;
            event.preventDefault?.();
            setSlot(next);
            slots.current[next]?.focus?.();
          },
        }
      : {};

  const longPress = (event: GestureResponderEvent) =>
    onLongPressTime(pressedTime(event.nativeEvent.locationY, visible));

  return (
    <View style={[styles.day, { height, width }]}>
      <View
        style={[styles.axis, { width: axisWidth }]}
        {...(showAxis
          ? {
              role: 'toolbar' as const,
              'aria-orientation': 'vertical' as const,
              accessibilityLabel: `Dodaj wydarzenie o godzinie, ${label}`,
            }
          : {})}
      >
        {showAxis
          ? labels.map((l, index) => (
              <Pressable
                key={l.text}
                ref={(node) => {
                  slots.current[index] = node;
                }}
                accessibilityRole="button"
                accessibilityLabel={`Dodaj o ${l.text}, ${label}`}
                onPress={() => onPressLabel(l.text)}
                onFocus={() => setSlot(index)}
                {...slotKeys(index)}
                style={[styles.label, { top: l.top - 9 }]}
              >
                <Text style={styles.labelText}>{l.text}</Text>
              </Pressable>
            ))
          : null}
      </View>
      <View style={styles.column}>
        <Pressable
          testID={`day-grid-${label}`}
          accessible={false}
          tabIndex={-1}
          onLongPress={longPress}
          delayLongPress={500}
          style={StyleSheet.absoluteFill}
        >
          {labels.map((l, i) => (
            <View
              key={l.text}
              pointerEvents="none"
              style={[styles.line, i % 2 === 1 && styles.halfLine, { top: l.top }]}
            />
          ))}
        </Pressable>
        {boxes.map((box) => (
          <View
            key={box.entry.key}
            style={[
              styles.box,
              {
                top: box.top,
                left: box.left,
                width: box.width,
                height: box.height,
                backgroundColor: box.entry.color,
              },
            ]}
          >
            {renderEntry(box.entry, box)}
          </View>
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  day: { flexDirection: 'row' },
  axis: { position: 'relative' },
  label: {
    position: 'absolute',
    left: 0,
    right: 6,
    height: 18,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  labelText: { fontSize: 12, color: colors.textMuted },
  column: { flex: 1, position: 'relative' },
  line: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.borderStrong,
  },
  halfLine: { backgroundColor: colors.border },
  // The item clips its own lines; a second clip here only cost every box a layer to paint.
  box: {
    position: 'absolute',
    borderRadius: 10,
    shadowColor: colors.text,
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
});
