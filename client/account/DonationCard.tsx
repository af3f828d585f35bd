// The donation card: region, amount and payment method, the chosen method's
// details (copy, direct link, QR), and the confirmation with the transaction id
// and a screenshot of the payment, sent to the server for the administrator to
// check. It speaks Bengali in both interface languages; its state is fresh each
// time it is shown and nothing of it is stored on the device.
import { ANONYMOUS_NAME } from '../../common/account';
import { Building2, Coins, Copy, ExternalLink, ImagePlus, Smartphone } from 'lucide-react';
import { useId, useMemo, useRef, useState, type ChangeEvent, type FormEvent } from 'react';
import type { UserProfile } from '../core/appState';
import { copyToClipboard } from '../core/platform/clipboard';
import { EXTERNAL_LINK_PROPS, openExternal } from '../core/platform/device';
import { pickedFileOf, readAsDataUrl, type PickedFile } from '../core/platform/files';
import { getSettings } from '../core/settings';
import { bnText } from './texts';
import { whatsappChatUrl } from './dashboard';
import {
  REGIONS,
  configuredDonationMethods,
  confirmBadge,
  confirmationProblem,
  methodIcon,
  panelBadge,
  presetLabel,
  screenshotTooLarge,
  shownMethod,
  submitDonation,
  whatsappConfirmText,
  type DonationMethodTables,
  type DonationRegion,
} from './donations';
import { QrImage } from './QrImage';

/**
 * The same card serves the dashboard and the donation dialog; only `framed` differs between the
 * two uses.
 */
export interface DonationCardProps {
  /**
   * Null for a guest, whose name field starts blank and whose confirmation is sent without an
   * e-mail.
   */
  user: UserProfile | null;
  /**
   * Takes every short message of the card: copied, picture too large, a problem in the form, and
   * the outcome of the submit.
   */
  onStatusToast: (text: string) => void;
  /** the operator's rows; the page settings' by default */
  methods?: DonationMethodTables;
  /** drawn as a card of its own (the dashboard), or bare inside a frame that already is one (the dialog) */
  framed?: boolean;
}

/**
 * Indexed by what `methodIcon` returns for a row's id, so a new kind of icon there needs its entry
 * here. Without one the component looked up would be undefined and React would fail to draw the
 * method's button.
 */
const ICONS = { coin: Coins, phone: Smartphone, bank: Building2 } as const;

/**
 * The same classes as the dashboard tab's own card string, so a change to the frame belongs in
 * both. Inside the dialog it is replaced by bare padding, as the dialog already draws a frame.
 */
const card = 'rounded-3xl border border-amber-500/30 bg-white p-4 shadow-sm dark:bg-[#120E16]';
/**
 * Classes of a choice button, filled amber when `on`. The side padding is a parameter that
 * replaces the default and is not appended after it: with two padding classes on one element the
 * stylesheet's order decides, not the order in the string. The five amounts pass px-1, as each has
 * only a fifth of the row.
 */
const chip = (on: boolean, padding = 'px-3') =>
  `rounded-xl border ${padding} py-2 text-sm font-semibold transition-colors ${
    on
      ? 'border-amber-500 bg-amber-500 text-stone-950'
      : 'border-stone-300 bg-stone-50 text-stone-800 hover:border-amber-500 dark:border-white/15 dark:bg-white/5 dark:text-stone-100'
  }`;
/**
 * Shared by the amount, name and transaction id inputs.
 */
const field =
  'w-full rounded-xl border border-stone-300 bg-white px-3 py-2 text-sm text-stone-900 placeholder:text-stone-500 dark:border-white/15 dark:bg-black/30 dark:text-stone-100 dark:placeholder:text-stone-400';
/**
 * Used by the payment page, messenger, WhatsApp and e-mail links.
 */
const link = 'font-semibold text-amber-700 underline-offset-2 hover:underline dark:text-amber-300';

/**
 * One card with two halves. The upper half picks region, amount and method and shows where to pay;
 * the lower half reports a payment already made. Both read the same state, so the badges, the
 * WhatsApp text and the confirmation sent name the same region, amount and method as the buttons
 * above.
 */
