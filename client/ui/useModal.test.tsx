// @vitest-environment jsdom
// Dialogs that are open at the same time: the update dialog found at start and
// the GPS dialog opened by a failed position fix, or the sign-in dialog above them.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { SignInDialog } from '../account/SignInDialog';
import { UpdateDialog } from '../distribution/UpdateDialog';
import { readFeed } from '../distribution/update';
import { GpsDialog } from '../salat/GpsDialog';
import { Dialog } from './Dialog';

afterEach(cleanup);

const info = { ...readFeed({ version_code: 3, version_name: '1.2.0' }).info };

type Which = 'update' | 'gps' | 'signIn';

/** A host that opens the dialogs in the order asked, each closable by its own handler. */
function Host({ initial }: { initial: Which[] }) {
  const [open, setOpen] = useState<Which[]>(initial);
  const close = (w: Which) => () => setOpen((o) => o.filter((x) => x !== w));
  return (
    <div>
      <button type="button" onClick={() => setOpen((o) => [...o, 'update'])}>
        open update
      </button>
      <button type="button" onClick={() => setOpen((o) => [...o, 'gps'])}>
        open gps
      </button>
      <SignInDialog isOpen={open.includes('signIn')} user={null} onLogin={() => undefined} onLogout={() => undefined} onClose={close('signIn')} />
      <UpdateDialog info={info} isOpen={open.includes('update')} lang="bn" onDismiss={close('update')} />
      <GpsDialog
        isOpen={open.includes('gps')}
        loading={false}
        error={null}
        homeLocation={null}
        onActivateRealGps={() => undefined}
        onSimulateNearMosque={() => undefined}
        onSimulateAtHome={() => undefined}
        onClose={close('gps')}
      />
    </div>
  );
}

const updateDialog = () => screen.getByRole('dialog', { name: 'তোভিরা v1.2.0 এখন উপলব্ধ' });
const gpsDialog = () => screen.getByRole('dialog', { name: 'জিপিএস নেভিগেট করুন' });
const zOf = (dialog: HTMLElement) => Number((dialog.parentElement as HTMLElement).style.zIndex);
const key = (k: string, shiftKey = false) => fireEvent.keyDown(document.activeElement ?? document.body, { key: k, shiftKey });

describe('dialogs open at the same time', () => {
  it('the one opened last is on top, holds the focus and answers Tab and Escape; then the one beneath takes over', () => {
    render(<Host initial={[]} />);
    const page = screen.getByRole('button', { name: 'open update' });
    act(() => page.focus());
    act(() => {
      fireEvent.click(page);
    });
    expect(updateDialog().contains(document.activeElement)).toBe(true);

    // The GPS dialog opens while the update dialog is still up (a refused position fix at start).
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'open gps' }));
    });
    expect(zOf(gpsDialog())).toBeGreaterThan(zOf(updateDialog()));
    expect(gpsDialog().contains(document.activeElement)).toBe(true);

    // Tab and Shift+Tab go round the GPS dialog; a focus that strays into the dialog beneath is pulled back.
    const inGps = Array.from(gpsDialog().querySelectorAll<HTMLElement>('button, input'));
    act(() => inGps[inGps.length - 1].focus());
    key('Tab');
    expect(document.activeElement).toBe(inGps[0]);
    key('Tab', true);
    expect(document.activeElement).toBe(inGps[inGps.length - 1]);
    act(() => screen.getByRole('button', { name: 'পরে' }).focus());
    expect(gpsDialog().contains(document.activeElement)).toBe(true);

    // Escape closes the top dialog only, and the update dialog gets the focus back.
    key('Escape');
    expect(screen.queryByRole('dialog', { name: 'জিপিএস নেভিগেট করুন' })).toBeNull();
    expect(updateDialog().contains(document.activeElement)).toBe(true);
    expect(document.body.style.overflow).toBe('hidden');

    key('Escape');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.body.style.overflow).toBe('');
    expect(document.activeElement).toBe(page);
  });

  it('leaves only the top dialog live: the page and the dialog beneath are inert until it closes, the toast is not', () => {
    render(
      <>
        <div role="status" data-stays-live>
          saved
        </div>
        <Host initial={['update']} />
      </>,
    );
    const page = screen.getByRole('button', { name: 'open gps' });
    expect(page.closest('[inert]')).not.toBeNull();
    expect(updateDialog().closest('[inert]')).toBeNull();

    act(() => {
      fireEvent.click(page);
    });
    expect(updateDialog().closest('[inert]')).not.toBeNull();
    expect(gpsDialog().closest('[inert]')).toBeNull();
    expect(screen.getByRole('status').closest('[inert]')).toBeNull();

    key('Escape');
    expect(updateDialog().closest('[inert]')).toBeNull();
    key('Escape');
    expect(document.querySelectorAll('[inert]')).toHaveLength(0);
  });

  it('a dialog beneath that closes leaves the focus in the one on top', () => {
    render(<Host initial={['update']} />);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'open gps' }));
    });
    const checkbox = screen.getByRole('checkbox');
    act(() => checkbox.focus());
    // The update dialog beneath goes away (its own button, pressed by a script or a pointer).
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'পরে' }));
    });
    expect(screen.queryByRole('dialog', { name: 'তোভিরা v1.2.0 এখন উপলব্ধ' })).toBeNull();
    expect(document.activeElement).toBe(checkbox);
    expect(document.body.style.overflow).toBe('hidden');
  });
});

describe('a dialog drawn outside an input event', () => {
  it('answers Escape and holds the focus from the moment it is on the page', async () => {
    // A dialog whose chunk has just arrived is committed by React's scheduler, not by a tap, so the
    // commit is not wrapped in act here: the key is pressed in the same turn as the dialog appears.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const wasAct = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    const host = document.body.appendChild(document.createElement('div'));
    const root = createRoot(host);
    let closed = 0;
    try {
      const onPage = new Promise<{ focusInside: boolean }>((resolve) => {
        const watch = new MutationObserver(() => {
          const dialog = host.querySelector('[role="dialog"]');
          if (!dialog) return;
          watch.disconnect();
          const focusInside = dialog.contains(document.activeElement);
          fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
          resolve({ focusInside });
        });
        watch.observe(host, { childList: true, subtree: true });
      });
      root.render(
        <Dialog isOpen labelledBy="late-title" onClose={() => (closed += 1)}>
          <h2 id="late-title">late</h2>
          <button type="button">ok</button>
        </Dialog>,
      );
      expect(await onPage).toEqual({ focusInside: true });
      expect(closed).toBe(1);
    } finally {
      root.unmount();
      host.remove();
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = wasAct;
    }
  });
});
