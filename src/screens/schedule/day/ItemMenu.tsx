import { useEffect, useRef, type RefObject } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Menu, MenuOption, MenuOptions, MenuTrigger } from 'react-native-popup-menu';

import { colors } from '@/shell/theme';
import { Text } from '@/shell/widgets/Text';

export interface ItemMenuProps {
  /** Names the menu: the item it belongs to. */
  label: string;
  onClose: () => void;
  onEdit: () => void;
  onPresence: () => void;
  onDelete: () => void;
  /** The button that opened the menu: it gets the focus back when the menu closes. */
  opener?: RefObject<View | null>;
}

interface OptionProps {
  text: string;
  danger?: boolean;
  /** Takes the keyboard focus when the menu opens. */
  first?: boolean;
  onPress: () => void;
}

function Option({ text, danger, first, onPress }: OptionProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (first) ref.current?.focus?.();
  }, [first]);
  return (
    <MenuOption disableTouchable>
      <Pressable
        ref={ref}
        accessibilityRole="menuitem"
        onPress={onPress}
        style={({ pressed, focused }: { pressed: boolean; focused?: boolean }) => [
          styles.option,
          (pressed || focused) && styles.active,
        ]}
      >
        <Text style={[styles.text, danger && styles.danger]}>{text}</Text>
      </Pressable>
    </MenuOption>
  );
}

/**
 * The pop-up menu of a schedule item: "Edytuj", "Lista obecności", "Usuń"; each closes it first.
 * It is drawn only while open, over the item it belongs to (its parent's box, which anchors it):
 * a day of many items draws no menu of its own for each.
 * On the web it is a menu of the keyboard's kind: the arrows move between its items, Escape and
 * Tab close it, and the focus goes back to the button that opened it.
 */
export function ItemMenu({ label, onClose, onEdit, onPresence, onDelete, opener }: ItemMenuProps) {
  const menu = useRef<View>(null);
  const close = () => {
    onClose();
    opener?.current?.focus?.();
  };
  const choose = (action: () => void) => () => {
    close();
    action();
  };
  const move = (by: number | 'first' | 'last') => {
    // web only: the options are the menu's items in the page
    const root = menu.current as unknown as HTMLElement | null;
    const items = Array.from(root?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? []);
    const at = items.findIndex((item) => item === document.activeElement);
    const next =
      by === 'first'
        ? 0
        : by === 'last'
          ? items.length - 1
          : (Math.max(at, 0) + by + items.length) % items.length;
    items[next]?.focus?.();
  };
  const keys =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: { key?: string; preventDefault?: () => void }) => {
            const steps: Record<string, number | 'first' | 'last'> = {
              ArrowDown: 1,
              ArrowUp: -1,
              Home: 'first',
              End: 'last',
            };
            const key = event.key ?? '';
            if (key in steps) {
              event.preventDefault?.();
              move(steps[key]);
            } else if (key === 'Escape' || key === 'Tab') {
              // a menu left by Tab would stay open behind the focus
              event.preventDefault?.();
              close();
            }
          },
        }
      : {};
  return (
    <Menu opened onBackdropPress={onClose} style={StyleSheet.absoluteFill}>
      <MenuTrigger disabled accessible={false} style={styles.fill} customStyles={triggerStyles} />
      <MenuOptions customStyles={optionStyles}>
        <View ref={menu} accessibilityRole="menu" accessibilityLabel={`Menu: ${label}`} {...keys}>
          <Option first text="Edytuj" onPress={choose(onEdit)} />
          <Option text="Lista obecności" onPress={choose(onPresence)} />
          <Option danger text="Usuń" onPress={choose(onDelete)} />
        </View>
      </MenuOptions>
    </Menu>
  );
}

// The trigger only anchors the menu (the item's own buttons open it): an empty plain view over
// the item, so that it is no unnamed Tab stop of its own.
const triggerStyles = {
  TriggerTouchableComponent: View,
  triggerOuterWrapper: { flex: 1 },
  triggerTouchable: { style: { flex: 1 } },
};

const optionStyles = {
  optionsContainer: { borderRadius: 6, paddingVertical: 4, width: 200 },
  optionWrapper: { padding: 0 },
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  option: { paddingVertical: 10, paddingHorizontal: 14 },
  active: { backgroundColor: colors.surfaceMuted },
  text: { fontSize: 16, color: colors.text },
  // The darker red keeps the text readable on white.
  danger: { color: colors.failure },
});
