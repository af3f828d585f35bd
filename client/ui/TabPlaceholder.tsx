// What a lazily loaded tab shows while its chunk is on the way: nothing, but a
// screen's height of it. Without it the footer would rise into view under the
// tab's title and be pushed back out when the tab arrives, a shift the reader sees.
export function TabPlaceholder() {
  return <div aria-hidden="true" className="min-h-svh" />;
}
