/*
 * Draws the rooms as a sideways-scrolling strip and hands the whole pressed room to onChange. It
 * keeps no state: the filled tab follows activeId, so a press changes nothing on screen until the
 * parent passes a new id.
 */
import { memo } from 'react';
import type { Room } from '@/services/LocationService';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { colors } from '@/shell/theme';
import { Text } from '@/shell/widgets/Text';

/**
 * The component is memoised by shallow comparison, so a new rooms array or onChange function makes
 * it draw again.
 */
export interface RoomTabsProps {
  rooms: Room[];
  activeId: Room['id'] | undefined;
  onChange: (room: Room) => void;
}

/** The rooms of the selected location as a row of round tabs; the active one filled blue. */
export const RoomTabs = memo(function RoomTabs({ rooms, activeId, onChange }: RoomTabsProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.row}
      accessibilityRole="tablist"
      accessibilityLabel="Sale"
    >
      {rooms.map((room) => {
        // Ids are compared as text, so 11 and "11" match; an undefined activeId selects no tab.
        const active = activeId !== undefined && String(room.id) === String(activeId);
        return (
          <Pressable
            key={String(room.id)}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            // the web reads the selection only from aria-selected
            aria-selected={active}
            onPress={() => onChange(room)}
            style={[styles.tab, active && styles.active]}
          >
            <Text style={[styles.text, active && styles.activeText]}>{room.name}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

/**
 * A ScrollView grows to fill its parent by default; flexGrow 0 holds the strip to the height of
 * its tabs.
 */
const styles = StyleSheet.create({
  strip: { flexGrow: 0, flexShrink: 0 },
  row: { alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6, gap: 6 },
  tab: {
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.borderStrong,
  },
  active: { backgroundColor: colors.signal, borderColor: colors.signal },
  text: { color: colors.signal, fontSize: 14 },
  activeText: { color: colors.surface },
});
