// The update dialog loads the first time an update is offered.
import { lazy } from 'react';
import { LoadWhenOpened } from '../ui/LoadWhenOpened';
import type { UpdateDialogProps } from './UpdateDialog';

const UpdateDialog = lazy(() => import('./UpdateDialog').then((m) => ({ default: m.UpdateDialog })));

export function LazyUpdateDialog(props: UpdateDialogProps) {
  return (
    <LoadWhenOpened isOpen={props.isOpen}>
      <UpdateDialog {...props} />
    </LoadWhenOpened>
  );
}
