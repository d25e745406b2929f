import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { colors } from '@/shell/theme';

export interface RoundButtonProps {
  /** A MaterialCommunityIcons name. */
  icon: ComponentProps<typeof Icon>['source'];
  /** The button's name, in Polish. */
  label: string;
  onPress: () => void;
  color?: string;
  rippleColor?: string;
}

/** A round icon button, 40 by 40, with its ripple clipped to the circle. */
export function RoundButton({
  icon,
  label,
  onPress,
  color = colors.signal,
  rippleColor = colors.signal,
}: RoundButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: rippleColor, borderless: false }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {/* The button's label names it; the glyph itself is not read out. */}
      <View aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Icon source={icon} size={24} color={color} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    marginLeft: 5,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.selectedRow },
});
