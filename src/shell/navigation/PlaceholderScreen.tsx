import type { ComponentType } from 'react';

import { Heading } from '@/shell/widgets/Heading';
import { ScreenLayout } from '@/shell/widgets/ScreenLayout';

/** Stands in for a route whose screen is not built yet: the frame and the route's name. */
export function placeholderScreen(routeName: string): ComponentType {
  function Placeholder() {
    return (
      <ScreenLayout>
        <Heading title={routeName} />
      </ScreenLayout>
    );
  }
  Placeholder.displayName = `${routeName}Placeholder`;
  return Placeholder;
}
