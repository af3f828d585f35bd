// The users, complaints, mailbox and donations tabs. Names, messages, mail
// bodies and subjects are strangers' text: each is drawn as a text node, line
// breaks kept by the style, never as markup.
import { Image, Mail, RotateCcw, Send } from 'lucide-react';
import type { FormEvent, ReactNode } from 'react';
import { localDateTime, mailboxOf, records, replyMailto, text, type Overview, type Rec } from './rules';
import { adminText, QUICK_REPLIES } from './texts';
import { fillIsolated } from '../ui/Isolated';
import type { AdminConsoleModel } from './useAdminConsole';

/**
 * The spaces belong to the string on purpose: JSX drops whitespace that contains a line break
 * between an expression and its neighbour, so without them the dot would stick to the words around
 * it.
 */
const DOT = ' · ';

/**
 * The shared placeholder for a tab whose list has no entries; the tabs differ only in the text
 * they pass.
 */
function Empty({ children }: { children: ReactNode }) {
  return <p className="rounded-2xl border border-dashed border-stone-700 p-6 text-center text-sm text-stone-400">{children}</p>;
}

function MailLink({ href, label }: { href: string | null; label: string }) {
  // A null href means there is no address to write to, and the whole button is left out instead of
  // being drawn dead. Callers can therefore pass the result of replyMailto straight in.
  if (href === null) return null;
  return (
    <a href={href} className="inline-flex items-center gap-1 rounded-lg border border-sky-500/40 px-2.5 py-1.5 text-xs text-sky-200 hover:bg-sky-500/10">
      <Mail aria-hidden className="h-3.5 w-3.5" />
      {label}
    </a>
  );
}

/**
 * The switch used on threads, mails and donations. Its label names what a click will do, not the
 * present state, so callers choose the text that is the opposite of the current status: a resolved
 * thread offers to reopen.
 */
function FlipButton({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" onClick={onClick} className="inline-flex items-center gap-1 rounded-lg border border-stone-600 px-2.5 py-1.5 text-xs hover:bg-stone-800">
      <RotateCcw aria-hidden className="h-3.5 w-3.5" />
      {children}
    </button>
  );
}

// ---- users ---------------------------------------------------------------------------

