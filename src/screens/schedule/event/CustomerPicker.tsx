/*
 * A dialog that searches customers on the server and lets the user mark one in a radio list.
 * Typing updates the text and starts a search, whose answer replaces the list; pressing a row only
 * marks it, and the mark reaches the parent through onPick when the confirm button is pressed. A
 * count of running searches drives the spinner, and a ref stops answers from touching state once
 * the picker is gone.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { CustomerService } from '@/services/CustomerService';
import type { CustomerSearchHit } from '@/services/types';
import { useLayout } from '@/shell/hooks/useLayout';
import { colors } from '@/shell/theme';
import { DialogFrame } from '@/shell/widgets/DialogFrame';
import { FormInput } from '@/shell/widgets/FormInput';
import { Text } from '@/shell/widgets/Text';

export interface CustomerPickerProps {
  visible: boolean;
  onCancel: () => void;
  /** The marked customer, or undefined to clear the event's customer. */
  onPick: (customer: CustomerSearchHit | undefined) => void;
}

/**
 * Finds the event's customer. Every change of the search text asks the server; the answers
 * replace the list in the order they arrive. Text and mark stay while the form is shown.
 */
export function CustomerPicker({ visible, onCancel, onPick }: CustomerPickerProps) {
  const { height } = useLayout();
  const [phrase, setPhrase] = useState('');
  const [found, setFound] = useState<CustomerSearchHit[]>([]);
  // The whole hit is kept, not just its id, so the mark outlives a new search whose list no longer
  // holds that customer, and confirming still hands it over.
  const [marked, setMarked] = useState<CustomerSearchHit | undefined>(undefined);
  // The first search, with the empty text, starts as the picker is created.
  const [searching, setSearching] = useState(1);
  // Turns false on unmount. The event form replaces the picker by changing its key, so an answer
  // can arrive for an instance that no longer exists.
  const alive = useRef(true);

  // Lowers the count when the search ends, either way, but never raises it: the caller must have
  // counted the search beforehand.
  const request = (text: string) => {
    CustomerService.searchCustomer(text).then(
      (answer) => {
        if (!alive.current) return;
        // An answer without a list of hits empties the list instead of breaking the map below.
        setFound(Array.isArray(answer?.data) ? answer.data : []);
        setSearching((n) => n - 1);
      },
      () => {
        // A failed search leaves the previous list.
        if (alive.current) setSearching((n) => n - 1);
      },
    );
  };
  const search = (text: string) => {
    // A count, not a flag: with three searches running, the first answer leaves 2 and the spinner
    // stays until the last one ends.
    setSearching((n) => n + 1);
    request(text);
  };

  useEffect(() => {
    alive.current = true;
    // Calls request, not search, because the initial count of 1 already stands for this one;
    // search would leave the spinner on for good.
    request('');
    return () => {
      alive.current = false;
    };
  }, []);

  return (
    <DialogFrame
      visible={visible}
      title="Wybierz klienta"
      onDismiss={onCancel}
      footer={
        <View style={styles.buttons}>
          <Button mode="outlined" icon="close" uppercase={false} onPress={onCancel}>
            Anuluj
          </Button>
          <Button
            mode="contained"
            icon="content-save"
            uppercase={false}
            onPress={() => onPick(marked)}
          >
            Wybierz
          </Button>
        </View>
      }
    >
      <View style={styles.searchRow}>
        <View style={styles.fill}>
          <FormInput
            label="Wyszukaj"
            placeholder="Wyszukaj"
            value={phrase}
            onChangeText={(text) => {
              setPhrase(text);
              search(text);
            }}
          />
        </View>
        {searching > 0 ? (
          <ActivityIndicator size="small" color={colors.signal} accessibilityLabel="Szukam" />
        ) : null}
      </View>
      <ScrollView
        style={{ height: height * 0.4 }}
        accessibilityRole="radiogroup"
        accessibilityLabel="Znalezieni klienci"
      >
        {found.map((customer) => {
          // Ids are compared as strings, so 7 and "7" mark the same customer.
          const checked = marked !== undefined && String(marked.id) === String(customer.id);
          return (
            <Pressable
              key={String(customer.id)}
              accessibilityRole="radio"
              accessibilityState={{ checked }}
              aria-checked={checked}
              accessibilityLabel={customer.name}
              onPress={() => setMarked(customer)}
              style={styles.row}
            >
              <MaterialCommunityIcons
                name={checked ? 'radiobox-marked' : 'radiobox-blank'}
                size={22}
                color={colors.signal}
              />
              <Text style={styles.name}>{customer.name}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 10 },
  name: { fontSize: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 12 },
});
