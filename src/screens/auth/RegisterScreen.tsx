/*
 * Registers a company and takes the user straight into the app by signing in with the login and
 * password just registered. The steps run strictly in order: a failed registration stops before
 * the sign-in and stays on the form, while a failed sign-in goes to the login screen, since the
 * company exists by then. A busy flag for the overlay and a ref against repeated submits cover the
 * whole sequence and are released on each way out.
 */
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { isErrorCode } from '@/api/ApiClient';
import { SessionService } from '@/services/SessionService';
import { useAppNavigation } from '@/shell/routes';
import { FormInput, type FormInputHandle } from '@/shell/widgets/FormInput';

import { AuthLayout } from './AuthLayout';

/**
 * Only the company name field shows a server message; the other two fields have no error text.
 */
interface RegisterErrors {
  name?: string;
}

/** Every run that opens with "<", holds at least one other character and closes with ">". */
export function stripTags(text: string): string {
  // The match may span line breaks and further "<" characters: "a <<b> c" becomes "a  c". A "<"
  // with no ">" after it stays in the text.
  return text.replace(/<[^>]+>/g, '');
}

/**
 * Has three outcomes: `undefined` for anything other than code 3, the stripped text for code 3
 * with a message, and an empty string for code 3 without one. The caller therefore compares with
 * `undefined` and does not test for truthiness.
 */
function refusalMessage(error: unknown): string | undefined {
  const refusal = error as { ERROR?: unknown; MESSAGE?: unknown } | null;
  if (!refusal || !isErrorCode(refusal.ERROR, 3)) return undefined;
  return typeof refusal.MESSAGE === 'string' ? stripTags(refusal.MESSAGE) : '';
}

export function RegisterScreen() {
  const navigation = useAppNavigation();
  const [name, setName] = useState('');
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<RegisterErrors>({});
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while `busy` is seen only after the next render. Two submits within one
  // render, such as the keyboard key and the button, would both pass a check on `busy`.
  const inFlight = useRef(false);
  const loginField = useRef<FormInputHandle>(null);
  const passwordField = useRef<FormInputHandle>(null);

  const register = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      await SessionService.registerCompany(name, login, password);
    } catch (error) {
      const message = refusalMessage(error);
      // Other failures leave the error text as it was, so a message from an earlier attempt stays
      // until a new refusal replaces it.
      if (message !== undefined) setErrors({ name: message });
      // The early return never reaches the `finally` below, so the lock and the overlay are
      // released here. Without this the form could not be submitted again.
      inFlight.current = false;
      setBusy(false);
      return;
    }
    // Registration stores no session: without this sign-in every screen after it would fail.
    try {
      // Uses the values captured when the submit began, so edits made while the registration was
      // pending cannot make the two requests differ.
      await SessionService.signInUser(login, password);
      navigation.resetRoot('Drawer');
    } catch {
      // Any sign-in failure lands here, whatever its cause. The root is replaced rather than the
      // form kept, because submitting it again would register the same company twice.
      navigation.resetRoot('Login', { login });
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  };

  return (
    <AuthLayout
      busy={busy}
      strip={
        <Button uppercase={false} onPress={() => navigation.navigate('Login')}>
          Logowanie
        </Button>
      }
    >
      <FormInput
        label="Nazwa firmy"
        value={name}
        onChangeText={setName}
        autoComplete="name"
        textContentType="organizationName"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => loginField.current?.focus()}
        errorText={errors.name}
      />
      <FormInput
        ref={loginField}
        label="Email/Login"
        value={login}
        onChangeText={setLogin}
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <FormInput
        ref={passwordField}
        label="Hasło"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        returnKeyType="go"
        onSubmitEditing={register}
      />
      <Button mode="contained" uppercase={false} onPress={register} style={styles.button}>
        Utwórz konto
      </Button>
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 6, paddingVertical: 4 },
});
