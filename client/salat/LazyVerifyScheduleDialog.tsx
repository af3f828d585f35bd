// The schedule verification dialog loads with its first opening.
import { lazy } from 'react';
import { LoadWhenOpened } from '../ui/LoadWhenOpened';
import type { VerifyScheduleDialogProps } from './VerifyScheduleDialog';

const VerifyScheduleDialog = lazy(() => import('./VerifyScheduleDialog').then((m) => ({ default: m.VerifyScheduleDialog })));

export function LazyVerifyScheduleDialog(props: VerifyScheduleDialogProps) {
  return (
    <LoadWhenOpened isOpen={props.isOpen}>
      <VerifyScheduleDialog {...props} />
    </LoadWhenOpened>
  );
}