export function UsersTab({ overview }: { overview: Overview }) {
  // A read-only table, which is why this tab takes no model. Points are printed only if they are a
  // number; a missing value or a numeric string shows as 0. The const assertion keeps the column
  // names as literal types, which adminText needs to accept them as keys. The row key adds the
  // index, so users with an equal or empty id do not collide. The table scrolls sideways in a
  // focusable box, within reach of the keyboard.
  return (
    <section>
      <h2 className="mb-3 text-lg font-bold text-amber-200">{adminText('usersTitle')}</h2>
      {overview.users.length === 0 ? (
        <Empty>{adminText('usersEmpty')}</Empty>
      ) : (
        <div tabIndex={0} role="region" aria-label={adminText('usersTitle')} className="overflow-x-auto rounded-2xl border border-stone-800">
          <table className="w-full min-w-[640px] text-left text-sm">
            <thead className="bg-stone-900 text-xs text-stone-400">
              <tr>
                {(['colName', 'colEmail', 'colProvider', 'colPoints', 'colLastActive'] as const).map((k) => (
                  <th key={k} scope="col" className="px-3 py-2 font-semibold">
                    {adminText(k)}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {overview.users.map((u, i) => (
                <tr key={`${text(u, 'id')}-${i}`} className="border-t border-stone-800">
                  <td className="px-3 py-2 break-words">{text(u, 'name')}</td>
                  <td className="px-3 py-2 whitespace-nowrap">{text(u, 'email')}</td>
                  <td className="px-3 py-2">{text(u, 'provider').toUpperCase()}</td>
                  <td className="px-3 py-2 font-semibold text-amber-200">{typeof u.totalPoints === 'number' ? u.totalPoints : 0}</td>
                  <td className="px-3 py-2 text-stone-300">{localDateTime(u.lastSyncAt)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </section>
  );
}

// ---- complaints -------------------------------------------------------------------------

const THREAD_LOOK: Record<string, { badge: string; card: string; badgeClass: string }> = {
  unread: { badge: 'threadNew', card: 'border-amber-400/70 bg-amber-500/5', badgeClass: 'bg-amber-500 text-stone-950' },
  replied: { badge: 'threadReplied', card: 'border-sky-500/60', badgeClass: 'bg-sky-500/20 text-sky-200' },
  resolved: { badge: 'threadResolved', card: 'border-stone-800 border-dashed bg-stone-950', badgeClass: 'bg-stone-700 text-stone-200' },
};

/**
 * One message of a conversation: mine places it on the right in green, otherwise it sits on the
 * left in grey. The head accepts a node because the original complaint passes a name isolated for
 * text direction. The time is unknown because it comes unchecked from a record and is left to
 * localDateTime.
 */
function Bubble({ mine, head, body, time }: { mine: boolean; head: ReactNode; body: string; time: unknown }) {
  return (
    <div className={`flex ${mine ? 'justify-end' : 'justify-start'}`}>
      <div className={`max-w-[85%] rounded-2xl px-3 py-2 text-sm ${mine ? 'bg-emerald-600/25 text-emerald-50' : 'bg-stone-800 text-stone-100'}`}>
        <div className="mb-0.5 text-[11px] font-semibold text-stone-300">{head}</div>
        <div className="whitespace-pre-wrap break-words">{body}</div>
        <div className="mt-1 text-[11px] text-stone-400">{localDateTime(time)}</div>
      </div>
    </div>
  );
}

/**
 * A reply box without state of its own, shared by threads and mails. The owner passes the draft in
 * and receives every change, so the text survives a redraw or a change of tab, and clearing it
 * after sending is the model's task.
 */
function ReplyForm({
  value,
  onChange,
  onSubmit,
  placeholder,
  submitLabel,
  busy,
}: {
  value: string;
  /**
   * Receives the new text itself, not the browser event.
   */
  onChange: (v: string) => void;
  /**
   * Gets no text: the callers pass an id to the model, which holds the draft already.
   */
  onSubmit: () => void;
  placeholder: string;
  submitLabel: string;
  /**
   * True while this one reply is on its way. It disables the button and swaps its label, but the
   * text field stays editable.
   */
  busy: boolean;
}) {
  const submit = (e: FormEvent) => {
    // Keeps the browser from submitting the form itself and reloading the page, which would lose
    // every open draft.
    e.preventDefault();
    onSubmit();
  };
  // Enter in a textarea starts a new line, so sending takes the button. The button is disabled for
  // a draft of nothing but spaces or line breaks, since trimming leaves an empty string. The trim
  // serves this test only: the draft " ok " enables the button and keeps its spaces.
  return (
    <form onSubmit={submit} className="mt-3 flex flex-col gap-2 sm:flex-row">
      <textarea
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={placeholder}
        aria-label={placeholder}
        rows={2}
        className="min-h-[2.75rem] flex-1 rounded-xl border border-stone-700 bg-stone-950 px-3 py-2 text-sm placeholder:text-stone-400 focus:border-amber-400"
      />
      <button
        type="submit"
        disabled={busy || value.trim() === ''}
        className="inline-flex items-center justify-center gap-1.5 rounded-xl bg-emerald-700 px-4 py-2 text-sm font-semibold text-white hover:bg-emerald-800 disabled:opacity-50"
      >
        <Send aria-hidden className="h-4 w-4" />
        {busy ? adminText('sending') : submitLabel}
      </button>
    </form>
  );
}

/**
 * One complaint with its answers. The card itself holds nothing: the draft and the sending flag
 * are looked up in the model by thread id, and the buttons call the model, whose changes then come
 * back as props.
 */
function ThreadCard({ model, thread }: { model: AdminConsoleModel; thread: Rec }) {
  // The key into threadDrafts and replying. Two threads with the same id would share one draft and
  // one busy state.
  const id = text(thread, 'id');
  const status = text(thread, 'status');
  // A status without a look of its own, including an empty one, is drawn as unread, so an
  // unfamiliar thread stands out instead of being passed over.
  const look = THREAD_LOOK[status] ?? THREAD_LOOK.unread;
  // Holds the answers only. The original complaint is a field of the thread itself, which is why
  // the message count adds one: 2 replies show as 3.
  const replies = records(thread.replies);
  const name = text(thread, 'name');
  const email = text(thread, 'email');
  const subject = text(thread, 'subject');
  // The cast on the badge only satisfies the type of adminText, because THREAD_LOOK stores plain
  // strings; each badge there must be an existing text key. The bdi elements keep a right-to-left
  // name or address from reordering the brackets and dots around it. A quick reply replaces the
  // whole draft and sends nothing, so the operator can still edit it. A thread without a draft
  // falls back to an empty string, which keeps the textarea controlled from the first draw.
  return (
    <article data-testid="thread" className={`rounded-2xl border p-4 ${look.card}`}>
      <div className="flex flex-wrap items-center gap-2">
        <span className={`rounded-md px-2 py-0.5 text-[11px] font-bold ${look.badgeClass}`}>{adminText(look.badge as 'threadNew')}</span>
        <h3 className="min-w-0 flex-1 break-words font-semibold text-stone-50">{subject}</h3>
        <span className="rounded-full bg-stone-800 px-2 py-0.5 text-[11px] text-stone-300">{adminText('threadCount', { n: replies.length + 1 })}</span>
      </div>
      <p className="mt-1 break-words text-xs text-stone-400">
        {adminText('threadSender')}
        <bdi>{name}</bdi> (<bdi>{email}</bdi>){DOT}
        {localDateTime(thread.createdAt)}
        {DOT}
        {adminText('threadSynced')}
      </p>
      <div className="mt-2 flex flex-wrap gap-2">
        <MailLink href={replyMailto(email, subject)} label={adminText('replyEmail')} />
        <FlipButton onClick={() => void model.toggleThread(thread)}>{status === 'resolved' ? adminText('reopen') : adminText('resolve')}</FlipButton>
      </div>
      <div className="mt-3 space-y-2">
        <Bubble mine={false} head={fillIsolated(adminText('originalComplaint'), { name })} body={text(thread, 'message')} time={thread.createdAt} />
        {replies.map((r, i) => (
          <Bubble
            key={`${text(r, 'id')}-${i}`}
            mine={r.sender === 'admin'}
            head={r.sender === 'admin' ? adminText('adminBubble') : text(r, 'senderName')}
            body={text(r, 'text')}
            time={r.createdAt}
          />
        ))}
      </div>
      <div className="mt-3 flex flex-wrap gap-2">
        {QUICK_REPLIES.map((k) => adminText(k)).map((q) => (
          <button key={q} type="button" onClick={() => model.setThreadDraft(id, q)} className="rounded-full border border-amber-500/30 px-3 py-1 text-left text-xs text-amber-100 hover:bg-amber-500/10">
            {`${adminText('quickReplyPrefix')}${q}`}
          </button>
        ))}
      </div>
      <ReplyForm
        value={model.threadDrafts[id] ?? ''}
        onChange={(v) => model.setThreadDraft(id, v)}
        onSubmit={() => void model.replyToThread(id)}
        placeholder={adminText('threadReplyPlaceholder')}
        submitLabel={adminText('threadReplySubmit')}
        busy={model.replying[id] === true}
      />
    </article>
  );
}

/**
 * Threads appear in the order the overview delivers them. The index in the key keeps cards apart
 * even when ids repeat.
 */
export function ComplaintsTab({ model, overview }: { model: AdminConsoleModel; overview: Overview }) {
  if (overview.messages.length === 0) return <Empty>{adminText('threadsEmpty')}</Empty>;
  return (
    <div className="space-y-4">
      {overview.messages.map((t, i) => (
        <ThreadCard key={`${text(t, 'id')}-${i}`} model={model} thread={t} />
      ))}
    </div>
  );
}

// ---- mailbox ------------------------------------------------------------------------------

function MailCard({ model, mail, overview }: { model: AdminConsoleModel; mail: Rec; overview: Overview }) {
  // Both addresses come from the overview, not from the mail: the first is the one replies are
  // shown as sent from, the second is named in the forwarding badge.
  const { senderAddress, forwardAddress } = overview;
  // Drafts and sending flags for mails live in maps of their own, mailDrafts and sending, so a
  // mail and a thread with the same id do not disturb each other.
  const id = text(mail, 'id');
  // Only the exact value unread counts; a missing or unfamiliar status is drawn as read. Threads
  // do the opposite and fall back to unread.
  const unread = mail.status === 'unread';
  // An empty address removes three things at once: the bracketed address in the sender line, the
  // mail link and the reply form. The mail can then still be read and marked, but not answered
  // from here.
  const fromEmail = text(mail, 'fromEmail');
  const subject = text(mail, 'subject');
  // Must be exactly true; anything else shows the pending badge.
  const forwarded = mail.forwarded === true;
  // The signing note is appended only to the forwarded text, so a mail that is signed but not
  // forwarded shows the pending wording alone. The raw forwardResponse is available as the tooltip
  // of that badge. Replies already sent are listed under the body in their stored order; they are
  // plain output without state, so their index is enough as key.
  return (
    <article data-testid="inbox-mail" className={`rounded-2xl border p-4 ${unread ? 'border-amber-400/70 bg-amber-500/5' : 'border-stone-800'}`}>
      <div className="flex flex-wrap items-center gap-2">
        <span className={`rounded-md px-2 py-0.5 text-[11px] font-bold ${unread ? 'bg-amber-500 text-stone-950' : 'bg-stone-700 text-stone-200'}`}>
          {unread ? adminText('mailNew') : adminText('mailRead')}
        </span>
        <span title={text(mail, 'forwardResponse')} className={`rounded-md px-2 py-0.5 text-[11px] ${forwarded ? 'bg-emerald-500/15 text-emerald-300' : 'bg-amber-500/15 text-amber-300'}`}>
          {forwarded ? `${adminText('mailForwarded', { forwardAddress })}${mail.dkimSigned === true ? adminText('mailForwardedDkim') : ''}` : adminText('mailForwardPending')}
        </span>
        <h3 className="min-w-0 flex-1 break-words font-semibold text-stone-50">{subject}</h3>
      </div>
      <p className="mt-1 break-words text-xs text-stone-400">
        {adminText('mailSender', { fromName: text(mail, 'fromName') })}
        {fromEmail !== '' ? ` <${fromEmail}>` : ''}
        {DOT}
        {localDateTime(mail.receivedAt)}
      </p>
      <div className="mt-2 flex flex-wrap gap-2">
        {fromEmail !== '' && <MailLink href={replyMailto(fromEmail, subject)} label={adminText('mailApp')} />}
        <FlipButton onClick={() => void model.toggleMail(mail)}>{unread ? adminText('markRead') : adminText('markUnread')}</FlipButton>
      </div>
      <div className="mt-3 whitespace-pre-wrap break-words rounded-xl bg-stone-900 p-3 text-sm text-stone-100">{text(mail, 'body')}</div>
      {records(mail.sentReplies).map((r, i) => (
        <div key={i} className="mt-2 rounded-xl border border-emerald-500/30 bg-emerald-500/5 p-3 text-sm">
          <div className="mb-1 break-words text-[11px] font-semibold text-emerald-300">
            {adminText('sentReplyHead', { senderAddress, to: text(r, 'to'), sentAt: localDateTime(r.sentAt) })}
          </div>
          <div className="whitespace-pre-wrap break-words">{text(r, 'text')}</div>
        </div>
      ))}
      {fromEmail !== '' && (
        <ReplyForm
          value={model.mailDrafts[id] ?? ''}
          onChange={(v) => model.setMailDraft(id, v)}
          onSubmit={() => void model.replyToMail(id)}
          placeholder={adminText('mailReplyPlaceholder', { senderAddress, fromEmail })}
          submitLabel={adminText('mailReplySubmit', { senderMailbox: mailboxOf(senderAddress) })}
          busy={model.sending[id] === true}
        />
      )}
    </article>
  );
}

export function MailboxTab({ model, overview }: { model: AdminConsoleModel; overview: Overview }) {
  const { senderAddress, forwardAddress } = overview;
  // The banner is stitched together from separate texts so that parts of it can be bold. The
  // explicit spaces between the pieces count, since JSX would swallow a line break there. The
  // banner stays above an empty mailbox too, because the length test covers only the list below
  // it.
  return (
    <div className="space-y-4">
      <p className="rounded-xl border border-emerald-500/30 bg-emerald-500/10 px-4 py-3 text-sm text-emerald-100">
        {adminText('inboxBannerLead')}
        <strong>{adminText('inboxBannerBold', { senderAddress })}</strong>
        {adminText('inboxBannerText1')} {senderAddress}
        {adminText('inboxBannerText2')} <strong>{forwardAddress}</strong>
        {adminText('inboxBannerText3')}
      </p>
      {overview.helloInbox.length === 0 ? (
        <Empty>{adminText('inboxEmpty', { senderAddress })}</Empty>
      ) : (
        overview.helloInbox.map((m, i) => <MailCard key={`${text(m, 'id')}-${i}`} model={model} mail={m} overview={overview} />)
      )}
    </div>
  );
}

// ---- donations ------------------------------------------------------------------------------

function DonationCard({ model, donation }: { model: AdminConsoleModel; donation: Rec }) {
  // Only the exact value pending gets the amber look and the verify button; any other status is
  // drawn as verified and offers the way back.
  const pending = donation.status === 'pending';
  // The stored name of the payment picture. It is both the argument to showScreenshot and the key
  // under which the picture is looked up, so the two must stay the same string.
  const file = text(donation, 'screenshotFile');
  // Undefined until the model holds an entry for this file, and until then no image element is
  // drawn. A click on the button asks the model for the picture; once the entry is there, the
  // redraw shows it. Donations naming the same file would show the same picture.
  const shot = model.screenshots[file];
  const amount = text(donation, 'amount');
  // Optional: when empty, the brackets around it are dropped as well.
  const donorEmail = text(donation, 'donorEmail');
  // Only the currency USD selects the dollar wording; any other value, or none, is shown with the
  // BDT text. The opening bracket is written as a string because JSX would trim its leading space
  // at the line break. Donor name, address and transaction id are each isolated, so mixed writing
  // directions do not shuffle the line. The picture's alternative text repeats the transaction id,
  // which ties it to its donation for screen readers.
  return (
    <article data-testid="donation" className={`rounded-2xl border p-4 ${pending ? 'border-amber-400/70 bg-amber-500/5' : 'border-stone-800'}`}>
      <div className="flex flex-wrap items-center gap-2">
        <span className={`rounded-md px-2 py-0.5 text-[11px] font-bold ${pending ? 'bg-amber-500 text-stone-950' : 'bg-emerald-700 text-white'}`}>
          {pending ? adminText('donationPending') : adminText('donationVerified')}
        </span>
        <span className="text-lg font-bold text-stone-50">{donation.currency === 'USD' ? adminText('amountUsd', { amount }) : adminText('amountBdt', { amount })}</span>
        <span className="break-words text-sm text-stone-300">{text(donation, 'method')}</span>
      </div>
      <p className="mt-1 break-words text-xs text-stone-400">
        {fillIsolated(adminText('donor'), { donorName: text(donation, 'donorName') })}
        {donorEmail !== '' && (
          <>
            {' ('}
            <bdi>{donorEmail}</bdi>)
          </>
        )}
        {DOT}TrxID: <bdi>{text(donation, 'trxId')}</bdi>
        {DOT}
        {localDateTime(donation.createdAt)}
      </p>
      <div className="mt-2 flex flex-wrap gap-2">
        <button type="button" onClick={() => void model.showScreenshot(file)} className="inline-flex items-center gap-1 rounded-lg border border-sky-500/40 px-2.5 py-1.5 text-xs text-sky-200 hover:bg-sky-500/10">
          <Image aria-hidden className="h-3.5 w-3.5" />
          {adminText('showScreenshot')}
        </button>
        <FlipButton onClick={() => void model.toggleDonation(donation)}>{pending ? adminText('verify') : adminText('unverify')}</FlipButton>
      </div>
      {shot !== undefined && <img src={shot} alt={adminText('screenshotAlt', { trxId: text(donation, 'trxId') })} className="mt-3 max-h-[28rem] max-w-full rounded-xl border border-stone-700" />}
    </article>
  );
}

/**
 * Passes each donation on in the order received, without sorting pending ones to the front. As in
 * the other lists, the index in the key guards against repeated or empty ids.
 */
export function DonationsTab({ model, overview }: { model: AdminConsoleModel; overview: Overview }) {
  if (overview.donations.length === 0) return <Empty>{adminText('donationsEmpty')}</Empty>;
  return (
    <div className="space-y-4">
      {overview.donations.map((d, i) => (
        <DonationCard key={`${text(d, 'id')}-${i}`} model={model} donation={d} />
      ))}
    </div>
  );
}
