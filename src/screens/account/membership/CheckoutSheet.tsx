/*
 * Shows the checkout sheet, which saves a payment card and pays for the chosen plan. Saving
 * confirms the card with the provider, records it at the server and, when a plan is chosen, goes
 * straight on to the payment. Paying charges the card through the server; if the bank wants the
 * customer's authentication, the provider confirms the same payment, and the plan is recorded
 * after that. Both actions go through one runner that holds the busy flag, while the saved card,
 * the plan and its recording belong to the parent and come in as props.
 */
import { useState } from 'react';
import { PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { showAlert } from '@/platform/alert';
import { cards } from '@/platform/cards';
import type { CardDetails } from '@/platform/cards/types';
import { SubscriptionService } from '@/services/SubscriptionService';
import type { MembershipOption } from '@/services/types';
import { colors, FONT_BOLD } from '@/shell/theme';
import { CheckRow } from '@/shell/widgets/CheckRow';
import { busyIcon } from '@/shell/widgets/busyIcon';
import { DialogFrame } from '@/shell/widgets/DialogFrame';
import { FailureLine } from '@/shell/widgets/FailureLine';
import { FormInput } from '@/shell/widgets/FormInput';
import { Text } from '@/shell/widgets/Text';

import { MEMBERSHIP_TEXTS } from './membershipTexts';
import { optionTexts } from './planTexts';
import { UnrecordedPlan } from './UnrecordedPlan';

/**
 * Only what the sheet displays: brand visa with last4 4242 is shown as " visa ****4242".
 */
export interface CardOnFile {
  brand: string;
  last4: string;
}

/**
 * Two props decide the layout: without card the entry form takes the place of the saved card, and
 * without chosen a prompt takes the place of the plan and its PAY button.
 */
export interface CheckoutSheetProps {
  visible: boolean;
  onClose: () => void;
  login: string;
  /** The provider customer and the client secret of its set-up intent. */
  customer: string;
  setupSecret: string;
  card: CardOnFile | undefined;
  chosen: MembershipOption | undefined;
  /**
   * Called once the provider has confirmed the card, while the server's record of it may still be
   * under way.
   */
  onCardSaved: (card: CardOnFile) => void;
  /** Asks, removes the card and starts a new set-up intent; resolves false when a request failed. */
  onDeleteCard: () => void;
  /**
   * Separate from the sheet's own busy flag, because the parent runs the deletion; it disables
   * Delete Card and shows the busy icon there.
   */
  deleting: boolean;
  /** Records a paid plan; false when save_membership failed. */
  recordPlan: (option: MembershipOption) => Promise<boolean>;
  /** A plan paid but not recorded, and whether recording it runs. */
  unrecorded: MembershipOption | undefined;
  recording: boolean;
  /** A request of the screen's own failed (deleting the card). */
  screenWriteFailed: boolean;
}

/**
 * The start value before the card field reports anything; complete is false, so Save stays
 * disabled.
 */
const NO_CARD: CardDetails = { complete: false, brand: '', last4: '' };

/** The checkout, inside the card provider's wrapper: the card on file, and paying the chosen plan. */
export function CheckoutSheet(props: CheckoutSheetProps) {
  const { visible, onClose, login, customer, setupSecret, card, chosen } = props;
  const payments = cards.useCardPayments();
  const [holder, setHolder] = useState('');
  const [keepCard, setKeepCard] = useState(false);
  const [details, setDetails] = useState<CardDetails>(NO_CARD);
  // Covers both saving and paying: while it is set the sheet cannot be dismissed, and Delete Card,
  // Save and PAY are disabled.
  const [busy, setBusy] = useState(false);
  const [writeFailed, setWriteFailed] = useState(false);

  // The tick is only a condition for saving; it is sent neither to the provider nor to the server.
  const saveEnabled = details.complete && holder !== '' && keepCard;

  // A downward swipe over the sheet hides it, as its last line says.
  const swipe = PanResponder.create({
    // Takes over only clearly vertical moves, so taps and sideways drags stay with the controls
    // inside. 30 down and 10 across qualifies (30 > 20); 30 down and 20 across does not (30 < 40).
    onMoveShouldSetPanResponder: (_event, move) =>
      move.dy > 12 && Math.abs(move.dy) > 2 * Math.abs(move.dx),
    onPanResponderRelease: (_event, move) => {
      // Taking over the gesture does not yet close the sheet: the finger must end more than 80
      // below its start, and a running save or payment keeps the sheet open.
      if (move.dy > 80 && !busy) onClose();
    },
  });

  /** Charges the card on file; on a refusal the provider asks the customer where the bank wants it. */
  const pay = async (option: MembershipOption, onFile: boolean) => {
    // Passed in rather than read from card: saveCard pays right after onCardSaved, when card in
    // this render's closure is still undefined.
    if (!onFile) {
      showAlert('No card', 'Please add Your Payment Card.');
      return;
    }
    let answer;
    try {
      // A failed request throws and ends in the failure line, whereas a refused charge comes back
      // as an ordinary answer with result.error set.
      answer = await SubscriptionService.charge_stripe(customer, option.cost, false);
    } catch {
      setWriteFailed(true);
      return;
    }
    const refused = answer.result?.error;
    if (!refused) {
      // The result is not read here: a plan that was paid but not recorded comes back through the
      // unrecorded prop, which shows a button to record it again.
      await props.recordPlan(option);
      return;
    }
    // The refusal names the payment by its client secret; the provider is asked for that payment
    // to learn the reason and the payment method used.
    const retrieved = await payments.retrievePaymentIntent(
      String(refused.payment_intent?.client_secret ?? ''),
    );
    if (retrieved.error) {
      showAlert(`First Error: ${retrieved.error.code}`, retrieved.error.message);
      return;
    }
    const intent = retrieved.paymentIntent;
    const last = intent.lastPaymentError;
    // Without a last error there is nothing to confirm, so the customer sees the payment's status
    // and the plan is not recorded.
    if (!last) {
      showAlert(MEMBERSHIP_TEXTS.noStatus, `Status płatności u operatora: ${intent.status}`);
      return;
    }
    // Authentication is the one refusal the customer can settle here; any other code is shown and
    // ends the attempt.
    if (last.code !== 'authentication_required') {
      showAlert(`Error: ${last.code}`, last.message);
      return;
    }
    // Confirms the payment already begun with the same payment method, so no second charge_stripe
    // call is made.
    const confirmed = await payments.confirmPayment(intent.clientSecret, last.paymentMethodId);
    if (confirmed.error) {
      showAlert(
        `Secondary Error: ${confirmed.error.code}`,
        `${confirmed.error.message} Last Error:${last.code}`,
      );
      return;
    }
    // Reached only when the confirmation came back without an error.
    await props.recordPlan(option);
  };

  // Clears the last failure line at the start, and frees the sheet in finally even when the work
  // throws. saveCard calls pay inside its own run, so busy covers the card's record and the charge
  // as one stretch.
  const run = async (work: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    setWriteFailed(false);
    try {
      await work();
    } finally {
      setBusy(false);
    }
  };

  const saveCard = () =>
    run(async () => {
      // The provider comes first: if it turns the card down, nothing is sent to the server and the
      // parent is not told of a card.
      const result = await payments.confirmSetup(setupSecret, { email: login, name: holder });
      if (result.error) {
        showAlert(result.error.code, `Error: ${result.error.message}`);
        return;
      }
      // The provider's card data goes first; what the card field reported fills in when the result
      // carries none.
      const saved = result.card ?? { brand: details.brand, last4: details.last4 };
      // Started but not awaited here, so the parent learns of the card without waiting for the
      // server.
      const recorded = SubscriptionService.set_stripe_data(
        customer,
        saved.last4,
        saved.brand,
        setupSecret,
        holder,
      );
      props.onCardSaved(saved);
      if (!chosen) {
        // With no plan chosen no charge depends on the record, so it is not awaited; the empty
        // catch keeps a rejection from going unhandled.
        recorded.catch(() => {});
        showAlert('Success!', 'Twoja karta jest zapisana do systemu.');
        return;
      }
      // The charge needs the card on file at the server: it waits for the card's record.
      try {
        await recorded;
      } catch {
        // Stops before pay, so nothing is charged when the card's record failed.
        setWriteFailed(true);
        return;
      }
      await pay(chosen, true);
    });

  // Set exactly when chosen is, so the plan's block can test both and use them without further
  // checks.
  const texts = chosen ? optionTexts(chosen) : undefined;
  return (
    <DialogFrame visible={visible} title="Checkout" onDismiss={onClose} dismissable={!busy}>
      <View {...swipe.panHandlers}>
        <Text accessibilityRole="header" style={styles.section}>
          Your Payment Card
        </Text>
        {card ? (
          <View style={styles.onFile}>
            <Text style={styles.cardLine}>{` ${card.brand} ****${card.last4}`}</Text>
            <Button
              mode="outlined"
              uppercase={false}
              disabled={busy || props.deleting}
              icon={props.deleting ? busyIcon('Usuwanie karty') : undefined}
              onPress={props.onDeleteCard}
            >
              Delete Card
            </Button>
          </View>
        ) : (
          <View>
            <FormInput
              placeholder="Name Card Holder"
              accessibilityLabel="Name Card Holder"
              keyboardType="name-phone-pad"
              value={holder}
              onChangeText={setHolder}
            />
            <cards.CardField onChange={setDetails} />
            <CheckRow
              label="Save card for future"
              checked={keepCard}
              onToggle={() => setKeepCard((on) => !on)}
            />
            <Button
              mode="contained"
              uppercase={false}
              disabled={!saveEnabled || busy}
              icon={busy && !card ? busyIcon('Zapisywanie karty') : undefined}
              onPress={() => void saveCard()}
              buttonColor={saveEnabled ? colors.signal : colors.borderStrong}
            >
              Save
            </Button>
          </View>
        )}
        {chosen && texts ? (
          <View style={styles.option}>
            <Text style={styles.access}>{texts.access}</Text>
            <Text style={styles.desc}>{texts.desc}</Text>
            <Text style={styles.cost}>{texts.cost}</Text>
            <Button
              mode="contained"
              uppercase={false}
              disabled={busy}
              icon={busy && card !== undefined ? busyIcon('Płatność w toku') : undefined}
              onPress={() => void run(() => pay(chosen, card !== undefined))}
              style={styles.pay}
            >
              PAY
            </Button>
          </View>
        ) : (
          <Text style={styles.choose}>Please choose your Memberships</Text>
        )}
        {props.unrecorded ? (
          <UnrecordedPlan
            recording={props.recording}
            onRecord={() => void props.recordPlan(props.unrecorded!)}
          />
        ) : null}
        {writeFailed || props.screenWriteFailed ? <FailureLine kind="save" /> : null}
        <Pressable
          accessibilityRole="button"
          onPress={onClose}
          disabled={busy}
          style={styles.close}
        >
          <Text style={styles.closeText}>Swipe Down to Close</Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  section: { fontSize: 16, fontFamily: FONT_BOLD, marginBottom: 8 },
  onFile: { gap: 8, marginBottom: 8 },
  cardLine: { fontSize: 16 },
  option: {
    marginTop: 14,
    padding: 12,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceMuted,
  },
  access: { fontSize: 16, fontFamily: FONT_BOLD },
  desc: { fontSize: 14, color: colors.textMuted },
  cost: { fontSize: 15 },
  pay: { marginTop: 10 },
  choose: { marginTop: 14, fontSize: 15, textAlign: 'center' },
  close: { alignItems: 'center', paddingVertical: 12, marginTop: 8 },
  closeText: { color: colors.textMuted, fontSize: 14 },
});
