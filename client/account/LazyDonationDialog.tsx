// The donation dialog loads when it is first opened; while closed nothing of it
// is drawn, so every opening starts a fresh card.
import { lazy, Suspense } from 'react';
import type { DonationDialogProps } from './DonationDialog';

const DonationDialog = lazy(() => import('./DonationDialog').then((m) => ({ default: m.DonationDialog })));

export function LazyDonationDialog(props: DonationDialogProps) {
  if (!props.isOpen) return null;
  return (
    <Suspense fallback={null}>
      <DonationDialog {...props} />
    </Suspense>
  );
}
