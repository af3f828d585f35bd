/*
 * Runs the ticket list against in-memory stores: which stored texts read as empty, how adding a
 * ticket orders and trims the list, and what a refused write leaves behind. Each case builds its
 * own store, so the tests share no state and can run in any order. The stored JSON is compared
 * with the returned list too, since the next load starts from it.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../core/platform/storage';
import { loadSupportTickets, rememberSupportTicket, SUPPORT_TICKETS_KEY } from './supportTickets';

describe('the ticket list on the device', () => {
  it.each([[null], [''], ['not json'], ['{"id":"msg_1"}'], ['42']])('reads %j as an empty list', (stored) => {
    const store = memoryStore(stored === null ? {} : { [SUPPORT_TICKETS_KEY]: stored });
    expect(loadSupportTickets(store)).toEqual([]);
  });

  it('puts a new ticket first, moves a known id to the front without a copy, and keeps the twenty newest', () => {
    const store = memoryStore();
    // One more than the limit of twenty: msg_1 falls off the end, which leaves msg_21 down to
    // msg_2.
    for (let i = 1; i <= 21; i++) rememberSupportTicket({ id: `msg_${i}`, chatSecret: `s${i}` }, store);
    let list = loadSupportTickets(store);
    expect(list).toHaveLength(20);
    expect(list[0]).toEqual({ id: 'msg_21', chatSecret: 's21' });
    expect(list.at(-1)?.id).toBe('msg_2');
    list = rememberSupportTicket({ id: 'msg_5', chatSecret: 'new' }, store);
    expect(list.map((t) => t.id).slice(0, 3)).toEqual(['msg_5', 'msg_21', 'msg_20']);
    expect(list.filter((t) => t.id === 'msg_5')).toEqual([{ id: 'msg_5', chatSecret: 'new' }]);
    expect(JSON.parse(store.data.get(SUPPORT_TICKETS_KEY) as string)).toEqual(list);
  });

  it('gives the new list even when the write is refused', () => {
    const store = memoryStore();
    store.refuse.add(SUPPORT_TICKETS_KEY);
    expect(rememberSupportTicket({ id: 'msg_1', chatSecret: 's' }, store)).toEqual([{ id: 'msg_1', chatSecret: 's' }]);
    // The refused write stored nothing, so the returned list was the one place that held the
    // ticket.
    expect(loadSupportTickets(store)).toEqual([]);
  });
});
