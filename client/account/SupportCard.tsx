// The dashboard's complaint form and quick chat with the administrator, and the
// support links below them (each drawn only when its setting is set).
import { MessageCircle, RefreshCw, Send } from 'lucide-react';
import { useId } from 'react';
import type { UserProfile } from '../core/appState';
import { EXTERNAL_LINK_PROPS } from '../core/platform/device';
import { getSettings } from '../core/settings';
import { bnText } from './texts';
import { answeredCount, dateTimeBn, hasAdminReply, statusTextKey, whatsappChatUrl, type ChatReply } from './dashboard';
import { toBnDigits } from '../core/numerals';
import { useSupportChat } from './useSupportChat';

/**
 * The four text inputs of the card share these classes. In the reply row, which is a flex row,
 * w-full lets the input take the whole line and then shrink to leave room for the send button,
 * which is marked shrink-0.
 */
const field =
  'w-full rounded-xl border border-stone-300 bg-white px-3 py-2 text-sm text-stone-900 placeholder:text-stone-500 dark:border-white/15 dark:bg-black/30 dark:text-stone-100 dark:placeholder:text-stone-400';
const link = 'font-semibold text-amber-700 underline-offset-2 hover:underline dark:text-amber-300';
/**
 * Pass the same comparison that sets the button's aria-pressed, as both callers do, so that the
 * colour and the announced state cannot disagree. Both branches are whole class names because
 * Tailwind finds classes by scanning the source text; names pieced together at run time would get
 * no styles.
 */
const viewButton = (on: boolean) =>
  `flex-1 rounded-xl px-3 py-2 text-sm font-bold ${
    on ? 'bg-amber-500 text-stone-950' : 'bg-stone-100 text-stone-800 hover:bg-stone-200 dark:bg-white/5 dark:text-stone-100 dark:hover:bg-white/10'
  }`;

/**
 * Draws one message as a list item, so it has to sit inside a list. `mine` alone decides the side,
 * the colours, the squared corner and the test id. The text goes in as a plain React child, so
 * markup typed by a sender shows as characters. whitespace-pre-wrap keeps the line breaks a user
 * typed in the textarea, and break-words stops a long unbroken word from widening the bubble.
 */
function Bubble({ mine, label, text, at }: { mine: boolean; label: string; text: string; at: string }) {
  return (
    <li className={`flex ${mine ? 'justify-end' : 'justify-start'}`}>
      <div
        data-testid={mine ? 'chat-user-message' : 'chat-admin-message'}
        className={`max-w-[85%] rounded-2xl px-3 py-2 text-sm ${
          mine ? 'rounded-br-sm bg-amber-500 text-stone-950' : 'rounded-bl-sm bg-emerald-800 text-white'
        }`}
      >
        <p className="text-[11px] font-bold">{label}</p>
        <p className="whitespace-pre-wrap break-words">{text}</p>
        <p className="mt-1 text-[11px]">{dateTimeBn(at)}</p>
      </div>
    </li>
  );
}

/**
 * Holds no state of its own: the drafts, the threads, the view and the busy flags come from
 * useSupportChat, and each event calls back into it. The form is drawn when the view is 'form',
 * the chat for any other value. In the chat, the thread's opening message is drawn first as the
 * user's bubble because it is a field of the thread and not one of its replies. A reply counts as
 * the administrator's only when its sender is exactly 'admin'; any other sender is drawn on the
 * user's side.
 */
