// The tap that opens a tab and the tab itself share one fetch of its code; a fetch that failed
// (offline, the chunk not cached) is tried again at the next ask rather than failing for good.
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './loadOnce';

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