export function DonationCard({ user, onStatusToast, methods, framed = true }: DonationCardProps) {
  const settings = getSettings();
  // Held for as long as `methods` stays the same object, so the configured rows are not gathered
  // again on each keystroke. It must come before the state below, because the first method id is
  // taken from it.
  const tables = useMemo(() => methods ?? configuredDonationMethods(), [methods]);
  // The dashboard and the donation dialog can both be on the page, each with a card. An id prefix
  // of its own for each card keeps the section's label pointing at its own title.
  const ids = useId();
  const [region, setRegion] = useState<DonationRegion>('bd');
  // Starts on the first row of the Bangladeshi table. The optional chaining covers a deployment
  // with no rows for that region, where there is no id to take.
  const [methodId, setMethodId] = useState(() => tables.bd[0]?.id ?? '');
  // Kept as text, not a number, so the field can be empty or half typed, and so a preset counts as
  // chosen by plain string equality. Typing a preset's exact text lights up its button just as
  // tapping it does.
  const [amount, setAmount] = useState<string>(REGIONS.bd.defaultAmount);
  // Read from the user once, when the card is first drawn. A later sign-in does not overwrite what
  // stands in the field; the submit falls back to the user's name by itself when the field is
  // blank.
  const [donorName, setDonorName] = useState(user?.name ?? '');
  const [trxId, setTrxId] = useState('');
  // The chosen picture and its data URL are two states because reading takes time. Between the
  // two, `file` is set and `data` is not, and the preview and the submit both ask for the pair.
  const [file, setFile] = useState<PickedFile | null>(null);
  const [data, setData] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Keeps the thank-you banner up after a successful submit, until a region button is pressed.
  const [done, setDone] = useState(false);
  // A picture chosen later wins over one still being read.
  const pickCount = useRef(0);

  const r = REGIONS[region];
  // Worked out afresh on each render from region and id instead of being stored, so there is no
  // second copy to keep in step. The panel, the highlighted button, the copy button and the label
  // sent to the server all read this one value.
  const method = shownMethod(tables, region, methodId);

  // A method id and an amount belong to one region, so both are set anew along with it; an amount
  // meant as taka must not stay behind as dollars. React applies the four updates in one render,
  // so no mixed state is drawn. The typed name, the transaction id and the picture are kept.
  // Pressing the region already chosen resets its amount and method as well.
  const chooseRegion = (next: DonationRegion) => {
    setRegion(next);
    setMethodId(tables[next][0]?.id ?? '');
    setAmount(REGIONS[next].defaultAmount);
    setDone(false);
  };

  // Copies the very value shown in the panel, and repeats it in the toast with the method's label,
  // so the donor can compare it with what the payment app receives.
  const copy = async () => {
    // A region may have no method to show. The panel is then not drawn either, but the type still
    // allows it here.
    if (!method) return;
    await copyToClipboard(method.primaryValue);
    onStatusToast(bnText('toastCopied', { label: method.label, primaryValue: method.primaryValue }));
  };

  // Takes the picture in two steps: the file at once, its data URL when the read ends. All use of
  // the event comes before the await, because React clears `currentTarget` once the handler has
  // handed back control.
  const pick = async (ev: ChangeEvent<HTMLInputElement>) => {
    // Must be read before the input is emptied on the next line, since emptying it also drops the
    // input's list of files.
    const picked = pickedFileOf(ev.currentTarget);
    // The same file may be chosen again after a refusal or a submit.
    ev.currentTarget.value = '';
    // Nothing was picked, for instance because the file chooser was cancelled. An earlier picture
    // stays attached.
    if (!picked) return;
    // Refused before any state is touched, so a picture attached earlier survives a too large
    // second choice, and the large file is not read into memory.
    if (screenshotTooLarge(picked.size)) {
      onStatusToast(bnText('toastTooLarge'));
      return;
    }
    // Numbers this pick. If picture A gets 1 and picture B gets 2 while A is still being read, A's
    // result finds 1 against 2 at the end and is dropped, whichever read finishes first.
    const n = ++pickCount.current;
    setFile(picked);
    // Clears the old picture's data at once; otherwise the new file name would stand beside the
    // old preview and a submit could send the two together.
    setData('');
    const url = await readAsDataUrl(picked.blob);
    if (n === pickCount.current) setData(url);
  };

  // Checks the form, sends the confirmation and then clears only what belonged to that payment.
  // The form is marked noValidate, so the browser's own messages stay away and the checks here
  // speak through the toast, in Bengali.
  const submit = async (ev: FormEvent) => {
    ev.preventDefault();
    // The disabled button stops a second tap; this also stops a submit that reaches the form some
    // other way while the first is under way.
    if (submitting) return;
    // A picture counts only once its data has been read. One still being read is treated like no
    // picture, so a confirmation is not sent with an empty image.
    const problem = confirmationProblem({ amount, trxId, hasScreenshot: Boolean(file && data) });
    if (problem) {
      onStatusToast(problem);
      return;
    }
    // For the type checker, which cannot follow the combined flag above back to `file`; the name
    // of the file is needed below.
    if (!file) return;
    setSubmitting(true);
    // Trimmed once, so the id sent and the id named in the toast are the same.
    const trimmedTrx = trxId.trim();
    // The name is the typed one, else the account's, else the shared anonymous name: a field
    // holding only spaces trims to nothing and moves on to the next. Region and currency code come
    // from the same choice, so they cannot disagree.
    const ok = await submitDonation({
      donorName: donorName.trim() || user?.name || ANONYMOUS_NAME,
      donorEmail: user?.email ?? '',
      region,
      currency: r.code,
      amount: amount.trim(),
      method: method?.label ?? '',
      trxId: trimmedTrx,
      screenshotBase64: data,
      screenshotName: file.name,
    });
    // On success the id and the picture go, so the same payment is not easily sent twice, while
    // name, amount and method stay for another donation. On failure nothing is cleared, and the
    // donor can press the button again without typing or choosing anything anew.
    if (ok) {
      setDone(true);
      onStatusToast(bnText('toastDonated', { symbol: r.symbol, amount, trxId: trimmedTrx }));
      setTrxId('');
      setFile(null);
      setData('');
      // Retires a read that is still going on, when another picture was chosen during the submit.
      // Without it the late result would fill `data` although the file has just been cleared.
      pickCount.current++;
    } else {
      onStatusToast(bnText('toastDonateFailed'));
    }
    // Reached after either result, so the button opens again for a retry or a further donation.
    setSubmitting(false);
  };

  // Built once and drawn twice, in the introduction and under the other ways to pay. With no
  // payment page set it is falsy, and both places leave it out. Without a link text of its own,
  // the address is shown with its http or https beginning removed.
  const paymentPage = settings.paymentPageUrl && (
    <a href={settings.paymentPageUrl} {...EXTERNAL_LINK_PROPS} className={link}>
      {settings.paymentPageText || settings.paymentPageUrl.replace(/^https?:\/\//, '')} ↗
    </a>
  );
  // Serves as both the mailto target and the visible text.
  const supportEmail = settings.supportEmail;

  return (
    <section lang="bn" aria-labelledby={`${ids}-title`} data-testid="donation-card" className={framed ? card : 'p-4'}>
      <span className="inline-block rounded-full bg-amber-500/15 px-3 py-1 text-xs font-bold text-amber-800 dark:text-amber-300">{bnText('donateBadge')}</span>
      <h2 id={`${ids}-title`} className="mt-2 text-lg font-bold text-stone-900 dark:text-stone-50">
        {bnText('donateTitle')}
      </h2>
      <p className="mt-1 text-sm leading-relaxed text-stone-700 dark:text-stone-300">
        {bnText('donateIntro1')}
        <strong>{bnText('donateIntroBdt')}</strong>
        {bnText('donateIntro2')}
        <strong>{bnText('donateIntroUsd')}</strong>
        {bnText('donateIntro3')} {paymentPage}
      </p>

      <div role="group" aria-label={bnText('regionGroupName')} className="mt-3 grid grid-cols-2 gap-2">
        {(['bd', 'intl'] as const).map((k) => (
          // Balanced lines: "International ($ USD)" breaks before its currency, not inside it.
          <button key={k} type="button" aria-pressed={region === k} onClick={() => chooseRegion(k)} className={`${chip(region === k)} text-balance`}>
            {bnText(k === 'bd' ? 'regionBd' : 'regionIntl')}
          </button>
        ))}
      </div>

      <h3 className="mt-4 text-sm font-bold text-stone-800 dark:text-stone-200">{bnText(region === 'bd' ? 'amountCaptionBd' : 'amountCaptionIntl')}</h3>
      {/* The five amounts in one row, so none is left alone on a second line. */}
      <div className="mt-2 grid grid-cols-5 gap-2">
        {r.presets.map((p) => (
          <button key={p} type="button" aria-pressed={amount === p} onClick={() => setAmount(p)} className={chip(amount === p, 'px-1')}>
            {presetLabel(region, p)}
          </button>
        ))}
      </div>
      <label className="mt-2 flex items-center gap-2">
        <span aria-hidden="true" className="text-lg font-bold text-amber-700 dark:text-amber-300">
          {r.symbol}
        </span>
        <input
          type="number"
          inputMode="decimal"
          min="0"
          step="any"
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          placeholder={bnText(region === 'bd' ? 'amountPromptBd' : 'amountPromptIntl')}
          aria-label={bnText(region === 'bd' ? 'amountPromptBd' : 'amountPromptIntl')}
          className={field}
        />
        <span className="text-sm font-bold text-stone-700 dark:text-stone-300">{r.code}</span>
      </label>

      <h3 className="mt-4 text-sm font-bold text-stone-800 dark:text-stone-200">{bnText(region === 'bd' ? 'methodCaptionBd' : 'methodCaptionIntl')}</h3>
      <div className="mt-2 grid grid-cols-1 gap-2 min-[400px]:grid-cols-2">
        {tables[region].map((m) => {
          // Also written to the button's data-icon attribute, which lets the choice of icon be
          // checked without looking into the drawing.
          const kind = methodIcon(m.id);
          // The capital letter matters: JSX takes a lower-case tag for an HTML element, so the
          // component has to sit in a capitalised variable.
          const Icon = ICONS[kind];
          // Compared with the method actually shown, not with `methodId`, so the highlighted
          // button and the panel below cannot name two different methods.
          const on = method?.id === m.id;
          return (
            <button
              key={m.id}
              type="button"
              aria-pressed={on}
              data-icon={kind}
              onClick={() => setMethodId(m.id)}
              className={`flex items-start gap-2 rounded-2xl border p-3 text-left ${
                on ? 'border-amber-500 bg-amber-500/10' : 'border-stone-300 hover:border-amber-500 dark:border-white/15'
              }`}
            >
              <Icon size={20} aria-hidden="true" className="mt-0.5 shrink-0 text-amber-700 dark:text-amber-300" />
              <span>
                <span className="block text-sm font-bold text-stone-900 dark:text-stone-50">{m.label}</span>
                <span className="block text-xs text-stone-600 dark:text-stone-400">{m.badge}</span>
              </span>
            </button>
          );
        })}
      </div>

      {method && (
        <div data-testid="donation-method-panel" className="mt-3 rounded-2xl border border-emerald-500/30 bg-emerald-500/10 p-3">
          <span className="inline-block rounded-full bg-emerald-700 px-2.5 py-0.5 text-xs font-bold text-white">{panelBadge(region, method.label, amount)}</span>
          <p className="mt-2 text-xs font-semibold text-stone-700 dark:text-stone-300">{method.primaryLabel}:</p>
          <div className="mt-1 flex items-center gap-2">
            <code className="min-w-0 flex-1 break-all rounded-lg bg-white px-2 py-1.5 font-mono text-sm text-stone-900 dark:bg-black/40 dark:text-stone-50">
              {method.primaryValue}
            </code>
            <button
              type="button"
              onClick={() => void copy()}
              className="flex shrink-0 items-center gap-1 rounded-lg bg-amber-500 px-2.5 py-1.5 text-xs font-bold text-stone-950 hover:bg-amber-400"
            >
              <Copy size={14} aria-hidden="true" />
              {bnText('copy')}
            </button>
          </div>
          {method.details.length > 0 && (
            <ul className="mt-2 space-y-0.5 text-xs text-stone-700 dark:text-stone-300">
              {method.details.map((d, i) => (
                <li key={i}>• {d}</li>
              ))}
            </ul>
          )}
          {method.directLink && (
            <button
              type="button"
              onClick={() => openExternal(method.directLink as string)}
              className="mt-2 flex items-center gap-1 rounded-lg bg-pink-700 px-3 py-1.5 text-xs font-bold text-white hover:bg-pink-600"
            >
              <ExternalLink size={14} aria-hidden="true" />
              {method.directLinkLabel}
            </button>
          )}
          {method.qrPath !== undefined && (
            <figure className="mt-3 flex flex-col items-center gap-1">
              <QrImage value={method.primaryValue} name={bnText('qrName', { label: method.label })} />
              <figcaption className="text-xs font-semibold text-stone-700 dark:text-stone-300">{bnText('scanQr')}</figcaption>
            </figure>
          )}
        </div>
      )}

      <form onSubmit={(e) => void submit(e)} noValidate className="mt-4 space-y-2 rounded-2xl border border-stone-200 p-3 dark:border-white/10">
        <div className="flex flex-wrap items-center justify-between gap-2">
          <h3 className="text-sm font-bold text-stone-800 dark:text-stone-200">{bnText('confirmHeading')}</h3>
          <span data-testid="donation-confirm-badge" className="rounded-full bg-amber-500/15 px-2.5 py-0.5 text-xs font-bold text-amber-800 dark:text-amber-300">
            {confirmBadge(region, amount)}
          </span>
        </div>
        <input
          type="text"
          value={donorName}
          onChange={(e) => setDonorName(e.target.value)}
          placeholder={bnText('donorNamePrompt')}
          aria-label={bnText('donorNamePrompt')}
          autoComplete="name"
          className={field}
        />
        <input
          type="text"
          value={trxId}
          onChange={(e) => setTrxId(e.target.value)}
          placeholder={bnText('trxPrompt')}
          aria-label={bnText('trxPrompt')}
          required
          aria-required="true"
          className={field}
        />
        <label className="flex cursor-pointer items-center gap-3 rounded-xl border border-dashed border-amber-500/60 p-3 hover:bg-amber-500/5">
          <input type="file" accept="image/*" required aria-required="true" onChange={(e) => void pick(e)} className="sr-only" />
          {file && data ? (
            <>
              <img src={data} alt={bnText('previewName')} className="h-14 w-14 shrink-0 rounded-lg object-cover" />
              <span className="min-w-0 text-xs">
                <span className="block font-bold text-emerald-700 dark:text-emerald-300">{bnText('screenshotAttached')}</span>
                <span className="block truncate text-stone-700 dark:text-stone-300">{file.name}</span>
                <span className="block text-stone-600 dark:text-stone-400">{bnText('changeHint')}</span>
              </span>
            </>
          ) : (
            <>
              <ImagePlus size={28} aria-hidden="true" className="shrink-0 text-amber-700 dark:text-amber-300" />
              <span className="text-xs">
                <span className="block font-semibold text-stone-800 dark:text-stone-200">{bnText('pickerBefore')}</span>
                <span className="block text-stone-600 dark:text-stone-400">{bnText('pickerHint')}</span>
              </span>
            </>
          )}
        </label>
        <button
          type="submit"
          disabled={submitting}
          className="w-full rounded-xl bg-emerald-700 px-3 py-2.5 text-sm font-bold text-white hover:bg-emerald-600 disabled:cursor-wait disabled:opacity-70"
        >
          {bnText(submitting ? 'submitting' : 'confirmSubmit')}
        </button>
        {settings.supportPhone && (
          <a
            href={whatsappChatUrl(settings.supportPhone, whatsappConfirmText(region, amount, method?.label ?? '', trxId))}
            {...EXTERNAL_LINK_PROPS}
            className={`block text-center text-xs ${link}`}
          >
            {bnText('whatsappConfirmLink')}
          </a>
        )}
        {done && (
          <p role="status" className="rounded-xl bg-emerald-500/15 p-3 text-sm font-semibold text-emerald-800 dark:text-emerald-200">
            {bnText('thanksBanner')}
          </p>
        )}
      </form>

      <div className="mt-4 space-y-1 rounded-2xl bg-stone-100 p-3 text-xs text-stone-700 dark:bg-white/5 dark:text-stone-300">
        <p className="font-semibold">{bnText('otherMethods')}</p>
        {paymentPage && (
          <p>
            {bnText('allOptions')} {paymentPage}
          </p>
        )}
        <p className="flex flex-wrap gap-x-3 gap-y-1">
          {settings.supportPhone && (
            <a href={whatsappChatUrl(settings.supportPhone, bnText('whatsappOtherText'))} {...EXTERNAL_LINK_PROPS} className={link}>
              {bnText('whatsappLabel', { supportPhone: settings.supportPhone })}
            </a>
          )}
          {settings.supportMessengerUrl && (
            <a href={settings.supportMessengerUrl} {...EXTERNAL_LINK_PROPS} className={link}>
              {settings.supportMessengerText || settings.supportMessengerUrl.replace(/^https?:\/\//, '')}
            </a>
          )}
          {supportEmail && (
            <a href={`mailto:${supportEmail}`} className={link}>
              {supportEmail}
            </a>
          )}
        </p>
      </div>
    </section>
  );
}
