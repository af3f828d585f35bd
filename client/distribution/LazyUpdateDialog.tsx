// The update dialog loads the first time an update is offered.
import { retryingLazy } from '../core/loadOnce';
import { LoadWhenOpened } from '../ui/LoadWhenOpened';
import type { UpdateDialogProps } from './UpdateDialog';

const UpdateDialog = retryingLazy(() => import('./UpdateDialog').then((m) => m.UpdateDialog));

export function LazyUpdateDialog(props: UpdateDialogProps) {
  // Even a mandatory update's notice can be closed when it cannot be shown: it could not help.
  return (
    <LoadWhenOpened isOpen={props.isOpen} lang={props.lang} onClose={props.onDismiss}>
      <UpdateDialog {...props} />
    </LoadWhenOpened>
  );
}
