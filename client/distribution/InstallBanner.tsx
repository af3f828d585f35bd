import { Download, MonitorDown, Smartphone } from 'lucide-react';
import { EXTERNAL_LINK_PROPS } from '../core/platform/device';
import type { Lang } from '../core/texts';
import { DISTRIBUTION_TEXTS as T } from './texts';

interface Props {
  lang: Lang;
  isDesktop: boolean;
  productPageUrl: string;
  onInstall: () => void;
}

/**
 * The desktop form always has something to offer (the platform's install prompt or the launcher); the
 * Android form only links to the product page, so without one it is not drawn.
 */
export function InstallBanner({ lang, isDesktop, productPageUrl, onInstall }: Props) {
  if (!isDesktop && !productPageUrl) return null;
  const chip = 'whitespace-nowrap rounded-md bg-emerald-500/15 px-1.5 py-0.5 text-[11px] font-bold tracking-wider text-emerald-800 dark:text-emerald-300';
  const action = 'inline-flex shrink-0 items-center gap-1 rounded-full bg-emerald-500 px-3 py-1.5 text-xs font-bold text-emerald-950 hover:bg-emerald-400';
  return (
    <section aria-label={(isDesktop ? T.desktopChip : T.androidChip)[lang]} data-testid="install-banner" className="border-b border-emerald-500/20 bg-emerald-500/5">
      <div className="mx-auto flex max-w-3xl flex-wrap items-center gap-2 px-3 py-1.5 text-xs">
        {isDesktop ? (
          <>
            <MonitorDown size={16} aria-hidden="true" className="shrink-0 text-emerald-600 dark:text-emerald-300" />
            <p className="min-w-0 flex-1 basis-52 text-stone-700 dark:text-stone-200">
              <span className={`${chip} mr-1.5`}>{T.desktopChip[lang]}</span>
              {T.desktopOffer[lang]}
            </p>
            <button type="button" className={action} onClick={onInstall}>
              {T.desktopAction[lang]}
            </button>
            {productPageUrl && (
              <a href={productPageUrl} {...EXTERNAL_LINK_PROPS} className="font-semibold text-emerald-700 underline underline-offset-2 dark:text-emerald-300">
                {T.androidLink[lang]}
              </a>
            )}
          </>
        ) : (
          <>
            {/* Beside its link even on a phone, where the icons give the text their room: a row of its own would push the jamaat card down. */}
            <Smartphone size={16} aria-hidden="true" className="hidden shrink-0 text-emerald-600 min-[400px]:block dark:text-emerald-300" />
            <p className="min-w-0 flex-1 text-stone-700 dark:text-stone-200">
              <span className={`${chip} mr-1.5`}>{T.androidChip[lang]}</span>
              {T.androidOffer[lang]}
            </p>
            <a href={productPageUrl} {...EXTERNAL_LINK_PROPS} className={action}>
              <Download size={14} aria-hidden="true" className="hidden min-[400px]:block" />
              {T.androidAction[lang]}
            </a>
          </>
        )}
      </div>
    </section>
  );
}
