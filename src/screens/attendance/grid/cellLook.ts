import type { ViewStyle } from 'react-native';

import { colors } from '@/shell/theme';

const MARKED: ViewStyle = {
  backgroundColor: colors.success,
  borderColor: colors.signal,
  borderWidth: 2,
};
const NOT_CHARGED: ViewStyle = {
  backgroundColor: colors.danger,
  borderColor: colors.danger,
  borderWidth: 1,
};
const EMPTY: ViewStyle = {
  backgroundColor: colors.surface,
  borderColor: colors.borderStrong,
  borderWidth: 1,
};

/** Green with a blue border when charged, red when not charged, empty without a visit. */
export function cellLook(state: boolean | undefined): ViewStyle {
  if (state === true) return MARKED;
  if (state === false) return NOT_CHARGED;
  return EMPTY;
}
