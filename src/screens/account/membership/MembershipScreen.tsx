/*
 * Shows the plan in force and the plans on offer, and holds the state the checkout sheet works on.
 * On opening it loads the plans as a feed and, separately, the publishable key and the card
 * account, making a set-up intent when none is held. Tapping a plan opens the sheet with that plan
 * chosen, while the card button opens it with none. The sheet reports back through callbacks: a
 * saved card, a deletion, or a plan to record. A plan whose recording fails is kept in unrecorded,
 * so it can be recorded later without the sheet open.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { showAlert } from '@/platform/alert';
import { cards } from '@/platform/cards';
import { SessionService } from '@/services/SessionService';
import { SubscriptionService } from '@/services/SubscriptionService';
import type { MembersOptionsAnswer, MembershipOption, PaymentIntentAnswer } from '@/services/types';
import { useFeed } from '@/shell/hooks/useFeed';
import { FailureLine } from '@/shell/widgets/FailureLine';
import { Footer } from '@/shell/widgets/Footer';
import { Heading } from '@/shell/widgets/Heading';
import { Loader } from '@/shell/widgets/Loader';
import { OfflineNotice } from '@/shell/widgets/OfflineNotice';
import { ScreenLayout } from '@/shell/widgets/ScreenLayout';

import { CheckoutSheet, type CardOnFile } from './CheckoutSheet';
import { MEMBERSHIP_TEXTS } from './membershipTexts';
import { OptionBox } from './OptionBox';
import { PlanBox } from './PlanBox';
import { UnrecordedPlan } from './UnrecordedPlan';

/**
 * Defined outside the component, like keepAnswer, so the feed hook gets the same functions on
 * every render.
 */
const loadOptions = () => SubscriptionService.get_members_options();
const keepAnswer = (answer: MembersOptionsAnswer) => answer;

/** The provider customer and the set-up intent the next card is confirmed with. */
interface CardAccount {
  customer: string;
  /**
   * Empty while no intent is held, for instance between deleting a card and receiving the next
   * intent.
   */
  secret: string;
}

/** An answer that did not come from the server now (cached, or the offline placeholder). */
const notFresh = (answer: { md5?: unknown; ERROR?: unknown }) =>
  answer.md5 !== undefined || String(answer.ERROR) === '404';

