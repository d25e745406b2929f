import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Menu, MenuOption, MenuOptions, MenuTrigger } from 'react-native-popup-menu';

import { colors } from '@/shell/theme';
import { Text } from '@/shell/widgets/Text';

export interface ItemMenuProps {
  opened: boolean;
  /** Names the menu: the item it belongs to. */
  label: string;
  onClose: () => void;
  onEdit: () => void;
  onPresence: () => void;
  onDelete: () => void;
  /** The item the menu is anchored at. */
  children: ReactNode;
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

/** The pop-up menu of a schedule item: "Edytuj", "Lista obecności", "Usuń"; each closes it first. */
export function ItemMenu({
  opened,
  label,
  onClose,
  onEdit,
  onPresence,
  onDelete,
  children,
}: ItemMenuProps) {
  const choose = (action: () => void) => () => {
    onClose();
    action();
  };
  // On the web Escape closes the menu, as a tap outside does.
  const keys =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: { nativeEvent: { key?: string } }) => {
            if (event.nativeEvent.key === 'Escape') onClose();
          },
        }
      : {};
  return (
    <Menu opened={opened} onBackdropPress={onClose} style={styles.fill}>
      <MenuTrigger disabled accessible={false} style={styles.fill} customStyles={triggerStyles}>
        {children}
      </MenuTrigger>
      <MenuOptions customStyles={optionStyles}>
        <View accessibilityRole="menu" accessibilityLabel={`Menu: ${label}`} {...keys}>
          <Option first text="Edytuj" onPress={choose(onEdit)} />
          <Option text="Lista obecności" onPress={choose(onPresence)} />
          <Option danger text="Usuń" onPress={choose(onDelete)} />
        </View>
      </MenuOptions>
    </Menu>
  );
}

const triggerStyles = {
  triggerOuterWrapper: { flex: 1 },
  triggerTouchable: { style: { flex: 1 }, underlayColor: 'transparent' },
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
