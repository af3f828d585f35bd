// The complaint form and the quick chat of the dashboard: the threads this
// device may see, the view, the sending of a complaint and of a chat message,
// and the poll. A thread opens only with the ticket (id and secret) this device
// was given when it filed the complaint, so without tickets there is nothing to
// ask the server for, signed in or not. The poll runs only while the chat view is open and the page is
// in front of the user; each round is scheduled only after the one before has
// answered, so a slow server never piles requests up. A failed round stops the
// poll until the view or the page is shown again.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { UserProfile } from '../core/appState';
import { openMailComposer } from '../core/platform/device';
import { isPageVisible, onPageVisibilityChange } from '../core/platform/pageVisibility';
import { getSettings } from '../core/settings';
import { bnText } from './texts';
import { CHAT_POLL_MS, chatSenderName, complaintSenderName, fallbackMailUrl, putThreadFirst, selectionAfterLoad, shownThread, type ChatThread } from './dashboard';
import { getRecaptchaToken } from './recaptcha';
import { fetchChatThreads, fileComplaint, sendChatReply } from './supportApi';
import { loadSupportTickets, rememberSupportTicket } from './supportTickets';

export type SupportView = 'form' | 'chat';

export interface SupportChatOptions {
  user: UserProfile | null;
  onStatusToast: (text: string) => void;
}

function usePageVisible(): boolean {
  const [visible, setVisible] = useState(isPageVisible);
  useEffect(() => onPageVisibilityChange(setVisible), []);
  return visible;
}

export function useSupportChat({ user, onStatusToast }: SupportChatOptions) {
  const [nameField, setNameField] = useState(user?.name ?? '');
  const [subject, setSubject] = useState(bnText('defaultSubject'));
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);
  const [view, setView] = useState<SupportView>('form');
  const [threads, setThreads] = useState<ChatThread[]>([]);
  const [selectedId, setSelectedId] = useState('');
  const [reply, setReply] = useState('');
  const [replySending, setReplySending] = useState(false);
  const [threadsLoading, setThreadsLoading] = useState(false);
  const pageVisible = usePageVisible();

  const email = user?.email ?? '';
  const emailRef = useRef(email);
  useEffect(() => {
    emailRef.current = email;
  }, [email]);

  /** One load of the threads; false when the server could not be asked or failed. */
  const loadThreads = useCallback(async (visible: boolean): Promise<boolean> => {
    const tickets = loadSupportTickets();
    if (tickets.length === 0) {
      setThreads([]);
      return true;
    }
    const mail = emailRef.current;
    if (visible) setThreadsLoading(true);
    const outcome = await fetchChatThreads(tickets, mail);
    if (outcome.kind === 'loaded') {
      setThreads(outcome.threads);
      setSelectedId((id) => selectionAfterLoad(outcome.threads, id));
    }
    if (visible) setThreadsLoading(false);
    return outcome.kind !== 'failed';
  }, []);

  // A silent load when the tab opens (scheduled, so the tab draws first and a redraw that changes
  // nothing does not ask twice).
  useEffect(() => {
    const timer = setTimeout(() => void loadThreads(false), 0);
    return () => clearTimeout(timer);
  }, [loadThreads]);

  // The chat view: one visible load at once, then a silent one 15 s after each answer.
  useEffect(() => {
    if (view !== 'chat' || !pageVisible) return;
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const round = async (visible: boolean) => {
      const ok = await loadThreads(visible);
      if (!alive || !ok) return;
      timer = setTimeout(() => void round(false), CHAT_POLL_MS);
    };
    timer = setTimeout(() => void round(true), 0);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [view, pageVisible, loadThreads]);

  // While a user is signed in, an emptied name field shows the user's name again.
  const shownName = nameField === '' && user ? user.name : nameField;

  const sendComplaint = async () => {
    if (sending) return;
    if (message.trim() === '') {
      onStatusToast(bnText('toastEmptyMessage'));
      return;
    }
    setSending(true);
    const settings = getSettings();
    const name = complaintSenderName(shownName, user);
    const outcome = await fileComplaint({
      name,
      email: user?.email || settings.anonymousEmail,
      subject,
      message: message.trim(),
      recaptchaToken: await getRecaptchaToken('complain'),
    });
    if (outcome.kind === 'recaptchaRefused') {
      onStatusToast(bnText('toastRecaptchaFailed'));
    } else if (outcome.kind === 'filed') {
      if (outcome.ticket) rememberSupportTicket(outcome.ticket);
      const thread = outcome.thread;
      if (thread) {
        setThreads((list) => putThreadFirst(list, thread));
        setSelectedId(thread.id);
      } else {
        void loadThreads(false);
      }
      setView('chat');
      onStatusToast(bnText('toastComplaintFiled'));
      setMessage('');
    } else {
      const supportEmail = settings.supportEmail;
      openMailComposer(fallbackMailUrl(supportEmail, { name, email: user?.email ?? '', subject, message }));
      onStatusToast(bnText('toastMailComposer', { supportEmail }));
      setMessage('');
    }
    setSending(false);
  };

  const shown = shownThread(threads, selectedId);

  const sendReply = async () => {
    if (replySending || !shown || reply.trim() === '') return;
    setReplySending(true);
    const ticket = loadSupportTickets().find((t) => typeof t === 'object' && t !== null && t.id === shown.id);
    const outcome = await sendChatReply({
      ticketId: shown.id,
      chatSecret: typeof ticket?.chatSecret === 'string' ? ticket.chatSecret : '',
      email,
      senderName: chatSenderName(shownName, user, shown),
      text: reply.trim(),
      recaptchaToken: await getRecaptchaToken('chat_reply'),
    });
    if (outcome.kind === 'refused') onStatusToast(bnText('toastChatVerifyFailed'));
    else if (outcome.kind === 'failed') onStatusToast(bnText('toastChatFailed'));
    else if (outcome.kind === 'offline') onStatusToast(bnText('toastChatOffline'));
    else {
      const thread = outcome.thread;
      if (thread) setThreads((list) => putThreadFirst(list, thread));
      else await loadThreads(false);
      setReply('');
      onStatusToast(bnText('toastChatSent'));
    }
    setReplySending(false);
  };

  return {
    name: shownName,
    setName: setNameField,
    subject,
    setSubject,
    message,
    setMessage,
    sending,
    view,
    setView,
    threads,
    shown,
    selectThread: setSelectedId,
    reply,
    setReply,
    replySending,
    threadsLoading,
    refresh: () => void loadThreads(true),
    sendComplaint,
    sendReply,
  };
}

export type SupportChat = ReturnType<typeof useSupportChat>;
