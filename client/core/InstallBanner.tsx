/*
 * Draws the strip that offers the app for installation, in one of two forms chosen by `isDesktop`.
 * On a desktop a button hands control back through `onInstall`, with the product page as an extra
 * link when there is one; otherwise the product page link is the whole offer. It keeps no state:
 * AppShell owns the install prompt and leaves the strip out once the app runs standalone.
 */
import { Download, MonitorDown, Smartphone } from 'lucide-react';
import { EXTERNAL_LINK_PROPS } from './platform/device';
import type { Lang } from './texts';

interface Props {
  lang: Lang;
  isDesktop: boolean;
  productPageUrl: string;
  /**
   * Called from the desktop button only; the Android form never uses it.
   */
  onInstall: () => void;
}

/**
 * The desktop form always has something to offer (the platform's install prompt or the launcher); the
 * Android form only links to the product page, so without one it is not drawn.
 */
export function InstallBanner({ lang, isDesktop, productPageUrl, onInstall }: Props) {
  // The Android link below uses `productPageUrl` without a check of its own and relies on this
  // return. The desktop form passes even without a URL and then just omits its second link.
  if (!isDesktop && !productPageUrl) return null;
  // Any language but 'en' gets the Bengali sentences; the chip texts and the section's aria-label
  // stay English in both.
  const en = lang === 'en';
  const chip = 'rounded-md bg-emerald-500/15 px-1.5 py-0.5 text-[10px] font-bold tracking-wider text-emerald-800 dark:text-emerald-300';
  // Shared by the desktop button and the Android link, so a change here restyles both.
  const action = 'inline-flex shrink-0 items-center gap-1 rounded-full bg-emerald-500 px-3 py-1.5 text-xs font-bold text-emerald-950 hover:bg-emerald-400';
  return (
    <section aria-label={isDesktop ? 'DESKTOP APP' : 'ANDROID APK'} data-testid="install-banner" className="border-b border-emerald-500/20 bg-emerald-500/5">
      <div className="mx-auto flex max-w-3xl flex-wrap items-center gap-2 px-3 py-2 text-xs">
        {isDesktop ? (
          <>
            <MonitorDown size={16} aria-hidden="true" className="shrink-0 text-emerald-600 dark:text-emerald-300" />
            <p className="min-w-0 flex-1 basis-52 text-stone-700 dark:text-stone-200">
              <span className={`${chip} mr-1.5`}>DESKTOP APP</span>
              {en ? 'Visiting from Desktop — Download / Install the Tovira Desktop App!' : 'আপনি ডেস্কটপ থেকে ভিজিট করছেন — তোভিরা ডেস্কটপ অ্যাপ ডাউনলোড / ইনস্টল করুন!'}
            </p>
            <button type="button" className={action} onClick={onInstall}>
              {en ? 'Download Desktop App ↓' : 'ডেস্কটপ অ্যাপ ডাউনলোড ↓'}
            </button>
            {productPageUrl && (
              <a href={productPageUrl} {...EXTERNAL_LINK_PROPS} className="font-semibold text-emerald-700 underline underline-offset-2 dark:text-emerald-300">
                Android APK
              </a>
            )}
          </>
        ) : (
          <>
            <Smartphone size={16} aria-hidden="true" className="shrink-0 text-emerald-600 dark:text-emerald-300" />
            <p className="min-w-0 flex-1 basis-52 text-stone-700 dark:text-stone-200">
              <span className={`${chip} mr-1.5`}>ANDROID APK</span>
              {en ? 'Download Tovira Android APK (with Body-Tracking & Background Alerts)' : 'তোভিরা অ্যান্ড্রয়েড অ্যাপ ডাউনলোড করুন (বডি-ট্র্যাকিং ও ব্যাকগ্রাউন্ড অ্যালার্টসহ)'}
            </p>
            <a href={productPageUrl} {...EXTERNAL_LINK_PROPS} className={action}>
              <Download size={14} aria-hidden="true" />
              {en ? 'Download APK ↓' : 'APK ডাউনলোড করুন ↓'}
            </a>
          </>
        )}
      </div>
    </section>
  );
}
