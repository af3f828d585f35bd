// The behaviour every dialog of the app shares. Several dialogs can be open at
// once (at start the update dialog and the GPS dialog may both open), so they
// form a stack: the one opened last is drawn on top, and only it answers
// Escape and Tab and keeps the focus; the ones beneath wait their turn. The
// page behind stays still while any dialog is open, and focus goes back to
// where it was when the top dialog closes.
//
// Everything but the top dialog is inert meanwhile: a screen reader's reading
// cursor cannot wander behind the dialog, and checks of the page judge the
// dialog, not the cards it covers. A live region marked `data-stays-live` (the
// toast, which stays above the dialogs) keeps speaking.
import { useLayoutEffect, useRef, type RefObject } from 'react';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** Dialog layers start here; the toast (z-index 60) stays above them. */
export const MODAL_BASE_Z_INDEX = 50;

export function focusablesIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => !el.closest('[hidden]'));
}

/** The open dialog panels, the one opened last at the end. */
const stack: HTMLElement[] = [];
let overflowBefore = '';

export function topModal(): HTMLElement | null {
  return stack.length > 0 ? stack[stack.length - 1] : null;
}

/** The elements this stack made inert, to be given back when the top dialog changes. */
let madeInert: Element[] = [];

/** Makes inert every element beside the path from the top dialog's layer up to the body. */
function isolateTop(): void {
  for (const el of madeInert) el.removeAttribute('inert');
  madeInert = [];
  const top = topModal();
  let node: Element | null = top ? (top.parentElement ?? top) : null;
  while (node && node !== document.body) {
    const parent: Element | null = node.parentElement;
    for (const sibling of parent?.children ?? []) {
      if (sibling === node || sibling.hasAttribute('inert') || sibling.hasAttribute('data-stays-live')) continue;
      sibling.setAttribute('inert', '');
      madeInert.push(sibling);
    }
    node = parent;
  }
}

/** Puts a panel on top of the stack and its backdrop above the others; gives the function that takes it off. */
export function pushModal(panel: HTMLElement): () => void {
  if (stack.length === 0) {
    overflowBefore = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
  }
  stack.push(panel);
  const layer = panel.parentElement ?? panel;
  layer.style.zIndex = String(MODAL_BASE_Z_INDEX + stack.length - 1);
  isolateTop();
  return () => {
    const i = stack.indexOf(panel);
    if (i >= 0) stack.splice(i, 1);
    if (stack.length === 0) document.body.style.overflow = overflowBefore;
    isolateTop();
  };
}

const focusFirst = (root: HTMLElement) => (focusablesIn(root)[0] ?? root).focus();

/**
 * Makes the element behind `panel` a modal dialog while `open`: focus moves in,
 * Tab and Shift+Tab cycle inside, focus that strays out is brought back, and
 * Escape calls `onEscape` (which may decline, as a mandatory update does).
 */
export function useModal(panel: RefObject<HTMLElement | null>, open: boolean, onEscape: () => void): void {
  const escape = useRef(onEscape);
  useLayoutEffect(() => {
    escape.current = onEscape;
  });

  // Before the paint, not after it: a dialog whose chunk has just arrived is drawn outside any input
  // event, and React runs plain effects a task later. A key pressed as soon as the dialog shows
  // would fall through to the page, and the dialog would ignore Escape.
  useLayoutEffect(() => {
    const root = panel.current;
    if (!open || !root) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const release = pushModal(root);
    focusFirst(root);

    const onKeyDown = (e: KeyboardEvent) => {
      if (topModal() !== root) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        e.stopPropagation();
        escape.current();
        return;
      }
      if (e.key !== 'Tab') return;
      const items = focusablesIn(root);
      if (items.length === 0) {
        e.preventDefault();
        root.focus();
        return;
      }
      const first = items[0];
      const last = items[items.length - 1];
      const active = document.activeElement;
      const outside = !(active instanceof Node) || !root.contains(active);
      if (e.shiftKey && (outside || active === first || active === root)) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (outside || active === last)) {
        e.preventDefault();
        first.focus();
      }
    };
    const keepInside = (e: FocusEvent) => {
      if (topModal() === root && e.target instanceof Node && !root.contains(e.target)) focusFirst(root);
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', keepInside);
    return () => {
      const wasTop = topModal() === root;
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', keepInside);
      release();
      // A dialog beneath that closes leaves the focus where the user is.
      if (!wasTop) return;
      const next = topModal();
      if (next) {
        if (before && next.contains(before)) before.focus();
        else focusFirst(next);
      } else if (before?.isConnected) {
        before.focus();
      }
    };
  }, [open, panel]);
}
