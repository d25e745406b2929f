import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { FailureLine } from '@/shell/widgets/FailureLine';
import { Loader } from '@/shell/widgets/Loader';
import { OfflineNotice } from '@/shell/widgets/OfflineNotice';
import { Text } from '@/shell/widgets/Text';

import { MonthBar } from './MonthBar';
import type { MonthFeed } from '@/shell/hooks/useMonthFeed';
import { colors } from '@/shell/theme';

export interface MonthPanelProps<T> {
  feed: MonthFeed<T>;
  renderItem: (info: { item: T }) => ReactElement;
  keyOf: (item: T, index: number) => string;
  /** Whether the loaded items are shown as a list; otherwise `emptyText` stands in their place. */
  showsList: (items: T[] | undefined) => items is T[];
  emptyText: string;
  /** A failed change of one of the items, shown above the list. */
  failure?: ReactElement | null;
}

/** A customer's list of one month: the month bar, the offline notice and the cards. */
export function MonthPanel<T>({
  feed,
  renderItem,
  keyOf,
  showsList,
  emptyText,
  failure,
}: MonthPanelProps<T>) {
  const items = feed.items;
  return (
    <View style={styles.panel}>
      <MonthBar date={feed.month} onChange={feed.setMonth} />
      <OfflineNotice state={feed.feed} />
      {failure}
      <View style={styles.list}>
        {feed.loading ? (
          <Loader />
        ) : feed.failed ? (
          <FailureLine kind="load" />
        ) : showsList(items) ? (
          <FlatList
            data={items}
            keyExtractor={keyOf}
            renderItem={renderItem}
            initialNumToRender={12}
          />
        ) : (
          <Text style={styles.empty}>{emptyText}</Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  list: { flex: 1, minHeight: 120 },
  empty: { color: colors.textFaint, textAlign: 'center', marginTop: 20, fontSize: 15 },
});
