// For the tests: a promise whose settling the test decides, to hold a position
// fix, the day's times or the mosque search open while the tracker is switched off or unmounted.
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
