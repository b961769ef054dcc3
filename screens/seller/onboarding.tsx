// The merchant application: four steps that collect the store, the owner's identity and the payout
// account, then register the store and record the activation fee's transfer notice. Nothing
// reaches the seller store or the backend before the last step.
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BankTransferModal } from '@/components/BankTransferModal';
import { SellerTopBand } from '@/components/seller/hub/SellerTopBand';
import { ActivationStep } from '@/components/seller/onboarding/ActivationStep';
import { CompletionCard } from '@/components/seller/onboarding/CompletionCard';
import { PayoutStep, StoreStep, VerificationStep } from '@/components/seller/onboarding/FormSteps';
import { ProgressDots, ValueBanner } from '@/components/seller/onboarding/WizardFrame';
import {
  ACTIVATION_FEE,
  activationReference,
  applicationErrorMessage,
  feeNotRecordedMessage,
  newWizardForm,
  registrationFrom,
  stepError,
  type PaymentMode,
  type WizardForm,
  type WizardStep,
  type WizardTextField,
} from '@/components/seller/onboarding/wizard';
import { hasStoreAccessFor } from '@/components/seller/hub/useStoreRestore';
import { alerts } from '@/platform';
import { useSellerStore } from '@/stores/SellerStore';
import { useUserStore } from '@/stores/UserStore';
import { palette } from '@/theme/palette';