export function MembershipScreen() {
  const options = useFeed('membership-options', loadOptions, keepAnswer);
  const [publishableKey, setPublishableKey] = useState('');
  const [login, setLogin] = useState('');
  const [account, setAccount] = useState<CardAccount>({ customer: '', secret: '' });
  const [card, setCard] = useState<CardOnFile | undefined>(undefined);
  const [accountFailed, setAccountFailed] = useState(false);
  const [optionsShown, setOptionsShown] = useState(false);
  const [checkoutShown, setCheckoutShown] = useState(false);
  // Undefined means the sheet was opened for the card alone, with no plan to pay for.
  const [chosen, setChosen] = useState<MembershipOption | undefined>(undefined);
  const [unrecorded, setUnrecorded] = useState<MembershipOption | undefined>(undefined);
  const [recording, setRecording] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [deleteFailed, setDeleteFailed] = useState(false);

  // Keeps the customer already known when the answer names none, and stores an empty secret when
  // it brings no client_secret.
  const takeIntent = (answer: PaymentIntentAnswer, fallback: string) =>
    setAccount({
      customer: String(answer.customer ?? fallback),
      secret: answer.client_secret ?? '',
    });

  // Each opening: the key, and the card data with a set-up intent to confirm a new card with.
  useEffect(() => {
    // Cleared on unmount and checked after each await, so a late answer sets no state and starts
    // no further request.
    let alive = true;
    SubscriptionService.get_publish_key().then(
      (answer) => {
        if (alive) setPublishableKey(answer.publish_key ?? '');
      },
      () => {},
    );
    (async () => {
      const stored = await SessionService.getStoredLogin();
      if (!alive) return;
      setLogin(stored);
      const answer = await SubscriptionService.get_stripe_data(stored);
      if (!alive) return;
      const data = answer.stripedata;
      // A missing customer, or a 0, becomes an empty string, so the test below treats both as no
      // account.
      const customer = data?.customer ? String(data.customer) : '';
      if (customer) {
        const brand = String(data?.brand ?? '');
        const last4 = String(data?.last4 ?? '');
        // A card counts as on file only with both brand and last4; noticing just one of them
        // leaves the card undefined.
        setCard(brand !== '' && last4 !== '' ? { brand, last4 } : undefined);
        setAccount({ customer, secret: String(data?.secret ?? '') });
        // An intent already held can confirm the next card, so no new one is requested.
        if (data?.secret) return;
      }
      // No intent can be made offline; the cached card data is shown as it is.
      if (notFresh(answer)) return;
      // With no customer the request carries 0, and the customer to use comes from the answer.
      const intent = await SubscriptionService.create_payment_intent(customer || 0);
      if (alive) takeIntent(intent, customer);
    })().catch(() => {
      if (alive) setAccountFailed(true);
    });
    return () => {
      alive = false;
    };
  }, []);

  const { reload: reloadOptions } = options;
  // Records a plan and resolves to whether that worked; a failed save gives false rather than a
  // rejection, so the caller must look at the result. It makes no charge itself, which lets the
  // same function serve a retry.
  const recordPlan = useCallback(
    async (option: MembershipOption) => {
      setRecording(true);
      try {
        await SubscriptionService.save_membership(option);
      } catch {
        setRecording(false);
        // Remembers the plan, so the screen can offer to record it again once the checkout is
        // closed.
        setUnrecorded(option);
        return false;
      }
      setRecording(false);
      // Cleared along with closing the checkout; if it stayed set, the offer to record the plan
      // again would appear after a success.
      setUnrecorded(undefined);
      showAlert('Success', MEMBERSHIP_TEXTS.paidAndSaved);
      setCheckoutShown(false);
      setOptionsShown(false);
      void reloadOptions();
      return true;
    },
    [reloadOptions],
  );

  const deleteCard = () =>
    showAlert('Are your sure?', 'Are you sure you want to remove Your Card?', [
      {
        text: 'Yes',
        onPress: () => {
          void (async () => {
            setDeleting(true);
            setDeleteFailed(false);
            try {
              const answer = await SubscriptionService.delete_card(account.customer);
              // Without a result the card stays as it was and no failure is shown; the finally
              // block still ends the deleting state.
              if (!answer.result) return;
              // The card and the old secret go before the new intent is requested. If that request
              // fails, the card is still shown as removed, the secret is empty and the failure
              // line appears.
              setCard(undefined);
              setAccount({ customer: account.customer, secret: '' });
              takeIntent(
                await SubscriptionService.create_payment_intent(account.customer),
                account.customer,
              );
            } catch {
              setDeleteFailed(true);
            } finally {
              setDeleting(false);
            }
          })();
        },
      },
      { text: 'No', style: 'cancel' },
    ]);

  // Kept stable across renders, so the memoised option boxes are not redrawn on each state change
  // here.
  const choose = useCallback((option: MembershipOption) => {
    setChosen(option);
    setCheckoutShown(true);
  }, []);

  const answer = options.value;
  // Anything but an array, including an answer not loaded yet, is shown as no plans on offer.
  const members = Array.isArray(answer?.members) ? answer.members : [];
  const plan = answer?.actual && typeof answer.actual === 'object' ? answer.actual : undefined;

  return (
    <ScreenLayout>
      <cards.CardsProvider publishableKey={publishableKey}>
        <Heading title="Abonament" />
        <OfflineNotice state={options.feed} />
        {options.failed || accountFailed ? <FailureLine kind="load" /> : null}
        <View style={styles.fill}>
          <ScrollView contentContainerStyle={styles.content}>
            {plan ? <PlanBox plan={plan} /> : null}
            {unrecorded && !checkoutShown ? (
              <UnrecordedPlan recording={recording} onRecord={() => void recordPlan(unrecorded)} />
            ) : null}
            {!optionsShown ? (
              <Button
                mode="contained"
                uppercase={false}
                onPress={() => setOptionsShown(true)}
                style={styles.order}
              >
                Zamów Dostęp
              </Button>
            ) : (
              <View>
                {members.map((option) => (
                  <OptionBox key={String(option.id)} option={option} onChoose={choose} />
                ))}
              </View>
            )}
            <Button
              mode="outlined"
              uppercase={false}
              onPress={() => {
                // Drops a plan tapped earlier; otherwise saving a card from here would go on to
                // pay for it.
                setChosen(undefined);
                setCheckoutShown(true);
              }}
              style={styles.order}
            >
              Karta płatnicza
            </Button>
            <Footer />
          </ScrollView>
          {options.loading ? <Loader transparent /> : null}
        </View>
        <CheckoutSheet
          visible={checkoutShown}
          onClose={() => setCheckoutShown(false)}
          login={login}
          customer={account.customer}
          setupSecret={account.secret}
          card={card}
          chosen={chosen}
          onCardSaved={setCard}
          onDeleteCard={deleteCard}
          deleting={deleting}
          recordPlan={recordPlan}
          unrecorded={unrecorded}
          recording={recording}
          screenWriteFailed={deleteFailed}
        />
      </cards.CardsProvider>
    </ScreenLayout>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 10, paddingBottom: 20 },
  order: { marginVertical: 10 },
});
