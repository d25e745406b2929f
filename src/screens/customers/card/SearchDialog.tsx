/*
 * Holds the typed phrase and passes it on as a route parameter; the search itself isn't started
 * here. Visibility belongs to the caller, so the dialog can only ask to be hidden.
 */
import { useState } from 'react';
import { Button } from 'react-native-paper';

import { useAppNavigation } from '@/shell/routes';
import { DialogFrame } from '@/shell/widgets/DialogFrame';
import { FormInput } from '@/shell/widgets/FormInput';

export interface SearchDialogProps {
  visible: boolean;
  onHide: () => void;
}

/** Asks for a phrase and opens the search results with it, as typed (an empty one too). */
export function SearchDialog({ visible, onHide }: SearchDialogProps) {
  const navigation = useAppNavigation();
  const [phrase, setPhrase] = useState('');

  // Shared by the keyboard's done key and the button. Hiding comes first, since the caller's flag
  // would otherwise stay true and leave the dialog open on the screen being left.
  const submit = () => {
    onHide();
    navigation.navigate('SearchResults', { phrase });
  };

  return (
    <DialogFrame visible={visible} title="Szukaj klienta" onDismiss={onHide}>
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
    </DialogFrame>
  );
}
