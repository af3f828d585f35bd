import type { SignInProvider, UserProfile } from '../core/appState';

export interface SignInDialogProps {
  isOpen: boolean;
  user: UserProfile | null;
  /** provider, name, e-mail and an optional message from the server */
  onLogin: (provider: SignInProvider, name: string | null, email: string | null, message?: string) => void;
  onLogout: () => void;
  onClose: () => void;
}

export function SignInDialog(_props: SignInDialogProps) {
  return null;
}
