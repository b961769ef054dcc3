// The merchant home: at every drawing it picks one of four views (the wait, the sign-in
// invitation, the merchant hub, the store application invitation) and holds the hub's screen
// state: the moment the subscription cycle is measured from, the renewal reference, the renewal
// sheet and the order line being packed.
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BankTransferModal, type TransferConfirmation } from '@/components/BankTransferModal';
import {
  OnboardingInvitation,
  SignInInvitation,
  StoreUnreachableView,
  WaitingView,
} from '@/components/seller/hub/AccessViews';
import { MerchantHub } from '@/components/seller/hub/MerchantHub';
import { usePackAction } from '@/components/seller/hub/usePackAction';
import { useStoreRestore } from '@/components/seller/hub/useStoreRestore';
import {
  RENEWAL_FEE,
  RENEWAL_SHEET_TITLE,
  RENEWAL_SUBMITTED_MESSAGE,
  RENEWAL_SUBMITTED_TITLE,
  renewalReference,
} from '@/components/seller/subscription';
import { alerts } from '@/platform';
import { useSellerStore } from '@/stores/SellerStore';
import { selectIsLoading, selectOpenAuthModal, selectUser, useUserStore } from '@/stores/UserStore';

export default function SellerDashboardScreen() {
  const router = useRouter();
  const isLoading = useUserStore(selectIsLoading);
  const user = useUserStore(selectUser);
  const openAuthModal = useUserStore(selectOpenAuthModal);
  const { hasAccess, restoring, unreachable } = useStoreRestore(isLoading ? null : (user?.id ?? null));

  // made once per screen instance, whatever view its first drawing shows
  const [referenceTime] = useState(() => Date.now());
  const [reference] = useState(() => renewalReference(referenceTime));
  const [sheetShown, setSheetShown] = useState(false);
  const [busyOrderId, pack] = usePackAction();
  const [retrying, setRetrying] = useState(false);
  const retryLookUp = useCallback(() => {
    if (retrying) return;
    setRetrying(true);
    void useSellerStore
      .getState()
      .fetchSellerData()
      .finally(() => setRetrying(false));
  }, [retrying]);

  const reportRenewal = useCallback(async (confirmation: TransferConfirmation) => {
    const result = await useSellerStore.getState().renewSubscription(confirmation.reference);
    if (!result.success) {
      // Not recorded: the sheet stays open with the reason, so the merchant can try again or
      // cancel, instead of being told the notice went through.
      throw new Error(result.error ?? 'Renewal failed.');
    }
    setSheetShown(false);
    alerts.alert(RENEWAL_SUBMITTED_TITLE, RENEWAL_SUBMITTED_MESSAGE);
  }, []);

  // an open renewal sheet has nothing to renew once the hub is gone (signed out, say)
  if (!hasAccess && sheetShown) setSheetShown(false);

  let view;
  if (isLoading || (user && restoring)) {
    view = <WaitingView />;
  } else if (!user) {
    view = (
      <SignInInvitation
        onBack={() => router.push('/(tabs)/profile')}
        onSignIn={() => openAuthModal(() => router.push('/seller'))}
        onMarketplace={() => router.push('/(tabs)')}
      />
    );
  } else if (hasAccess) {
    view = (
      <MerchantHub
        referenceTime={referenceTime}
        onRenew={() => setSheetShown(true)}
        busyOrderId={busyOrderId}
        onPack={pack}
      />
    );
  } else if (unreachable) {
    // not knowing the store is not having none: this view gives way to the hub once it loads
    view = (
      <StoreUnreachableView
        onBack={() => router.push('/(tabs)/profile')}
        onRetry={retryLookUp}
        retrying={retrying}
        onMarketplace={() => router.push('/(tabs)')}
      />
    );
  } else {
    view = (
      <OnboardingInvitation
        name={user.name}
        email={user.email}
        onBack={() => router.push('/(tabs)/profile')}
        onApply={() => router.push('/seller/onboarding')}
        onProfile={() => router.push('/(tabs)/profile')}
      />
    );
  }

  return (
    <View style={styles.root} testID="seller.screen">
      {view}
      <BankTransferModal
        visible={sheetShown && hasAccess}
        onClose={() => setSheetShown(false)}
        onConfirmPaid={reportRenewal}
        amount={RENEWAL_FEE}
        reference={reference}
        title={RENEWAL_SHEET_TITLE}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