export default function SellerOnboardingScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const registerSeller = useSellerStore((state) => state.registerSeller);
  const payShopActivationFee = useSellerStore((state) => state.payShopActivationFee);
  const activationPaid = useSellerStore((state) => state.sellerProfile.activationPaid);

  const [step, setStep] = useState<WizardStep>(1);
  const [form, setForm] = useState<WizardForm>(newWizardForm);
  const [mode, setMode] = useState<PaymentMode>('card');
  const [busy, setBusy] = useState(false);
  const [completed, setCompleted] = useState(false);
  const [reference, setReference] = useState('');
  const [noticeRecorded, setNoticeRecorded] = useState(true);
  const [resending, setResending] = useState(false);
  const [sheetShown, setSheetShown] = useState(false);
  const [sheetReference, setSheetReference] = useState('');
  // busy disables the buttons only after a redraw; this stops a second completion in between
  const completing = useRef(false);

  // One account, one store: a merchant whose store is known (loaded at sign-in, perhaps just
  // after the wizard opened) has nothing to apply for and is taken to that store. A store that
  // this wizard itself registered keeps its completion card.
  const userId = useUserStore((state) => state.user?.id ?? null);
  const ownStoreHeld = useSellerStore((state) => hasStoreAccessFor(state, userId));
  // Nor does an account whose store could not be looked up: it may well have one. The merchant
  // home says so and opens the hub (or the invitation to apply) once the store is known.
  const storeUnknown = useSellerStore((state) => userId !== null && state.storeUnreachable);
  useEffect(() => {
    if ((ownStoreHeld || storeUnknown) && !completed && !completing.current) router.replace('/seller');
    // only the store's arrival (or its look-up failing) starts the check again
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ownStoreHeld, storeUnknown]);

  const setField = (field: WizardTextField, value: string) => setForm((held) => ({ ...held, [field]: value }));

  const handleCompleteTransferPayment = async (activationRef: string) => {
    if (completing.current) return;
    completing.current = true;
    setBusy(true);
    try {
      const registered = await registerSeller(registrationFrom(form));
      if (!registered.success) {
        // closed, so the alert is seen and the next attempt opens a ready sheet with a new reference
        setSheetShown(false);
        alerts.message(applicationErrorMessage(registered.error));
        return;
      }
      const recorded = await payShopActivationFee(activationRef);
      setReference(activationRef);
      setSheetShown(false);
      setCompleted(true);
      setNoticeRecorded(recorded.success);
      // the store exists either way; the merchant must know the operator has no notice to match
      if (!recorded.success) alerts.message(feeNotRecordedMessage(activationRef, recorded.error));
    } finally {
      completing.current = false;
      setBusy(false);
    }
  };

  // the same reference again, so a notice that did arrive after all is matched once
  const resendNotice = async () => {
    if (resending) return;
    setResending(true);
    const recorded = await payShopActivationFee(reference);
    setResending(false);
    setNoticeRecorded(recorded.success);
    if (!recorded.success) alerts.message(feeNotRecordedMessage(reference, recorded.error));
  };

  const handleNextStep = () => {
    if (step === 4) {
      void handleCompleteTransferPayment(activationReference(mode));
      return;
    }
    const message = stepError(step, form);
    if (message) {
      alerts.message(message);
      return;
    }
    setStep((step + 1) as WizardStep);
  };

  const openSheet = () => {
    setSheetReference(activationReference('transfer'));
    setSheetShown(true);
  };

  const mainLabel = busy
    ? 'Processing Payment...'
    : step < 4
      ? 'Continue to Next Step'
      : mode === 'card'
        ? 'Pay ₦1,000 & Activate Shop'
        : 'I Have Paid ₦1,000 & Activate Shop';

  return (
    <View style={styles.root} testID="seller-onboarding.screen">
      <SellerTopBand onBack={() => router.push('/(tabs)/profile')} backTestID="seller-onboarding.back">
        <View style={styles.bandText}>
          <Text style={styles.title}>Open Your Seller Shop</Text>
          <Text style={styles.subtitle} testID="seller-onboarding.step-line">{`Step ${step} of 4 • Vendaro Merchant Hub`}</Text>
        </View>
      </SellerTopBand>

      <ScrollView
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.page, { paddingBottom: insets.bottom + 40 }]}
      >
        {completed ? (
          <CompletionCard
            activated={activationPaid}
            storeName={form.storeName}
            reference={reference}
            onOpenDashboard={() => router.push('/seller')}
            noticeRecorded={noticeRecorded}
            resending={resending}
            onResendNotice={() => void resendNotice()}
          />
        ) : (
          <>
            <ValueBanner />
            <ProgressDots step={step} />
            {step === 1 ? <StoreStep form={form} setField={setField} /> : null}
            {step === 2 ? <VerificationStep form={form} setField={setField} /> : null}
            {step === 3 ? (
              <PayoutStep form={form} setField={setField} onChooseBank={(bank) => setForm((held) => ({ ...held, bank }))} />
            ) : null}
            {step === 4 ? <ActivationStep mode={mode} onChooseMode={setMode} /> : null}

            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={handleNextStep}
              style={[styles.main, busy && styles.disabled]}
              testID="seller-onboarding.next"
            >
              <Text style={styles.mainText}>{mainLabel}</Text>
              <Feather name="chevron-right" size={18} color={palette.white} />
            </Pressable>

            {step === 4 ? (
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ disabled: busy }}
                disabled={busy}
                onPress={openSheet}
                style={[styles.transfer, busy && styles.disabled]}
                testID="seller-onboarding.open-transfer"
              >
                <Ionicons name="business-outline" size={16} color={palette.slate900} />
                <Text style={styles.transferText}>Transfer to Bank (View Account Details)</Text>
              </Pressable>
            ) : null}
          </>
        )}
      </ScrollView>

      <BankTransferModal
        visible={sheetShown}
        onClose={() => setSheetShown(false)}
        onConfirmPaid={({ reference: confirmed }) => handleCompleteTransferPayment(confirmed)}
        amount={ACTIVATION_FEE}
        reference={sheetReference}
        title="Merchant Shop Activation"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.slate100 },
  bandText: { flex: 1, alignItems: 'center' },
  title: { color: palette.white, fontSize: 17, fontWeight: '800' },
  subtitle: { color: palette.slate400, fontSize: 11, marginTop: 2 },
  page: { padding: 14, gap: 14 },
  main: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: palette.accent,
    borderRadius: 12,
    paddingVertical: 15,
  },
  mainText: { color: palette.white, fontSize: 15, fontWeight: '800' },
  disabled: { opacity: 0.6 },
  transfer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: palette.white,
    borderColor: palette.slate900,
    borderWidth: 1.5,
    borderRadius: 12,
    paddingVertical: 13,
  },
  transferText: { color: palette.slate900, fontSize: 14, fontWeight: '700' },
});
