import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { IconAction } from '@/shell/widgets/IconAction';

import { entryColors } from '../entryColors';

export interface EntryBoxProps {
  /** What the box says to assistive technology. */
  label: string;
  /** The course's own colour; none lets the entry's colour show. */
  background?: string;
  /** A yellow dollar badge, at this corner, for a paid entry. */
  paidBadge?: 'left' | 'right';
  onPress: () => void;
  onOpenMenu: () => void;
  children: ReactNode;
}

/** The drawing shared by CourseItem and LessonItem: a press opens the list, a long press the menu. */
export function EntryBox({
  label,
  background,
  paidBadge,
  onPress,
  onOpenMenu,
  children,
}: EntryBoxProps) {
  return (
    <View
      testID={`entry-box-${label}`}
      style={[styles.box, background ? { backgroundColor: background } : null]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint="Otwiera listę obecności"
        onPress={onPress}
        onLongPress={onOpenMenu}
        style={styles.press}
      >
        {children}
      </Pressable>
      {paidBadge ? (
        <View
          accessibilityLabel="Opłacone"
          style={[styles.badge, paidBadge === 'left' ? styles.badgeLeft : styles.badgeRight]}
        >
          <MaterialCommunityIcons name="currency-usd" size={12} color={entryColors.onEntry} />
        </View>
      ) : null}
      <IconAction
        icon="dots-vertical"
        accessibilityLabel={`Menu: ${label}`}
        color={entryColors.onEntry}
        size={16}
        onPress={onOpenMenu}
        style={styles.menuButton}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: entryColors.itemBorder,
    borderRadius: 10,
    overflow: 'hidden',
  },
  press: {
    flex: 1,
    backgroundColor: entryColors.shade,
    paddingHorizontal: 6,
    paddingVertical: 3,
    paddingRight: 22,
  },
  badge: {
    position: 'absolute',
    top: 2,
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: entryColors.paidBadge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeLeft: { left: 2 },
  badgeRight: { right: 2 },
  menuButton: { position: 'absolute', right: -6, bottom: -6, margin: 0 },
});
