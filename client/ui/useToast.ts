import { useCallback, useEffect, useRef, useState } from 'react';

export const TOAST_LIFETIME_MS = 4000;

/**
 * One status text at a time. A new, different text replaces the shown one and
 * starts its own 4 s; the same text again while shown changes nothing.
 */
export function useToast(): [string | null, (text: string) => void] {
  const [text, setText] = useState<string | null>(null);
  const shown = useRef<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const show = useCallback((next: string) => {
    if (!next || next === shown.current) return;
    shown.current = next;
    setText(next);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      shown.current = null;
      timer.current = null;
      setText(null);
    }, TOAST_LIFETIME_MS);
  }, []);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return [text, show];
}
