// The console's requests to the endpoint. Each call gives the HTTP status and
// the JSON answer (an unreadable answer counts as an empty object) and rejects
// only when the network failed.
import { isPlainObject } from '../../common/json';
import type { Rec } from './rules';

export const API_URL = '/api/tovira-api';
export const SESSION_HEADER = 'X-Tovira-Admin-Session';

export interface AdminAnswer {
  status: number;
  ok: boolean;
  body: Rec;
}

export interface AdminRequest {
  method?: 'GET' | 'POST';
  token?: string;
  body?: Rec;
  query?: Record<string, string>;
  headers?: Record<string, string>;
}

export type AdminFetch = (action: string, req?: AdminRequest) => Promise<AdminAnswer>;

export const adminFetch: AdminFetch = async (action, req = {}) => {
  const params = new URLSearchParams({ action, ...req.query });
  const headers: Record<string, string> = { ...req.headers };
  if (req.token) headers[SESSION_HEADER] = req.token;
  if (req.body) headers['Content-Type'] = 'application/json';
  const res = await fetch(`${API_URL}?${params.toString()}`, {
    method: req.method ?? 'POST',
    headers,
    body: req.body ? JSON.stringify(req.body) : undefined,
    cache: 'no-store',
  });
  let body: Rec = {};
  try {
    const v: unknown = await res.json();
    if (isPlainObject(v)) body = v;
  } catch {
    // not JSON: an empty answer
  }
  return { status: res.status, ok: res.ok, body };
};
