import { ActivityIndicator, type IconButton } from 'react-native-paper';
import type { ComponentProps } from 'react';

type IconSource = ComponentProps<typeof IconButton>['icon'];

/**
 * A kit button's icon while its work runs: a spinner named for what runs. The kit's own `loading`
 * spinner has no name, which a screen reader reads as an unnamed progress bar.
 */
export function busyIcon(label: string): IconSource {
  return function Busy({ size, color }: { size: number; color: string }) {
    return <ActivityIndicator size={size} color={color} accessibilityLabel={label} />;
  };
}
