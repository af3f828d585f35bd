// @vitest-environment jsdom
// The tap that opens a tab and the tab itself share one fetch of its code; a fetch that failed
// (offline, the chunk not cached) is tried again at the next ask rather than failing for good.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from '../app/ErrorBoundary';
import { loadOnce, retryingLazy } from './loadOnce';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('loadOnce', () => {
  it('fetches once for every ask while it is on the way and after it has arrived', async () => {
    const fetchCode = vi.fn(() => Promise.resolve({ Tab: 'the tab' }));
    const load = loadOnce(fetchCode);
    const [a, b] = await Promise.all([load(), load()]);
    expect(await load()).toBe(a);
    expect(b).toBe(a);
    expect(fetchCode).toHaveBeenCalledTimes(1);
  });

  it('asks again after a failure, and keeps what the second ask brings', async () => {
    const fetchCode = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('the tab');
    const load = loadOnce(fetchCode);
    await expect(load()).rejects.toThrow('offline');
    await expect(load()).resolves.toBe('the tab');
    await expect(load()).resolves.toBe('the tab');
    expect(fetchCode).toHaveBeenCalledTimes(2);
  });
});

describe('retryingLazy', () => {
  it('shows a chunk that cannot be fetched as the part that failed, and draws the part once it is opened again online', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const Tab = ({ name }: { name: string }) => <p>{name}</p>;
    let online = false;
    const LazyTab = retryingLazy(() => (online ? Promise.resolve(Tab) : Promise.reject(new Error('offline'))));
    const opened = (key: number) => (
      <ErrorBoundary key={key}>
        <Suspense fallback={null}>
          <LazyTab name="the dua tab" />
        </Suspense>
      </ErrorBoundary>
    );
    const { rerender } = render(opened(1));
    expect(await screen.findByRole('alert')).toBeTruthy();
    online = true;
    rerender(opened(2));
    expect(await screen.findByText('the dua tab')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it("a boundary's retry button asks for the chunk again: still offline it says so again, online it draws the part", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let online = false;
    const fetchCode = vi.fn(() => (online ? Promise.resolve(() => <p>the list</p>) : Promise.reject(new Error('offline'))));
    const LazyList = retryingLazy(fetchCode);
    render(
      <ErrorBoundary message="The list could not be loaded.">
        <Suspense fallback={null}>
          <LazyList />
        </Suspense>
      </ErrorBoundary>,
    );
    expect((await screen.findByRole('alert')).textContent).toContain('The list could not be loaded.');
    const asked = fetchCode.mock.calls.length;
    fireEvent.click(screen.getByRole('button', { name: 'পুনরায় চেষ্টা করুন' }));
    expect(await screen.findByRole('alert')).toBeTruthy();
    expect(fetchCode.mock.calls.length).toBeGreaterThan(asked);
    online = true;
    fireEvent.click(screen.getByRole('button', { name: 'পুনরায় চেষ্টা করুন' }));
    expect(await screen.findByText('the list')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
