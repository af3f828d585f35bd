// The logo, name and line of the brand, the same in the page's header and the console's.
import { getSettings } from '../core/settings';
import { t, type Lang } from '../core/texts';

export function BrandBlock({ lang, compact = false }: { lang: Lang; compact?: boolean }) {
  const siteDomain = getSettings().siteDomain;
  return (
    <div className="flex min-w-0 items-center gap-2">
      <img src="/tovira-fb-logo.jpg" alt={t('bn', 'logoAlt')} width={40} height={40} className="h-10 w-10 shrink-0 rounded-xl" />
      {!compact && (
        <div className="min-w-0 leading-tight">
          <div className="flex items-center gap-1.5">
            <span className="font-brand text-lg font-bold text-amber-700 dark:text-amber-300">{t(lang, 'productName')}</span>
            <span className="rounded bg-amber-500/15 px-1.5 py-0.5 font-brand text-[11px] font-semibold tracking-widest text-amber-800 dark:text-amber-200">
              {t(lang, 'brandBadge')}
            </span>
          </div>
          {/* Wraps rather than cut the site's name off where the header leaves the block little room (a desktop's row of controls). */}
          <div className="text-[11px] text-stone-600 dark:text-stone-400">{t(lang, 'brandSub', { siteDomain })}</div>
        </div>
      )}
    </div>
  );
}
