/*
 * Searches customers by the phrase in the route and shows the matches as numbered rows. useFeed
 * runs the request and passes the answer through searchOutcome, or a rejection through
 * searchRefusal, so a 404 arrives as an ordinary "nothing matched" result. The notice, the failure
 * line and the loader are driven by the feed's own state, separately from the result.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useFeed } from '@/shell/hooks/useFeed';
import { useAppNavigation, useAppRoute } from '@/shell/routes';
import { colors } from '@/shell/theme';
import { FailureLine } from '@/shell/widgets/FailureLine';
import { Footer } from '@/shell/widgets/Footer';
import { Heading } from '@/shell/widgets/Heading';
import { Loader } from '@/shell/widgets/Loader';
import { OfflineNotice } from '@/shell/widgets/OfflineNotice';
import { ScreenLayout } from '@/shell/widgets/ScreenLayout';
import { Text } from '@/shell/widgets/Text';
import { CustomerService } from '@/services/CustomerService';
import type { CustomerSearchHit } from '@/services/types';

import { ResultRow } from './ResultRow';
import { searchOutcome, searchRefusal } from './searchOutcome';

/** The customers that match a phrase; a row opens the card, its button the form. */
export function SearchResultsScreen() {
  const navigation = useAppNavigation();
  // A route opened without params searches for the empty phrase.
  const phrase = useAppRoute<'SearchResults'>().params?.phrase ?? '';
  // The phrase is part of the key, so the results of one phrase are not taken for those of
  // another. When searchRefusal returns undefined, as for a 500, the failure stands and the
  // failure line appears.
  const search = useFeed(
    `search|${phrase}`,
    () => CustomerService.searchCustomer(phrase),
    searchOutcome,
    { recover: searchRefusal },
  );
  // Without a value the list is simply empty; "Brak wyników" needs an outcome whose none is true.
  const outcome = search.value;

  // Kept stable between renders, as is edit below, so the rows get the same handlers each time.
  const open = useCallback(
    (customer: CustomerSearchHit) =>
      navigation.navigate('CustomerDetails', { customerId: customer.id }),
    [navigation],
  );
  const edit = useCallback(
    (customer: CustomerSearchHit) =>
      navigation.navigate('CustomerForm', { customerId: customer.id }),
    [navigation],
  );

  return (
    <ScreenLayout>
      <Heading title="Wyniki wyszukiwania" />
      <OfflineNotice state={search.feed} />
      {search.failed ? <FailureLine kind="load" /> : null}
      <View style={styles.list}>
        {outcome?.none ? (
          <Text style={styles.none}>Brak wyników</Text>
        ) : (
          <FlatList
            data={outcome?.hits ?? []}
            keyExtractor={(item) => String(item.id)}
            renderItem={({ item, index }) => (
              <ResultRow customer={item} position={index + 1} onOpen={open} onEdit={edit} />
            )}
          />
        )}
        {search.busy ? <Loader /> : null}
      </View>
      <Footer />
    </ScreenLayout>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  none: { color: colors.failure, textAlign: 'center', fontSize: 18, paddingVertical: 16 },
});
