// The sign-in dialog and its providers' helpers load with its first opening.
import { retryingLazy } from '../core/loadOnce';
import type { Lang } from '../core/texts';
import { LoadWhenOpened } from '../ui/LoadWhenOpened';
import type { SignInDialogProps } from './SignInDialog';

const SignInDialog = retryingLazy(() => import('./SignInDialog').then((m) => m.SignInDialog));

export function LazySignInDialog({ lang, ...props }: SignInDialogProps & { lang: Lang }) {
  return (
    <LoadWhenOpened isOpen={props.isOpen} lang={lang} onClose={props.onClose}>
      <SignInDialog {...props} />
    </LoadWhenOpened>
  );
}
