// Messages from the offline worker to the page (a tapped reminder asks for the home tab).

/** What the worker tells a page when a tap on a reminder brings it forward: show the home tab. */
export const OPEN_HOME_MESSAGE = 'tovira-open-home';

/** Calls `onMessage` with the type of every message the worker posts; gives the function that stops listening. */
export function listenToWorker(onMessage: (type: string) => void): () => void {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container) return () => undefined;
  const listener = (e: MessageEvent) => {
    const type = (e.data as { type?: unknown } | null)?.type;
    if (typeof type === 'string') onMessage(type);
  };
  container.addEventListener('message', listener);
  return () => container.removeEventListener('message', listener);
}
