// The complaint threads this device filed: their ids and access secrets, kept
// on the device so the quick chat can find them again. Newest first, at most
// twenty, no id twice. Storage that cannot be read or written counts as an empty
// list and a write that fails is ignored: a lost ticket costs the thread only on
// this device (it is still found by the signed-in e-mail it was filed with).
import { persistentStore, type KeyValueStore } from '../core/platform/storage';
import { OTHER_KEYS } from '../core/storageKeys';

export interface ChatTicket {
  id: string;
  chatSecret: string;
}

export const SUPPORT_TICKETS_KEY = OTHER_KEYS.SUPPORT_TICKETS;
export const MAX_SUPPORT_TICKETS = 20;

/** The stored list; no value, text that is not JSON, or JSON that is not an array gives an empty list. */
export function loadSupportTickets(store: KeyValueStore = persistentStore): ChatTicket[] {
  const text = store.get(SUPPORT_TICKETS_KEY);
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? (parsed as ChatTicket[]) : [];
}

/** Puts the ticket first, drops an older entry of the same id, keeps the newest twenty, stores and gives the list. */
export function rememberSupportTicket(ticket: ChatTicket, store: KeyValueStore = persistentStore): ChatTicket[] {
  const rest = loadSupportTickets(store).filter((t) => !(typeof t === 'object' && t !== null && t.id === ticket.id));
  const list = [{ id: ticket.id, chatSecret: ticket.chatSecret }, ...rest].slice(0, MAX_SUPPORT_TICKETS);
  store.set(SUPPORT_TICKETS_KEY, JSON.stringify(list));
  return list;
}

export const SupportTicketStore = { loadSupportTickets, rememberSupportTicket } as const;
