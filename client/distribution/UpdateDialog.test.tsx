// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { setSettingsForTest } from '../core/settings';
import type { Lang } from '../core/texts';
import { UpdateBanner } from './UpdateBanner';
import { UpdateDialog } from './UpdateDialog';
import type { UpdateInfo } from './update';

/**
 * A normal update from 1.1.0 to 1.2.0, with a size and different notes in each language. Tests
 * spread it and override single fields, so a changed value here must also change in the expected
 * texts below.
 */
const INFO: UpdateInfo = {
  currentVersionCode: 2,
  currentVersionName: '1.1.0',
  remoteVersionCode: 3,
  remoteVersionName: '1.2.0',
  downloadUrl: 'https://maker.example/downloads/tovira-1.2.0.apk',
  productPageUrl: 'https://maker.example/software/tovira',
  sizeMb: '12.50 MB',
  releaseNotesBn: '• দ্রুত শুরু\n• ত্রুটি ঠিক',
  releaseNotesEn: '• Faster start\n• Fixes',
  mandatory: false,
};

let openSpy: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // Set before each render, because the dialog's product page button is looked up by this text.
  setSettingsForTest({ productPageUrl: 'https://maker.example/software/tovira', productPageText: 'Tovira on maker.example' });
  openSpy = vi.fn();
  // Replaces the global `open`, so calls are recorded and no window is opened. The spy is new for
  // each test, so its call list starts empty.
  vi.stubGlobal('open', openSpy);
});
afterEach(() => {
  // Unmounts the last dialog; one left in the document would make the next `getByRole('dialog')`
  // find two and throw.
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Renders an open dialog from `INFO` with the given fields replaced. `isOpen` is fixed here, so
 * calling `onDismiss` is recorded but does not close the dialog.
 */
function renderDialog(info: Partial<UpdateInfo> = {}, lang: Lang = 'bn') {
  const onDismiss = vi.fn();
  const view = render(<UpdateDialog info={{ ...INFO, ...info }} isOpen lang={lang} onDismiss={onDismiss} />);
  return { onDismiss, view, dialog: screen.getByRole('dialog') };
}

describe('UpdateDialog', () => {
  it('is a labelled modal with every Bengali text', () => {
    const { dialog } = renderDialog();
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // Looked up by accessible name, so the title has to be tied to the dialog as its label and not
    // merely drawn inside it.
    expect(screen.getByRole('dialog', { name: 'তোভিরা v1.2.0 এখন উপলব্ধ' })).toBe(dialog);
    expect(document.getElementById('tovira-update-title')?.textContent).toBe('তোভিরা v1.2.0 এখন উপলব্ধ');
    // The bare `getBy` calls are assertions in themselves: each throws when its text or button is
    // absent or appears twice.
    const d = within(dialog);
    d.getByText('নতুন আপডেট পাওয়া গেছে!');
    d.getByText('বর্তমান: v1.1.0');
    d.getByText('→');
    d.getByText('নতুন: v1.2.0');
    d.getByText('12.50 MB');
    d.getByText('নতুন কী থাকছে (Release Notes)');
    d.getByRole('button', { name: 'বন্ধ করুন' });
    d.getByRole('button', { name: 'পরে' });
    d.getByRole('button', { name: 'Tovira on maker.example' });
  });

  it('shows the English texts in en', () => {
    const { dialog } = renderDialog({}, 'en');
    const d = within(dialog);
    expect(screen.getByRole('dialog', { name: 'Tovira v1.2.0 is Ready' })).toBe(dialog);
    d.getByText('New Update Available!');
    d.getByText('Current: v1.1.0');
    d.getByText('New: v1.2.0');
    d.getByText("What's New");
    d.getByRole('button', { name: '⬇️ Download Update' });
    d.getByRole('button', { name: 'Close' });
    d.getByRole('button', { name: 'Later' });
  });

  it('draws no size chip when the size is unknown', () => {
    renderDialog({ sizeMb: '' });
    expect(screen.queryByTestId('update-size')).toBeNull();
  });

  it.each<[Lang, string, string]>([
    ['bn', INFO.releaseNotesBn, INFO.releaseNotesEn],
    ['en', INFO.releaseNotesEn, INFO.releaseNotesBn],
  ])('in %s shows its own notes first with their line breaks, the other language below', (lang, first, second) => {
    renderDialog({}, lang);
    const own = screen.getByTestId('update-notes');
    const other = screen.getByTestId('update-notes-other');
    expect(own.textContent).toBe(first);
    expect(other.textContent).toBe(second);
    // The notes are one string with `\n` in it, and without this class a browser would fold the
    // breaks into spaces. The text comparison above cannot show that, so the class itself is
    // checked.
    expect(own.className).toContain('whitespace-pre-line');
    // `compareDocumentPosition` returns a bit mask; the FOLLOWING bit is set when `other` comes
    // after `own` in the document.
    expect(own.compareDocumentPosition(other) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  // The dialog is rendered in Bengali, so the English notes are the second block: one row makes
  // them equal to the first, the other makes them empty.
  it.each<[string, Partial<UpdateInfo>]>([
    ['the same as the first', { releaseNotesBn: 'Same notes', releaseNotesEn: 'Same notes' }],
    ['empty', { releaseNotesEn: '' }],
  ])('leaves out the other notes when they are %s', (_what, notes) => {
    renderDialog(notes, 'bn');
    expect(screen.queryByTestId('update-notes-other')).toBeNull();
  });

  it('opens the download and the product page in a new window with no opener and no referrer', () => {
    // This address differs from the one in the settings, so the second call below proves that the
    // button takes the page from `info`.
    const { dialog } = renderDialog({ productPageUrl: 'https://maker.example/p/from-feed' });
    fireEvent.click(within(dialog).getByRole('button', { name: '⬇️ আপডেট ডাউনলোড করুন' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Tovira on maker.example' }));
    // Comparing the whole call list also fixes the order and shows that each click opened exactly
    // one window.
    expect(openSpy.mock.calls).toEqual([
      [INFO.downloadUrl, '_blank', 'noopener,noreferrer'],
      ['https://maker.example/p/from-feed', '_blank', 'noopener,noreferrer'],
    ]);
  });

  it('a mandatory update has no close and no later, and Escape leaves it open', () => {
    const { dialog, onDismiss } = renderDialog({ mandatory: true });
    expect(within(dialog).queryByRole('button', { name: 'বন্ধ করুন' })).toBeNull();
    expect(within(dialog).queryByText('পরে')).toBeNull();
    // The key is sent from the focused element, as a real key press would be, and bubbles up from
    // there.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    expect(onDismiss).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBe(dialog);
    expect(dialog.contains(document.activeElement)).toBe(true);
  });

  // Each row carries its own way of dismissing; Escape needs no button and so ignores the dialog
  // it is given. One call is expected, so a way out that reported twice would fail.
  it.each<[string, (dialog: HTMLElement) => void]>([
    ['the close button', (d) => fireEvent.click(within(d).getByRole('button', { name: 'বন্ধ করুন' }))],
    ['Later', (d) => fireEvent.click(within(d).getByRole('button', { name: 'পরে' }))],
    ['Escape', () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' })],
  ])('a normal update is dismissed by %s', (_how, act) => {
    const { dialog, onDismiss } = renderDialog();
    act(dialog);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('moves focus inside, keeps Tab inside, and gives focus back when closed', () => {
    // Holds real open state, which `renderDialog` does not: focus can only be given back when
    // `isOpen` goes from true to false while the opener stays mounted.
    function Host() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setOpen(true)}>
            open
          </button>
          <UpdateDialog info={INFO} isOpen={open} lang="en" onDismiss={() => setOpen(false)} />
        </>
      );
    }
    render(<Host />);
    const opener = screen.getByRole('button', { name: 'open' });
    // `fireEvent.click` does not move focus as a real click may, so the opener is focused by hand
    // to be the element that focus returns to.
    opener.focus();
    fireEvent.click(opener);
    const dialog = screen.getByRole('dialog');
    const buttons = within(dialog).getAllByRole('button');
    const first = buttons[0];
    const last = buttons[buttons.length - 1];
    expect(document.activeElement).toBe(first);
    expect(first.getAttribute('aria-label')).toBe('Close');

    // A simulated Tab does not move focus in jsdom, so the wrap from first to last, and back
    // below, must come from the dialog's own key handling.
    fireEvent.keyDown(first, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(document.activeElement).toBe(first);

    // focus that wanders out is brought back
    opener.focus();
    expect(dialog.contains(document.activeElement)).toBe(true);

    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('draws nothing while closed', () => {
    render(<UpdateDialog info={INFO} isOpen={false} lang="bn" onDismiss={() => undefined} />);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('UpdateBanner', () => {
  // The button's name joins the chip and the sentence, so the full name is "UPDATE v1.2.0 Tovira
  // v1.2.0 is available!" when the size is empty.
  it.each<[Lang, string, string]>([
    ['bn', '12.50 MB', 'তোভিরার নতুন আপডেট (v1.2.0 · 12.50 MB) এসেছে!'],
    ['bn', '', 'তোভিরার নতুন আপডেট (v1.2.0) এসেছে!'],
    ['en', '12.50 MB', 'Tovira v1.2.0 (12.50 MB) is available!'],
    ['en', '', 'Tovira v1.2.0 is available!'],
  ])('in %s with size "%s" reads "%s"', (lang, sizeMb, text) => {
    const onOpenModal = vi.fn();
    render(<UpdateBanner info={{ ...INFO, sizeMb }} lang={lang} onOpenModal={onOpenModal} />);
    const open = screen.getByRole('button', { name: `UPDATE v1.2.0 ${text}` });
    fireEvent.click(open);
    expect(onOpenModal).toHaveBeenCalledTimes(1);
  });

  it.each<[Lang, string]>([
    ['bn', 'আপডেট করুন'],
    ['en', 'Update Now'],
  ])('in %s links "%s" to the download in a new window without a referrer', (lang, label) => {
    const onOpenModal = vi.fn();
    render(<UpdateBanner info={INFO} lang={lang} onOpenModal={onOpenModal} />);
    const link = screen.getByRole('link', { name: label });
    // The attributes cover the ways of following the link that bypass the click handler; the click
    // below goes through `openExternal`, where the same two words are joined by a comma.
    expect(link.getAttribute('href')).toBe(INFO.downloadUrl);
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    fireEvent.click(link);
    expect(openSpy).toHaveBeenCalledWith(INFO.downloadUrl, '_blank', 'noopener,noreferrer');
    // Downloading must not open the dialog as well, which would happen if the link were placed
    // inside the text button.
    expect(onOpenModal).not.toHaveBeenCalled();
  });
});
