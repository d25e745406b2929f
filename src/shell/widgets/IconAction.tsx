import type { ComponentProps } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';

import { SIGNAL_COLOR, colors } from '@/shell/theme';

export interface IconActionProps {
  /** A MaterialCommunityIcons name. */
  icon: ComponentProps<typeof IconButton>['icon'];
  /** What the button does, in Polish: the only name a screen reader gets for an icon. */
  accessibilityLabel: string;
  onPress?: () => void;
  color?: string;
  size?: number;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * An icon-only button with the signal-colour ripple and no plate of its own (the kit's MD2
 * icon button otherwise sits on a raised white disc).
 */
export function IconAction({ color = colors.text, size = 24, style, ...props }: IconActionProps) {
  return (
    <IconButton
      {...props}
      iconColor={color}
      size={size}
      rippleColor={SIGNAL_COLOR}
      containerColor="transparent"
      style={[styles.flat, style]}
    />
  );
}

const styles = StyleSheet.create({ flat: { elevation: 0, shadowOpacity: 0 } });
