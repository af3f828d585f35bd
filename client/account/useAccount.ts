// The root's side of the account: signing in and out as the sign-in dialog
// asks (the profile goes into the user slice, whose change is written and
// synced by the root), and the open flags of the sign-in and donation dialogs.
import { useCallback, useState, type Dispatch, type SetStateAction } from 'react';
import { buildUserProfile, type AppState, type SignInProvider } from '../core/appState';
import { getSettings } from '../core/settings';
import { textIn } from '../core/texts';

// The room's texts travel with the sign-in dialog's chunk, the one that signs in and out (so they
// are there by then), rather than on the first screen's path.
type AccountTexts = typeof import('./texts');
const accountTexts = (): Promise<AccountTexts> => import('./texts');

/** The toast of a sign-in: the server's own message when it sent one, else the provider and the site. */
export function loginToast({ ACCOUNT_TEXTS, providerLabel }: AccountTexts, name: string, provider: string, siteDomain: string, message?: string): string {
  if (message) return textIn('bn', ACCOUNT_TEXTS.loggedInSaying, { name, message });
  return textIn('bn', ACCOUNT_TEXTS.loggedIn, { name, provider: providerLabel(provider), siteDomain });
}

/** Shows the toast once the texts are there; a chunk that cannot load leaves the toast out, not the change. */
function toastWithTexts(showToast: (text: string) => void, text: (texts: AccountTexts) => string): void {
  accountTexts().then(
    (texts) => showToast(text(texts)),
    () => undefined,
  );
}

export interface UseAccountArgs {
  setAppState: Dispatch<SetStateAction<AppState>>;
  showToast: (text: string) => void;
}

export interface Account {
  onLogin: (provider: SignInProvider, name: string | null, email: string | null, message?: string) => void;
  onLogout: () => void;
  signInOpen: boolean;
  openSignIn: () => void;
  closeSignIn: () => void;
  /** what the donation dialog will be handed as `isOpen` */
  donationOpen: boolean;
  openDonation: () => void;
  closeDonation: () => void;
}

export function useAccount({ setAppState, showToast }: UseAccountArgs): Account {
  const [signInOpen, setSignInOpen] = useState(false);
  const [donationOpen, setDonationOpen] = useState(false);

  const onLogin = useCallback(
    (provider: SignInProvider, name: string | null, email: string | null, message?: string) => {
      const { placeholderEmails, siteDomain } = getSettings();
      const profile = buildUserProfile(provider, name, email, placeholderEmails);
      setAppState((s) => ({ ...s, user: profile }));
      toastWithTexts(showToast, (texts) => loginToast(texts, profile.name, provider, siteDomain, message));
    },
    [setAppState, showToast],
  );
  const onLogout = useCallback(() => {
    setAppState((s) => ({ ...s, user: null }));
    toastWithTexts(showToast, (texts) => texts.ACCOUNT_TEXTS.loggedOut.bn);
  }, [setAppState, showToast]);

  return {
    onLogin,
    onLogout,
    signInOpen,
    openSignIn: useCallback(() => setSignInOpen(true), []),
    closeSignIn: useCallback(() => setSignInOpen(false), []),
    donationOpen,
    openDonation: useCallback(() => setDonationOpen(true), []),
    closeDonation: useCallback(() => setDonationOpen(false), []),
  };
}
