/*
 * Draws the strip that announces a newer release, with two separate actions: the wide text button
 * calls `onOpenModal`, and the link goes straight to the download. It keeps no state, so what it
 * shows follows from `info` and `lang`. The link sits beside the button, not inside it, so a click
 * on it does not also open the dialog.
 */
import { Download, Sparkles } from 'lucide-react';
import { EXTERNAL_LINK_PROPS, openExternal } from '../core/platform/device';
import { textIn, type Lang } from '../core/texts';
import { DISTRIBUTION_TEXTS as T } from './texts';
import type { UpdateInfo } from './update';

export interface UpdateBannerProps {
  info: UpdateInfo;
  lang: Lang;
  onOpenModal: () => void;
}

/**
 * An empty `size` picks the text without one, so no empty brackets appear: in English, 1.2.0 with
 * "12.50 MB" reads "Tovira v1.2.0 (12.50 MB) is available!", and with "" it reads "Tovira v1.2.0
 * is available!".
 */
export function updateBannerText(lang: Lang, name: string, size: string): string {
  return textIn(lang, size ? T.bannerTextSized : T.bannerText, { version: name, size });
}

export function UpdateBanner({ info, lang, onOpenModal }: UpdateBannerProps) {
  return (
    <section aria-label={`UPDATE v${info.remoteVersionName}`} data-testid="update-banner" className="border-b border-amber-500/30 bg-amber-500/10">
      <div className="mx-auto flex max-w-3xl items-center gap-2 px-3 py-1.5 text-xs">
        <button
          type="button"
          onClick={onOpenModal}
          className="flex min-w-0 flex-1 items-center gap-2 rounded-lg text-left hover:opacity-90"
        >
          <Sparkles size={16} aria-hidden="true" className="shrink-0 text-amber-600 dark:text-amber-300" />
          {/* The chip runs with the text, which wraps under it rather than into a narrow column beside it. */}
          <span className="min-w-0 font-medium text-stone-800 dark:text-amber-50">
            <span className="mr-1.5 rounded-md bg-amber-500 px-1.5 py-0.5 text-[11px] font-bold tracking-wider text-stone-950">UPDATE v{info.remoteVersionName}</span>{' '}
            {updateBannerText(lang, info.remoteVersionName, info.sizeMb)}
          </span>
        </button>
        <a
          href={info.downloadUrl}
          {...EXTERNAL_LINK_PROPS}
          onClick={(e) => {
            // Without this the browser would follow the `href` as well as the call below. The
            // `href` still serves a middle click or copying the link.
            e.preventDefault();
            openExternal(info.downloadUrl);
          }}
          className="inline-flex shrink-0 items-center gap-1 rounded-full bg-amber-500 px-3 py-1.5 text-xs font-bold text-stone-950 hover:bg-amber-400"
        >
          <Download size={14} aria-hidden="true" />
          {T.bannerAction[lang]}
        </a>
      </div>
    </section>
  );
}
