import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { ReactElement } from 'react';

import { ScreenBoundary } from './ScreenBoundary';

/** What every screen of the stacks is drawn in: its own error boundary. */
export function screenLayout({
  children,
  navigation,
}: {
  children: ReactElement;
  navigation: unknown;
}): ReactElement {
  return (
    <ScreenBoundary navigation={navigation as NavigationProp<ParamListBase>}>
      {children}
    </ScreenBoundary>
  );
}
