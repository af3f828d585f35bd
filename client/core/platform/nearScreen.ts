// Whether a part of the page has come onto the screen: what lies below the
// first screen can wait for it. A browser without IntersectionObserver gets
// the answer at once.

/** Calls `work` once, when `el` first shows on the screen; gives back the cancel. */
export function whenOnScreen(el: Element, work: () => void): () => void {
  if (typeof IntersectionObserver !== 'function') {
    work();
    return () => undefined;
  }
  const watch = new IntersectionObserver((entries) => {
    if (!entries.some((e) => e.isIntersecting)) return;
    watch.disconnect();
    work();
  });
  watch.observe(el);
  return () => watch.disconnect();
}