export function SupportCard({ user, onStatusToast }: { user: UserProfile | null; onStatusToast: (text: string) => void }) {
  // Called here and not inside either view, because switching the view unmounts that view's
  // inputs. Their values belong to this hook call, so unmounting an input does not by itself lose
  // what was typed.
  const chat = useSupportChat({ user, onStatusToast });
  const settings = getSettings();
  // Unique to each mounted card, so aria-labelledby finds this card's own heading even if two
  // cards are on one page.
  const ids = useId();
  // Turned into a boolean because it stands before && in the JSX, where React would draw a bare 0
  // as text. The mark on the chat button therefore says that some thread was answered, not how
  // many.
  const answered = answeredCount(chat.threads) > 0;
  // Can be empty, hence the `?.` in the thread buttons and the guard around the panel. The buttons
  // compare their id with this thread and not with a stored selection, so the highlighted button
  // is the one whose messages are drawn below it.
  const shown = chat.shown;

  // The refresh button stays clickable while threads load; the spinning icon and aria-busy only
  // report the state. Each subject sits in a bdi element so that its writing direction cannot move
  // the reply mark beside it. The message list is a polite live region, so screen readers announce
  // bubbles added to it.
  return (
    <section aria-labelledby={`${ids}-title`} data-testid="support-card" className="rounded-3xl border border-amber-500/30 bg-white p-4 shadow-sm dark:bg-[#120E16]">
      <h2 id={`${ids}-title`} className="flex items-center gap-2 text-base font-bold text-stone-900 dark:text-stone-50">
        <MessageCircle size={18} aria-hidden="true" className="text-amber-700 dark:text-amber-300" />
        {bnText('complaintHeading')}
      </h2>
      <p className="mt-1 text-sm text-stone-700 dark:text-stone-300">
        {bnText('complaintIntroStart')}
        <strong>{bnText('complaintIntroBold')}</strong>
        {bnText('complaintIntroEnd')}
      </p>

      <div className="mt-3 flex gap-2">
        <button type="button" aria-pressed={chat.view === 'form'} onClick={() => chat.setView('form')} className={viewButton(chat.view === 'form')}>
          {bnText('viewForm')}
        </button>
        <button type="button" aria-pressed={chat.view === 'chat'} onClick={() => chat.setView('chat')} className={viewButton(chat.view === 'chat')}>
          {bnText('viewChat', { threadCount: toBnDigits(chat.threads.length) })}
          {answered && <span className="ml-1 rounded-full bg-emerald-700 px-1.5 text-[11px] text-white">{bnText('repliedMark')}</span>}
        </button>
      </div>

      {chat.view === 'form' ? (
        <form
          className="mt-3 space-y-2"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the state of the app.
            e.preventDefault();
            // Takes no arguments because the hook already holds the name, subject and message. An
            // empty message does not disable the button, so that case reaches sendComplaint. The
            // promise is dropped here, so a failure has to be handled inside the hook; this card
            // learns of progress through `chat.sending`, which disables the button against a
            // second submit.
            void chat.sendComplaint();
          }}
        >
          <input type="text" value={chat.name} onChange={(e) => chat.setName(e.target.value)} placeholder={bnText('namePrompt')} aria-label={bnText('namePrompt')} className={field} />
          <input type="text" value={chat.subject} onChange={(e) => chat.setSubject(e.target.value)} placeholder={bnText('subjectPrompt')} aria-label={bnText('subjectPrompt')} className={field} />
          <textarea rows={3} value={chat.message} onChange={(e) => chat.setMessage(e.target.value)} placeholder={bnText('messagePrompt')} aria-label={bnText('messagePrompt')} className={field} />
          <button type="submit" disabled={chat.sending} className="w-full rounded-xl bg-emerald-700 px-3 py-2.5 text-sm font-bold text-white hover:bg-emerald-600 disabled:cursor-wait disabled:opacity-70">
            {bnText(chat.sending ? 'sending' : 'sendComplaint')}
          </button>
          <p className="text-center text-[11px] text-stone-600 dark:text-stone-400">{bnText('recaptchaNote')}</p>
        </form>
      ) : (
        <div className="mt-3" data-testid="support-chat">
          {chat.threads.length === 0 ? (
            <div className="rounded-2xl bg-stone-100 p-3 text-sm text-stone-700 dark:bg-white/5 dark:text-stone-300">
              <p>{bnText('chatEmpty')}</p>
              <button type="button" onClick={() => chat.setView('form')} className="mt-2 rounded-xl bg-amber-500 px-3 py-2 text-sm font-bold text-stone-950">
                {bnText('chatStart')}
              </button>
            </div>
          ) : (
            <>
              <div className="flex items-start gap-2">
                <div role="group" aria-label={bnText('threadsName')} className="flex min-w-0 flex-1 flex-wrap gap-1.5">
                  {chat.threads.map((t) => (
                    <button
                      key={t.id}
                      type="button"
                      aria-pressed={shown?.id === t.id}
                      onClick={() => chat.selectThread(t.id)}
                      className={`max-w-full truncate rounded-full border px-2.5 py-1 text-xs font-semibold ${
                        shown?.id === t.id ? 'border-amber-500 bg-amber-500 text-stone-950' : 'border-stone-300 text-stone-800 dark:border-white/15 dark:text-stone-100'
                      }`}
                    >
                      <bdi>{t.subject}</bdi>
                      {hasAdminReply(t) ? ' · 💬' : ''}
                    </button>
                  ))}
                </div>
                <button
                  type="button"
                  onClick={chat.refresh}
                  aria-busy={chat.threadsLoading}
                  className="flex shrink-0 items-center gap-1 rounded-full bg-stone-100 px-2.5 py-1 text-xs font-semibold text-stone-800 dark:bg-white/10 dark:text-stone-100"
                >
                  <RefreshCw size={12} aria-hidden="true" className={chat.threadsLoading ? 'animate-spin' : ''} />
                  {bnText('refresh')}
                </button>
              </div>
              {shown && (
                <div className="mt-3 rounded-2xl border border-stone-200 p-3 dark:border-white/10" data-testid="chat-thread" data-thread-id={shown.id}>
                  <div className="flex flex-wrap items-start justify-between gap-2">
                    <div className="min-w-0">
                      <h3 className="break-words text-sm font-bold text-stone-900 dark:text-stone-50">{shown.subject}</h3>
                      <p className="break-all text-[11px] text-stone-600 dark:text-stone-400">
                        {bnText('ticketLine', { id: shown.id, statusText: bnText(statusTextKey(shown.status)) })}
                      </p>
                    </div>
                    <span className="rounded-full bg-emerald-500/15 px-2 py-0.5 text-[11px] font-bold text-emerald-800 dark:text-emerald-300">{bnText('liveBadge')}</span>
                  </div>
                  <ul aria-live="polite" className="mt-3 max-h-80 space-y-2 overflow-y-auto">
                    <Bubble mine label={bnText('you')} text={shown.message} at={shown.createdAt} />
                    {shown.replies.map((r: ChatReply) => (
                      <Bubble key={r.id} mine={r.sender !== 'admin'} label={bnText(r.sender === 'admin' ? 'adminLabel' : 'you')} text={r.text} at={r.createdAt} />
                    ))}
                  </ul>
                  <form
                    className="mt-3 flex gap-2"
                    onSubmit={(e) => {
                      // Pressing Enter in the input arrives here too, but not while the send
                      // button is disabled, since browsers skip the implicit submit then. A reply
                      // of three spaces trims to an empty string and so cannot be sent either way.
                      e.preventDefault();
                      // As with the complaint, nothing waits for the result: the hook supplies the
                      // text and the target thread, and `chat.replySending` changes the button
                      // while the send runs.
                      void chat.sendReply();
                    }}
                  >
                    <input type="text" value={chat.reply} onChange={(e) => chat.setReply(e.target.value)} placeholder={bnText('replyPrompt')} aria-label={bnText('replyPrompt')} className={field} />
                    <button
                      type="submit"
                      disabled={chat.replySending || chat.reply.trim() === ''}
                      className="flex shrink-0 items-center gap-1 rounded-xl bg-emerald-700 px-3 py-2 text-sm font-bold text-white hover:bg-emerald-600 disabled:opacity-60"
                    >
                      <Send size={14} aria-hidden="true" />
                      {bnText(chat.replySending ? 'replySending' : 'replySend')}
                    </button>
                  </form>
                </div>
              )}
            </>
          )}
        </div>
      )}

      <p className="mt-4 flex flex-wrap gap-x-4 gap-y-1 text-xs">
        {settings.supportPhone && (
          <a href={whatsappChatUrl(settings.supportPhone, bnText('whatsappSupportText'))} {...EXTERNAL_LINK_PROPS} className={link}>
            {bnText('whatsappLabel', { supportPhone: settings.supportPhone })}
          </a>
        )}
        {settings.supportMessengerUrl && (
          <a href={settings.supportMessengerUrl} {...EXTERNAL_LINK_PROPS} className={link}>
            {bnText('facebookLabel', { messengerLinkText: settings.supportMessengerText || settings.supportMessengerUrl.replace(/^https?:\/\//, '') })}
          </a>
        )}
        {settings.supportEmail && (
          <a href={`mailto:${settings.supportEmail}`} className={link}>
            {settings.supportEmail}
          </a>
        )}
      </p>
    </section>
  );
}
