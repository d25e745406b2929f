import { useAppRoute } from '@/shell/routes';
import { ScreenLayout } from '@/shell/widgets/ScreenLayout';

import { CustomerCard } from './CustomerCard';

/** A customer's card on a screen of its own. */
export function CustomerDetailsScreen() {
  const route = useAppRoute<'CustomerDetails'>();
  return (
    <ScreenLayout>
      <CustomerCard customerId={route.params?.customerId} />
    </ScreenLayout>
  );
}
