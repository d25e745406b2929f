import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { entryColors, textOnFill } from '../entryColors';

export interface EntryBoxProps {
  /** What the box says to assistive technology. */
  label: string;
  /** The fill: the course's own colour or the entry's. */
  background: string;
  /** A yellow dollar badge, at this corner, for a paid entry. */
  paidBadge?: 'left' | 'right';
  onPress: () => void;
  onOpenMenu: () => void;
  /** The menu's button, which gets the focus back when the menu closes. */
  menuButtonRef?: (node: View | null) => void;
  /** The lines of the box, drawn in the colour given for this fill. */
  children: (textColor: string) => ReactNode;
}

type Key = { key?: string; preventDefault?: () => void };

/**
 * The drawing shared by CourseItem and LessonItem: a press opens the list, a long press the menu.
 * On the web the box is one Tab stop; the right arrow moves to its menu button, the left one back.
 */
export function EntryBox({
  label,
  background,
  paidBadge,
  onPress,
  onOpenMenu,
  menuButtonRef,
  children,
}: EntryBoxProps) {
  const textColor = textOnFill(background);
  const entry = useRef<View>(null);
  const menu = useRef<View | null>(null);
  const web = Platform.OS === 'web';
  const arrow = (key: string, target: 'entry' | 'menu') => (event: Key) => {
    if (event.key !== key) return;
    event.preventDefault?.();
    (target === 'menu' ? menu : entry).current?.focus?.();
  };
  const setMenu = (node: View | null) => {
    menu.current = node;
    menuButtonRef?.(node);
  };
  return (
    <View testID={`entry-box-${label}`} style={[styles.box, { backgroundColor: background }]}>
      <Pressable
        ref={entry}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint="Otwiera listę obecności"
        onPress={onPress}
        onLongPress={onOpenMenu}
        style={styles.press}
        {...(web ? { onKeyDown: arrow('ArrowRight', 'menu') } : {})}
      >
        {children(textColor)}
      </Pressable>
      {paidBadge ? (
        <View
          accessibilityLabel="Opłacone"
          style={[styles.badge, paidBadge === 'left' ? styles.badgeLeft : styles.badgeRight]}
        >
          <MaterialCommunityIcons name="currency-usd" size={12} color={entryColors.onPaidBadge} />
        </View>
      ) : null}
      <Pressable
        ref={setMenu}
        accessibilityRole="button"
        accessibilityLabel={`Menu: ${label}`}
        onPress={onOpenMenu}
        style={styles.menuButton}
        {...(web
          ? {
              tabIndex: -1 as const,
              onKeyDown: arrow('ArrowLeft', 'entry'),
              'aria-haspopup': 'menu',
            }
          : {})}
      >
        <MaterialCommunityIcons name="dots-vertical" size={18} color={textColor} />
      </Pressable>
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
    paddingHorizontal: 6,
    paddingVertical: 3,
    paddingRight: 24,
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
  // 24 points: the smallest target a pointer is sure to hit
  menuButton: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 24,
    height: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
