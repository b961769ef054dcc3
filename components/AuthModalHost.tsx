// The sign-in sheet's place above every screen. The sheet's code is not part of the first screen a
// buyer sees: it is fetched when the sheet is first opened, and from then on the sheet stays
// mounted (drawing nothing while closed), so what was typed in it lasts from one opening to the next.
// When its code cannot be fetched (no network), the buyer is told and the request is dropped, so
// the next tap tries again.
import { useEffect, useState } from 'react';

import { NO_NETWORK_MESSAGE } from '@/backend/failure';
import { alerts } from '@/platform';
import { selectCloseAuthModal, selectIsAuthModalOpen, useUserStore } from '@/stores/UserStore';

type Sheet = typeof import('@/components/AuthModal').AuthModal;

let loadedSheet: Sheet | null = null;

export function AuthModalHost() {
  const isOpen = useUserStore(selectIsAuthModalOpen);
  const closeAuthModal = useUserStore(selectCloseAuthModal);
  const [sheet, setSheet] = useState<Sheet | null>(() => loadedSheet);

  useEffect(() => {
    if (!isOpen || sheet) return;
    let live = true;
    import('@/components/AuthModal').then(
      (module) => {
        loadedSheet = module.AuthModal;
        if (live) setSheet(() => module.AuthModal);
      },
      () => {
        if (!live) return;
        closeAuthModal();
        alerts.alert('Sign in unavailable', NO_NETWORK_MESSAGE);
      },
    );
    return () => {
      live = false;
    };
  }, [isOpen, sheet, closeAuthModal]);

  const AuthModal = sheet;
  return AuthModal ? <AuthModal /> : null;
}
