import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { formatFeedTime, NO_FEED, type FeedState } from '@/shell/feedState';
import { Text } from '@/shell/widgets/Text';
import { colors } from '@/shell/theme';

export const NO_OFFLINE_DATA = 'Brak Danych dla trybu Offline';
export const OFFLINE_DATA_FROM = 'Tryb Offline, dane z dnia: ';

export interface OfflineNoticeProps {
  /** The screen's feed state, from feedStateOf of the answer it showed. */
  state: FeedState;
}

/** Says that nothing is cached, or from when the cached data shown is; nothing when online. */
export const OfflineNotice = memo(function OfflineNotice({ state }: OfflineNoticeProps) {
  if (state === undefined) return null;
  if (state === NO_FEED) return <Text style={[styles.line, styles.noFeed]}>{NO_OFFLINE_DATA}</Text>;
  return (
    <Text style={[styles.line, styles.cached]}>
      {OFFLINE_DATA_FROM}
      {formatFeedTime(state)}
    </Text>
  );
});

const styles = StyleSheet.create({
  line: { fontSize: 13, textAlign: 'center', paddingVertical: 4, paddingHorizontal: 8 },
  // The bands of the list screens and the customer panels: white on red, dark on yellow.
  noFeed: { color: colors.offlineBandText, backgroundColor: colors.offlineBand },
  cached: { color: colors.cachedBandText, backgroundColor: colors.cachedBand },
});
