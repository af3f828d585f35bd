// The donation dialog loads when it is first opened; while closed nothing of it
// is drawn, so every opening starts a fresh card.
import { retryingLazy } from '../core/loadOnce';
import { DialogChunkBoundary } from '../ui/LoadWhenOpened';
import type { DonationDialogProps } from './DonationDialog';

const DonationDialog = retryingLazy(() => import('./DonationDialog').then((m) => m.DonationDialog));

export function LazyDonationDialog(props: DonationDialogProps) {
  if (!props.isOpen) return null;
  return (
    <DialogChunkBoundary isOpen lang={props.lang} onClose={props.onClose}>
      <DonationDialog {...props} />
    </DialogChunkBoundary>
  );
}
