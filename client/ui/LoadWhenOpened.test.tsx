// @vitest-environment jsdom
// A dialog whose code comes with its first opening: when that code cannot be fetched, the tap that
// opened it ends in a dialog saying so, never in nothing, and the dialogs beside it stay.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from '../app/ErrorBoundary';
import { retryingLazy } from '../core/loadOnce';
import { Dialog } from './Dialog';
import { LoadWhenOpened } from './LoadWhenOpened';

// Unmounting empties the document, so a dialog left open by one test cannot answer the next one's
// queries; restoring the mocks gives console.error its real output back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

interface AskedProps {
  isOpen: boolean;
  onClose: () => void;
}

/**
 * The heading's id matches labelledBy, which gives the dialog the accessible name the tests find
 * it by. That name appears only when the loaded code has really drawn.
 */
function Asked({ isOpen, onClose }: AskedProps) {
  return (
    <Dialog isOpen={isOpen} labelledBy="asked-title" onClose={onClose}>
      <h2 id="asked-title">the asked dialog</h2>
    </Dialog>
  );
}

/**
 * One open flag drives both the wrapper and the lazy dialog, and both get the same close, so
 * whichever is showing can reset it and the next tap counts as a new opening. The paragraph shows
 * whether a failure took its neighbours down; the boundary catches what the wrapper lets through.
 */
function Host({ Lazy, lang = 'bn' }: { Lazy: ComponentType<AskedProps>; lang?: 'bn' | 'en' }) {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  return (
    <ErrorBoundary>
      <button type="button" onClick={() => setOpen(true)}>
        open
      </button>
      <LoadWhenOpened isOpen={open} lang={lang} onClose={close}>
        <Lazy isOpen={open} onClose={close} />
      </LoadWhenOpened>
      <p>the page beside</p>
    </ErrorBoundary>
  );
}

/**
 * The async act lets the fetch's settled promise and the renders it causes run before the test
 * goes on.
 */
const openIt = async () => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
  });
};

describe('a dialog loaded with its first opening', () => {
  it('whose code cannot be fetched opens a dialog saying so; its retry draws the dialog once the code comes', async () => {
    // React reports errors thrown while rendering through console.error, and here they are
    // expected.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let online = false;
    // The flag is read at each call, so setting it later changes only the fetches still to come.
    const fetchCode = vi.fn(() => (online ? Promise.resolve(Asked) : Promise.reject(new Error('offline'))));
    render(<Host Lazy={retryingLazy(fetchCode)} />);
    await openIt();

    const failure = await screen.findByRole('dialog', { name: 'এটি খোলা যায়নি' });
    expect(failure.textContent).toContain('সংযোগ দেখে পুনরায় চেষ্টা করুন');
    expect(failure.contains(document.activeElement)).toBe(true);
    expect(screen.getByText('the page beside')).toBeTruthy();
    // Still offline: the retry fails again and says so again, with one more fetch.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'পুনরায় চেষ্টা করুন' }));
    });
    await screen.findByRole('dialog', { name: 'এটি খোলা যায়নি' });
    // One fetch for the opening and one for the retry: a failed result is not kept and replayed.
    expect(fetchCode).toHaveBeenCalledTimes(2);

    online = true;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'পুনরায় চেষ্টা করুন' }));
    });
    expect(await screen.findByRole('dialog', { name: 'the asked dialog' })).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: 'এটি খোলা যায়নি' })).toBeNull();
    expect(fetchCode).toHaveBeenCalledTimes(3);
  });

  it('closed after a failure, asks again at the next opening, in the app’s language', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let online = false;
    const fetchCode = vi.fn(() => (online ? Promise.resolve(Asked) : Promise.reject(new Error('offline'))));
    render(<Host Lazy={retryingLazy(fetchCode)} lang="en" />);
    await openIt();
    await screen.findByRole('dialog', { name: 'This could not be opened' });
    // The key goes to the focused element, as a real key press would, and bubbles up from there.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    // Closing fetches nothing; the second call comes only with the next opening.
    expect(fetchCode).toHaveBeenCalledTimes(1);

    online = true;
    await openIt();
    expect(await screen.findByRole('dialog', { name: 'the asked dialog' })).toBeTruthy();
    expect(fetchCode).toHaveBeenCalledTimes(2);
  });

  it('a fault in the dialog’s own code goes to the boundary outside, with no retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The fetch succeeds and the throw comes while drawing, which separates a fault in the code
    // from a failure to load it.
    function Broken(): never {
      throw new Error('a bug');
    }
    render(<Host Lazy={retryingLazy(() => Promise.resolve(Broken))} />);
    await openIt();
    expect((await screen.findByRole('alert')).textContent).toContain('এই অংশটি দেখানো যাচ্ছে না।');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('button', { name: 'পুনরায় চেষ্টা করুন' })).toBeNull();
  });
});
