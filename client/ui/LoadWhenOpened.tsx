// A dialog the first screen does not show is its own chunk, fetched the first
// time the dialog is opened and kept mounted from then on (so it keeps what it
// holds between openings, as a dialog drawn from the start does).
import { Suspense, useState, type ReactNode } from 'react';

export function LoadWhenOpened({ isOpen, children }: { isOpen: boolean; children: ReactNode }) {
  const [opened, setOpened] = useState(isOpen);
  if (isOpen && !opened) setOpened(true);
  return opened ? <Suspense fallback={null}>{children}</Suspense> : null;
}
