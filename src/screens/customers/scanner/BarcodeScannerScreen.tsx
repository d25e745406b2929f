/*
 * Asks for the camera, then turns the first QR code it reads into a customer lookup and a move to
 * Visits. Codes go from ScannerView through onCode to lookUpCard, whose result either navigates or
 * replaces the camera with a failure line and a retry button. Two refs work beside the state: one
 * holds back further codes until focus returns or the user retries, the other drops answers that
 * arrive after the screen is gone.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { requestCameraPermission, ScannerView, type ScannedCode } from '@/platform/scanner';
import { useAppNavigation } from '@/shell/routes';
import { FailureLine } from '@/shell/widgets/FailureLine';
import { Heading } from '@/shell/widgets/Heading';
import { ScreenLayout } from '@/shell/widgets/ScreenLayout';
import { Text } from '@/shell/widgets/Text';
import { colors } from '@/shell/theme';

import { lookUpCard } from '../desk/cardLookup';

/**
 * "refused" also covers a permission request that itself failed.
 */
type Permission = 'asking' | 'granted' | 'refused';

/**
 * Reads the QR code on a customer's card and opens the check-in for that customer. A burst of
 * codes (the camera reads one card many times a second) leads to one lookup.
 */
export function BarcodeScannerScreen() {
  const navigation = useAppNavigation();
  const [permission, setPermission] = useState<Permission>('asking');
  // Starts true, but the loader is not seen while permission is asked, because the notice is
  // returned first. Either outcome of the request clears it.
  const [busy, setBusy] = useState(true);
  const [failed, setFailed] = useState(false);
  // Taken at the first code and read at once, before React has rendered the loader.
  const taken = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React may clean up and rerun an effect on the same component, as
    // Strict Mode does, and the cleanup leaves false behind.
    mounted.current = true;
    requestCameraPermission().then(
      (answer) => {
        if (!mounted.current) return;
        setBusy(false);
        setPermission(answer.status === 'granted' ? 'granted' : 'refused');
      },
      () => {
        if (!mounted.current) return;
        setBusy(false);
        setPermission('refused');
      },
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  // Back on the screen (the check-in left open in the stack): scan again.
  useFocusEffect(
    useCallback(() => {
      taken.current = false;
    }, []),
  );

  const onCode = useCallback(
    (code: ScannedCode) => {
      // The type is tested before the ref is taken, so an EAN-13 code in view does not block the
      // QR code after it.
      if (code.type !== 'qr' || taken.current) return;
      taken.current = true;
      setBusy(true);
      setFailed(false);
      // Only a resolved result is handled here, so lookUpCard has to report trouble as kind
      // "failed".
      void lookUpCard(code.data).then((found) => {
        if (!mounted.current) return;
        setBusy(false);
        if (found.kind === 'failed') setFailed(true);
        else if (found.kind === 'unknown')
          navigation.navigate('Visits', { customerId: undefined, unknownCode: found.code });
        else navigation.navigate('Visits', { customerId: found.id });
      });
    },
    [navigation],
  );

  // Both resets are needed: the first brings the camera back, the second lets its codes through.
  const rescan = () => {
    setFailed(false);
    taken.current = false;
  };

  // These returns stand after all the hooks, which must run in the same order on every render.
  if (permission === 'asking') return <Notice text="Requesting for camera permission" />;
  if (permission === 'refused') return <Notice text="No access to camera" withBack />;

  return (
    <ScreenLayout loading={busy}>
      <Heading title="Skanowanie karty klienta" />
      {failed ? (
        <View style={styles.failed}>
          <FailureLine kind="load" />
          <Button mode="contained" uppercase={false} onPress={rescan}>
            Skanuj ponownie
          </Button>
        </View>
      ) : (
        <ScannerView onCode={onCode} style={styles.camera} />
      )}
    </ScreenLayout>
  );
}

function Notice({ text, withBack = false }: { text: string; withBack?: boolean }) {
  return (
    <View style={styles.notice}>
      {withBack ? <Heading /> : null}
      <View style={styles.noticeBody}>
        <Text>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  camera: { flex: 1 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 16 },
  notice: { flex: 1, backgroundColor: colors.surface },
  noticeBody: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
