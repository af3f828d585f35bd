// What a lazily loaded tab shows while its chunk is on the way: nothing, but a
// screen's height of it. Without it the footer would rise into view under the
// tab's title and be pushed back out when the tab arrives, a shift the reader sees.
import type { Ref } from 'react';

/** `ref` for a part that waits for its place to show on the screen before it asks for its chunk. */
export function TabPlaceholder({ ref }: { ref?: Ref<HTMLDivElement> }) {
  return <div ref={ref} aria-hidden="true" className="min-h-svh" />;
}
