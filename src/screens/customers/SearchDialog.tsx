/*
 * Collects a search phrase in a dialog and passes it to the results screen as a route parameter;
 * no searching happens here. The parent owns visibility, while the phrase is kept in this
 * component's state, so it survives hiding for as long as the component stays mounted.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { useAppNavigation } from '@/shell/routes';
import { FormInput } from '@/shell/widgets/FormInput';

export interface SearchDialogProps {
  visible: boolean;
  onHide: () => void;
}

/** Asks for a phrase and opens the search results with it, as typed (an empty one too). */
export function SearchDialog({ visible, onHide }: SearchDialogProps) {
  const navigation = useAppNavigation();
  const [phrase, setPhrase] = useState('');

  // Serves both the button and the keyboard's submit key. The dialog is asked to hide before
  // navigating, so it does not stay open over the results.
  const submit = () => {
    onHide();
    navigation.navigate('SearchResults', { phrase });
  };

  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onHide} style={styles.dialog}>
        <Dialog.Title>Szukaj klienta</Dialog.Title>
        <Dialog.Content>
          <FormInput
            label="Szukana fraza"
            value={phrase}
            onChangeText={setPhrase}
            returnKeyType="done"
            onSubmitEditing={submit}
            autoFocus
          />
          <Button mode="contained" uppercase={false} onPress={submit}>
            Szukaj
          </Button>
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 480, width: '90%', alignSelf: 'center' },
});
