import { EXTERNAL_LINK_PROPS } from '../core/platform/device';
import { getSettings } from '../core/settings';
import { t, textIn, type Lang } from '../core/texts';
import { APP_TEXTS as T } from './texts';

interface Props {
  lang: Lang;
  /**
   * While true, the update button is marked aria-disabled and its click handler does nothing, but
   * it can still hold the focus.
   */
  checkingUpdate: boolean;
  onOpenDonation: () => void;
  /** absent when the deployment has no release feed: the link is not drawn */
  onCheckUpdate?: () => void;
  onOpenDashboard: () => void;
}

const link = 'font-medium text-amber-700 underline-offset-2 hover:underline dark:text-amber-300';

/** wa.me wants the number as digits only, without "+" or blanks. */
export function whatsappLink(phone: string): string {
  // Removes everything except 0-9, so "+44 20-7946 0000" becomes "442079460000". Bengali digits
  // would be removed too, so the setting has to hold ASCII ones.
  return `https://wa.me/${phone.replace(/\D/g, '')}`;
}

export function Footer(p: Props) {
  // Read on each render rather than once at module load.
  const s = getSettings();
  // Taken into a const so that the check for undefined still holds for TypeScript inside the click
  // handler.
  const { onCheckUpdate } = p;
  const { lang } = p;
  return (
    <footer className="mx-auto max-w-3xl px-3 pb-6 pt-4 text-center text-xs text-stone-600 dark:text-stone-400">
      <div className="flex flex-wrap items-center justify-center gap-x-4 gap-y-2">
        <button type="button" onClick={p.onOpenDonation} className={link}>
          <span aria-hidden="true">❤️ </span>
          {T.donate[lang]}
        </button>
        {onCheckUpdate && (
          <button
            type="button"
            onClick={() => !p.checkingUpdate && onCheckUpdate()}
            aria-disabled={p.checkingUpdate}
            className={`${link} aria-disabled:cursor-wait`}
          >
            <span aria-hidden="true">🔄 </span>
            {T.checkUpdates[lang]}
          </button>
        )}
        <button type="button" onClick={p.onOpenDashboard} lang="bn" className={link}>
          {T.support.bn}
        </button>
        {s.supportPhone && (
          <a href={whatsappLink(s.supportPhone)} {...EXTERNAL_LINK_PROPS} className={link}>
            {textIn(lang, T.whatsapp, { phone: s.supportPhone })}
          </a>
        )}
        {s.supportMessengerUrl && (
          <a href={s.supportMessengerUrl} {...EXTERNAL_LINK_PROPS} className={link}>
            {s.supportMessengerText}
          </a>
        )}
      </div>
      <p className="mt-3">
        © {new Date().getFullYear()} {t(lang, 'productName')}
        {s.makerSiteUrl && (
          <>
            {' · '}
            <a href={s.makerSiteUrl} {...EXTERNAL_LINK_PROPS} className={link}>
              {s.makerSiteText}
            </a>
          </>
        )}
      </p>
    </footer>
  );
}
