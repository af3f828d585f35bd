// Text that someone typed (a name, a subject, an address, a transaction id),
// drawn on one line with the app's own words. Each such value stands in a
// <bdi>, so a direction override inside it (U+202E with no end) stays inside it
// and cannot draw the words around it backwards. <bdi> adds no characters: the
// text reads and copies exactly as it was stored.
import { Fragment, type ReactNode } from 'react';

/** `template` with each `{name}` filled from `values`, every value isolated in a <bdi> of its own. */
export function fillIsolated(template: string, values: Record<string, string>): ReactNode[] {
  return template.split(/(\{\w+\})/).map((part, i) => {
    const slot = /^\{(\w+)\}$/.exec(part)?.[1];
    return slot !== undefined && Object.hasOwn(values, slot) ? <bdi key={i}>{values[slot]}</bdi> : <Fragment key={i}>{part}</Fragment>;
  });
}
