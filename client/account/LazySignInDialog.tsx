// The sign-in dialog and its providers' helpers load with its first opening.
import { lazy } from 'react';
import { LoadWhenOpened } from '../ui/LoadWhenOpened';
import type { SignInDialogProps } from './SignInDialog';

const SignInDialog = lazy(() => import('./SignInDialog').then((m) => ({ default: m.SignInDialog })));

export function LazySignInDialog(props: SignInDialogProps) {
  return (
    <LoadWhenOpened isOpen={props.isOpen}>
      <SignInDialog {...props} />
    </LoadWhenOpened>
  );
}
