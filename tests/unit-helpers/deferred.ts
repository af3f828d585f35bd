// For the tests: a promise whose settling the test decides, to hold a position fix, the day's times,
// the mosque search or a sensor's answer open while the test changes what is around it.
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
