// The schedule verification dialog loads with its first opening.
import { retryingLazy } from '../core/loadOnce';
import { LoadWhenOpened } from '../ui/LoadWhenOpened';
import type { VerifyScheduleDialogProps } from './VerifyScheduleDialog';

/**
 * The dialog's props are imported as a type only; a static value import from that module would
 * load it up front and defeat this dynamic import.
 */
const VerifyScheduleDialog = retryingLazy(() => import('./VerifyScheduleDialog').then((m) => m.VerifyScheduleDialog));

export function LazyVerifyScheduleDialog(props: VerifyScheduleDialogProps) {
  // The wrapper needs its own Bengali fallback, matching the dialog's default, because the spread
  // passes `lang` on still undefined.
  return (
    <LoadWhenOpened isOpen={props.isOpen} lang={props.lang ?? 'bn'} onClose={props.onClose}>
      <VerifyScheduleDialog {...props} />
    </LoadWhenOpened>
  );
}
