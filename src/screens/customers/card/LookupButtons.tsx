/*
 * Offers the two ways to another customer: one button opens the search dialog through local state,
 * the other navigates straight to the scanner screen. The dialog reports back through onHide,
 * which clears that state.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useAppNavigation } from '@/shell/routes';
import { SIGNAL_COLOR, colors } from '@/shell/theme';

import { SearchDialog } from './SearchDialog';

/** Two large buttons to look up another customer: by a phrase, or by scanning their card. */
export function LookupButtons() {
  const navigation = useAppNavigation();
  // Only the visibility lives here. The dialog stays mounted while hidden, so the phrase in its
  // own state is still there at the next opening.
  const [searching, setSearching] = useState(false);
  return (
    <View style={styles.row}>
      <IconButton
        icon="account-search"
        mode="contained"
        size={40}
        iconColor={colors.onColor}
        containerColor={SIGNAL_COLOR}
        accessibilityLabel="Szukaj klienta"
        onPress={() => setSearching(true)}
      />
      <IconButton
        icon="qrcode-scan"
        mode="contained"
        size={40}
        iconColor={colors.onColor}
        containerColor={SIGNAL_COLOR}
        accessibilityLabel="Skanuj kartę klienta"
        onPress={() => navigation.navigate('BarcodeScanner')}
      />
      <SearchDialog visible={searching} onHide={() => setSearching(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 24, paddingVertical: 6 },
});
