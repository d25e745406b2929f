import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { statusCodeOf } from '@/api/ApiClient';
import { dismissPrerendered } from '@/platform/prerender';
import { SessionService } from '@/services/SessionService';
import { useAppNavigation, useAppRoute } from '@/shell/routes';
import { FormInput, type FormInputHandle } from '@/shell/widgets/FormInput';

import { AuthLayout } from './AuthLayout';

interface LoginErrors {
  login?: string;
}

function messageOf(error: unknown): string | undefined {
  const message = (error as { MESSAGE?: unknown } | null)?.MESSAGE;
  return typeof message === 'string' ? message : undefined;
}

export function LoginScreen() {
  const navigation = useAppNavigation();
  const route = useAppRoute<'Login'>();
  const [login, setLogin] = useState(() => route.params?.login ?? '');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<LoginErrors>({});
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);
  const passwordField = useRef<FormInputHandle>(null);

  // After a session ended the form starts with the login of the last sign-in.
  useEffect(() => {
    let alive = true;
    SessionService.getStoredLogin().then(
      (stored) => {
        if (alive && stored) setLogin((typed) => typed || stored);
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, []);

  const signInAs = async (asLogin: string, withPassword: string) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      await SessionService.signInUser(asLogin, withPassword);
      navigation.resetRoot('Drawer');
    } catch (error) {
      // Not found means wrong credentials: the server's words go under the login field.
      if (statusCodeOf(error) === 404) setErrors({ login: messageOf(error) });
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  };
  const signIn = () => signInAs(login, password);

  // The form drawn into the web page ahead of the app goes in the same commit this one comes in:
  // the two are never on the page together. What was typed into it comes over in that commit,
  // before the next key: the drawn form is outside React, so there is no earlier moment to read it.
  /* eslint-disable react-hooks/set-state-in-effect */
  useLayoutEffect(() => {
    const {
      typed: [typedLogin = '', typedPassword = ''],
      submitted,
    } = dismissPrerendered();
    if (typedLogin) setLogin(typedLogin);
    if (typedPassword) setPassword(typedPassword);
    if (submitted) void signInAs(typedLogin, typedPassword);
    // the first commit only: the drawn form is gone after it
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  /* eslint-enable react-hooks/set-state-in-effect */

  return (
    <AuthLayout
      busy={busy}
      strip={
        <Button uppercase={false} onPress={() => navigation.navigate('Register')}>
          Utwórz konto
        </Button>
      }
    >
      <FormInput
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
        errorText={errors.login}
      />
      <FormInput
        ref={passwordField}
        label="Hasło"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        returnKeyType="go"
        onSubmitEditing={signIn}
      />
      <Button mode="contained" uppercase={false} onPress={signIn} style={styles.button}>
        Logowanie
      </Button>
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 6, paddingVertical: 4 },
});
