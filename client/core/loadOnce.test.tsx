// @vitest-environment jsdom
// The tap that opens a tab and the tab itself share one fetch of its code; a fetch that failed
// (offline, the chunk not cached) is tried again at the next ask rather than failing for good.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from '../app/ErrorBoundary';
import { loadOnce, retryingLazy } from './loadOnce';

// Each test's tree is unmounted so the next one's text and role queries find only its own
// elements, and a console.error that a test silenced gets its real implementation back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('loadOnce', () => {
  it('fetches once for every ask while it is on the way and after it has arrived', async () => {
    const fetchCode = vi.fn(() => Promise.resolve({ Tab: 'the tab' }));
    const load = loadOnce(fetchCode);
    // Both asks are made before the fetch settles, so the second one gets the promise still held
    // from the first. The ask on the next line comes after it has settled and must give the very
    // same object, not an equal copy.
    const [a, b] = await Promise.all([load(), load()]);
    expect(await load()).toBe(a);
    expect(b).toBe(a);
    expect(fetchCode).toHaveBeenCalledTimes(1);
  });

  it('asks again after a failure, and keeps what the second ask brings', async () => {
    // The first call rejects and later ones resolve. Three asks therefore make two fetches: the
    // rejection clears the held promise, the second ask fetches anew, and the third is served from
    // what the second kept.
    const fetchCode = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('the tab');
    const load = loadOnce(fetchCode);
    await expect(load()).rejects.toThrow('offline');
    await expect(load()).resolves.toBe('the tab');
    await expect(load()).resolves.toBe('the tab');
    expect(fetchCode).toHaveBeenCalledTimes(2);
  });
});

describe('retryingLazy', () => {
  // The connection is looked up at every call, not when the mock is made, so a test can flip its
  // variable between two fetches of the same lazy part.
  const offlineUnless = (online: () => boolean) =>
    vi.fn(() => (online() ? Promise.resolve(({ name }: { name: string }) => <p>{name}</p>) : Promise.reject(new Error('offline'))));

  it('shows a chunk that cannot be fetched as the part that failed, and draws the part once it is opened again online', async () => {
    // React reports an error caught by a boundary through console.error, so the expected failure
    // is kept out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let online = false;
    const fetchCode = offlineUnless(() => online);
    const LazyTab = retryingLazy(fetchCode, <p>loading</p>);
    // A new key makes React mount a new boundary in place of the old one, without the failure that
    // one held, as when a tab is opened again.
    const opened = (key: number) => (
      <ErrorBoundary key={key}>
        <LazyTab name="the dua tab" />
      </ErrorBoundary>
    );
    const { rerender } = render(opened(1));
    expect(screen.getByText('loading')).toBeTruthy();
    expect(await screen.findByRole('alert')).toBeTruthy();
    // Still one fetch with the failure on the screen: letting go of it only prepares a fresh lazy
    // part, which fetches nothing until it is drawn.
    expect(fetchCode).toHaveBeenCalledTimes(1);
    online = true;
    rerender(opened(2));
    expect(await screen.findByText('the dua tab')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(fetchCode).toHaveBeenCalledTimes(2);
  });

  it("a boundary's retry button asks once more each time: still offline it says so again, with the focus on it; online it draws the part", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let online = false;
    const fetchCode = offlineUnless(() => online);
    const LazyList = retryingLazy(fetchCode);
    render(
      <ErrorBoundary unfetchedMessage="The list could not be loaded.">
        <LazyList name="the list" />
      </ErrorBoundary>,
    );
    expect((await screen.findByRole('alert')).textContent).toContain('The list could not be loaded.');
    expect(fetchCode).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'পুনরায় চেষ্টা করুন' }));
    const again = await screen.findByRole('alert');
    expect(fetchCode).toHaveBeenCalledTimes(2);
    expect(document.activeElement).toBe(again);
    online = true;
    fireEvent.click(screen.getByRole('button', { name: 'পুনরায় চেষ্টা করুন' }));
    expect(await screen.findByText('the list')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(fetchCode).toHaveBeenCalledTimes(3);
  });

  it('a part left while its chunk was on the way, failing with nothing on the screen, asks again when drawn again', async () => {
    // Holds the reject function of the first fetch once that fetch starts, which happens when the
    // part is first drawn. Calling it before the first render would do nothing.
    let fail = (_: Error) => undefined as void;
    const fetchCode = vi
      .fn<() => Promise<({ name }: { name: string }) => ReactNode>>()
      .mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)))
      .mockResolvedValue(({ name }) => <p>{name}</p>);
    const LazyTab = retryingLazy(fetchCode, <p>loading</p>);
    const { unmount } = render(
      <ErrorBoundary>
        <LazyTab name="the dua tab" />
      </ErrorBoundary>,
    );
    expect(screen.getByText('loading')).toBeTruthy();
    unmount();
    // By now the fallback has been shown and taken away, so nothing is waiting and the rejection
    // handler itself lets go of the failure. Awaiting act lets that handler run before the part is
    // drawn again; otherwise the second render would still wait on the first fetch.
    await act(async () => fail(new Error('offline')));
    render(
      <ErrorBoundary>
        <LazyTab name="the dua tab" />
      </ErrorBoundary>,
    );
    expect(await screen.findByText('the dua tab')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(fetchCode).toHaveBeenCalledTimes(2);
  });

  it('a render error that is not a fetch shows the message without a retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The fetch succeeds here and the component throws while being drawn, so the boundary receives
    // a plain Error rather than a ChunkLoadFailure.
    const Broken = retryingLazy(() =>
      Promise.resolve(() => {
        throw new Error('a fault in the part');
      }),
    );
    render(
      <ErrorBoundary message="This part cannot be shown." unfetchedMessage="Check the connection.">
        <Broken />
      </ErrorBoundary>,
    );
    expect((await screen.findByRole('alert')).textContent).toBe('This part cannot be shown.');
    expect(screen.queryByRole('button')).toBeNull();
  });
});
