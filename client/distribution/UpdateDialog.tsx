/*
 * Draws the prompt for a newer release: the two version names, the size, the notes, and buttons
 * that hand the download or product page address to openExternal. What it shows comes from the
 * info object, the text table and the product page setting; it keeps no state, so the parent
 * decides visibility through isOpen and has to lower it after onDismiss. The mandatory flag steers
 * the rest: when set, the close and later buttons are left out and the Dialog's own close request
 * is ignored, so no path here calls onDismiss. Opening the download does not dismiss the dialog
 * either.
 */
import { ExternalLink, Sparkles } from 'lucide-react';
import { openExternal } from '../core/platform/device';
import { getSettings } from '../core/settings';
import { textIn, type Lang } from '../core/texts';
import { Dialog, DialogCloseButton } from '../ui/Dialog';
import { DISTRIBUTION_TEXTS as T } from './texts';
import type { UpdateInfo } from './update';

export interface UpdateDialogProps {
  info: UpdateInfo;
  isOpen: boolean;
  lang: Lang;
  /**
   * Only a request to close: the dialog stays drawn until the parent passes isOpen as false. It is
   * never called for a mandatory update.
   */
  onDismiss: () => void;
}

/**
 * Ties the Dialog's labelledBy to the heading below, which gives the dialog its accessible name;
 * both must use this same id.
 */
export const UPDATE_TITLE_ID = 'tovira-update-title';

/** The product page button's label: the setting's shown text, else the address without its scheme. */
function productPageLabel(url: string): string {
  const shown = getSettings().productPageText.trim();
  return shown || url.replace(/^https?:\/\//i, '').replace(/\/+$/, '');
}

export function UpdateDialog({ info, isOpen, lang, onDismiss }: UpdateDialogProps) {
  // Any language but Bengali is shown in English, so l is a valid key for the two-language entries
  // and for the lang attributes.
  const l = lang === 'bn' ? 'bn' : 'en';
  const other = l === 'bn' ? 'en' : 'bn';
  const { mandatory } = info;
  // The component calls no hooks, so returning here is allowed; a hook added later has to go above
  // this line, or the hook order would change when the dialog opens.
  if (!isOpen) return null;

  const notes = l === 'bn' ? info.releaseNotesBn : info.releaseNotesEn;
  const otherNotes = l === 'bn' ? info.releaseNotesEn : info.releaseNotesBn;
  // The feed reader gives the Bengali notes the English text when the feed has none, so both can
  // be equal. With Fixes in both, the text is drawn once, without the divider.
  const showOther = otherNotes.trim() !== '' && otherNotes !== notes;
  // Doubles as the switch for the product page button, which is left out when info carries no page
  // address.
  const pageLabel = info.productPageUrl ? productPageLabel(info.productPageUrl) : '';

  return (
    // Escape dismisses the dialog unless the update is mandatory.
    <Dialog
      isOpen
      labelledBy={UPDATE_TITLE_ID}
      onClose={() => {
        // Covers close requests raised by the Dialog itself; hiding the two dismiss buttons would
        // not stop those.
        if (!mandatory) onDismiss();
      }}
      className="flex flex-col"
    >
      <div className="h-1 w-full shrink-0 bg-gradient-to-r from-amber-400 via-amber-500 to-emerald-500" aria-hidden="true" />
      <div className="flex flex-col gap-4 p-5 pb-[max(1.25rem,env(safe-area-inset-bottom))]">
        <div className="flex items-start justify-between gap-3">
          <span className="inline-flex items-center gap-1.5 rounded-full border border-amber-500/40 bg-amber-500/10 px-3 py-1 text-xs font-bold text-amber-700 dark:text-amber-300">
            <Sparkles size={14} aria-hidden="true" />
            {T.dialogBadge[l]}
          </span>
          {!mandatory && <DialogCloseButton lang={l} onClose={onDismiss} placement="inRow" />}
        </div>

        <h2 id={UPDATE_TITLE_ID} className="text-xl font-bold leading-snug text-stone-900 dark:text-amber-50">
          {textIn(l, T.dialogTitle, { version: info.remoteVersionName })}
        </h2>

        <div className="flex flex-wrap items-center gap-x-2 gap-y-1.5 text-sm" data-testid="update-version-row">
          <span className="rounded-lg bg-stone-100 px-2 py-1 text-stone-600 dark:bg-white/5 dark:text-stone-300">
            {T.currentVersion[l]} v{info.currentVersionName}
          </span>
          <span className="font-bold text-amber-500">→</span>
          <span className="rounded-lg bg-emerald-500/10 px-2 py-1 font-semibold text-emerald-700 dark:text-emerald-300">
            {T.nextVersion[l]} v{info.remoteVersionName}
          </span>
          {info.sizeMb !== '' && (
            <span className="rounded-full border border-stone-300 px-2 py-0.5 text-xs font-medium text-stone-600 dark:border-white/15 dark:text-stone-300" data-testid="update-size">
              {info.sizeMb}
            </span>
          )}
        </div>

        <section aria-labelledby="tovira-update-notes-title" className="rounded-2xl border border-stone-200 bg-stone-50 p-4 dark:border-white/10 dark:bg-white/[0.03]">
          <h3 id="tovira-update-notes-title" className="mb-2 text-sm font-bold text-amber-700 dark:text-amber-300">
            {T.notesTitle[l]}
          </h3>
          <p lang={l} className="whitespace-pre-line text-sm leading-relaxed text-stone-700 dark:text-stone-200" data-testid="update-notes">
            {notes}
          </p>
          {showOther && (
            <>
              <hr className="my-3 border-stone-200 dark:border-white/10" />
              <p lang={other} className="whitespace-pre-line text-sm leading-relaxed text-stone-500 dark:text-stone-400" data-testid="update-notes-other">
                {otherNotes}
              </p>
            </>
          )}
        </section>

        <div className="flex flex-col gap-2">
          <button
            type="button"
            onClick={() => openExternal(info.downloadUrl)}
            className="inline-flex w-full items-center justify-center gap-2 rounded-2xl bg-gradient-to-r from-amber-400 to-amber-500 px-4 py-3 text-base font-bold text-stone-950 shadow-lg shadow-amber-500/20 hover:from-amber-300 hover:to-amber-400"
          >
            {T.download[l]}
          </button>
          {pageLabel !== '' && (
            <button
              type="button"
              onClick={() => openExternal(info.productPageUrl)}
              className="inline-flex w-full items-center justify-center gap-2 rounded-2xl border border-emerald-500/40 px-4 py-2.5 text-sm font-semibold text-emerald-700 hover:bg-emerald-500/10 dark:text-emerald-300"
            >
              <ExternalLink size={15} aria-hidden="true" />
              <span className="min-w-0 break-all">{pageLabel}</span>
            </button>
          )}
          {!mandatory && (
            <button
              type="button"
              onClick={onDismiss}
              className="w-full rounded-2xl px-4 py-2.5 text-sm font-medium text-stone-500 hover:bg-stone-100 hover:text-stone-800 dark:text-stone-400 dark:hover:bg-white/5 dark:hover:text-stone-100"
            >
              {T.later[l]}
            </button>
          )}
        </div>
      </div>
    </Dialog>
  );
}
