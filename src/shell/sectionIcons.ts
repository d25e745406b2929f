import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** One icon per main section, the same on the dashboard's tiles and in the drawer's rows. */
export const SECTION_ICONS = {
  Wizyty: 'calendar-check',
  Klienci: 'account-group',
  Harmonogram: 'calendar-month',
  Ustawienia: 'cog',
} as const satisfies Record<string, IconName>;
