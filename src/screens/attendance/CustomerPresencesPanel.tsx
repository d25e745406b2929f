import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '@/shell/routes';
import { FailureLine } from '@/shell/widgets/FailureLine';
import { Loader } from '@/shell/widgets/Loader';
import { OfflineNotice } from '@/shell/widgets/OfflineNotice';
import { Text } from '@/shell/widgets/Text';
import { PresenceService } from '@/services/PresenceService';
import type { Id, PresenceRecord, PresencesAnswer } from '@/services/types';

import { MonthBar } from './MonthBar';
import { PresenceCard } from './PresenceCard';
import { presenceDate } from './presenceDate';
import { useMonthFeed } from './useMonthFeed';

export interface CustomerPresencesPanelProps {
  /** The customer data; the panel reads its `id`. */
  customer: { id?: Id };
}

const pickPresents = (answer: PresencesAnswer) =>
  Array.isArray(answer.presents) ? answer.presents : undefined;

const keyOf = (presence: PresenceRecord, index: number) => `${presence.id}:${index}`;

/** One customer's presences of a month, month by month. */
export function CustomerPresencesPanel({ customer }: CustomerPresencesPanelProps) {
  const navigation = useAppNavigation();
  const customerId = customer.id;
  const feed = useMonthFeed(customerId, PresenceService.getCustomerPresences, pickPresents);
  const { cacheKey, reload } = feed;

  const open = useCallback(
    (presence: PresenceRecord) => {
      if (String(presence.type_) === '0') {
        navigation.navigate('Customers', { courseId: presence.id_course });
      } else {
        navigation.navigate('CustomerPresences', { customerId: presence.id_client });
      }
    },
    [navigation],
  );

  const remove = useCallback(
    (presence: PresenceRecord) => {
      if (customerId === undefined) return;
      PresenceService.setCustomerPresence(
        customerId,
        presence.id_course,
        presenceDate(presence.data),
        presence.control,
        0,
        0,
        cacheKey ?? '',
      ).then(reload, () => {}); // a failed removal leaves the list as it is
    },
    [customerId, cacheKey, reload],
  );

  const renderItem = useCallback(
    ({ item }: { item: PresenceRecord }) => (
      <PresenceCard presence={item} onOpen={open} onRemove={remove} />
    ),
    [open, remove],
  );

  return (
    <View style={styles.panel}>
      <MonthBar date={feed.month} onChange={feed.setMonth} />
      <OfflineNotice state={feed.feed} />
      <View style={styles.list}>
        {feed.loading ? (
          <Loader />
        ) : feed.failed ? (
          <FailureLine kind="load" />
        ) : feed.items ? (
          <FlatList
            data={feed.items}
            keyExtractor={keyOf}
            renderItem={renderItem}
            initialNumToRender={12}
          />
        ) : (
          <Text style={styles.empty}>No data</Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  list: { flex: 1, minHeight: 120 },
  empty: { color: '#888', textAlign: 'center', marginTop: 20, fontSize: 15 },
});

export default CustomerPresencesPanel;
