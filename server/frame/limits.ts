// Limits on what the whole process holds or does at once, so a burst of large
// requests or slow password hashes cannot exhaust memory or starve the rest.

/**
 * The request body bytes that all requests together may hold at once. A body
 * may be 8 MiB (a screenshot in Base64); six of them at once fit, a burst of
 * two dozen does not, and the process stays far below what the host allows.
 */
export const BODY_BYTES_HELD_MAX = 48 * 1024 * 1024;

/** Said to a client refused for a moment of overload. */
export const BUSY_RETRY_AFTER_SECONDS = 5;

/** A count of bytes held, with a fixed ceiling. */
export class ByteBudget {
  private held = 0;

  constructor(readonly limit: number) {}

  /** Takes `n` bytes when they fit, and says whether they did. */
  take(n: number): boolean {
    if (this.held + n > this.limit) return false;
    this.held += n;
    return true;
  }

  give(n: number): void {
    this.held = Math.max(0, this.held - n);
  }

  get inUse(): number {
    return this.held;
  }
}

export class QueueFull extends Error {
  constructor() {
    super('queue full');
  }
}

/**
 * Runs at most `concurrency` jobs at once; up to `maxWaiting` more wait their
 * turn in order of arrival, and a job beyond those is refused at once with
 * QueueFull, so a flood cannot build an endless line.
 */
export class BoundedQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly concurrency: number,
    readonly maxWaiting: number,
  ) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.maxWaiting) throw new QueueFull();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await job();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next job in line; only an empty line frees it.
      if (next) next();
      else this.running -= 1;
    }
  }
}

/** The size of libuv's thread pool, which file calls, hashing and DNS share (4 unless set at start). */
export function threadPoolSize(env: NodeJS.ProcessEnv = process.env): number {
  const n = Number(env.UV_THREADPOOL_SIZE);
  return Number.isInteger(n) && n > 0 ? Math.min(n, 1024) : 4;
}
