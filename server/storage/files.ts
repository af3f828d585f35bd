// The names of the storage files and folders inside DATA_DIR, spelled once.
import path from 'node:path';

export const STORAGE_FILES = {
  ANALYTICS: 'analytics.json',
  VISITOR_SESSIONS: 'visitor_sessions.json',
  GEO_CACHE: 'geo_cache.json',
  USERS: 'users.json',
  EMAIL_ACCOUNTS: 'email_accounts.json',
  EMAIL_AUTH_RATELIMIT: 'email_auth_ratelimit.json',
  REGISTRATION_RATELIMIT: 'registration_ratelimit.json',
  MESSAGES: 'messages.json',
  DONATIONS: 'donations.json',
  ADMIN_SESSIONS: 'admin_sessions.json',
  ADMIN_RATELIMIT: 'admin_ratelimit.json',
  HELLO_INBOX: 'hello_inbox.json',
  RECAPTCHA_SECRET: 'recaptcha_secret.txt',
  ADMIN_PASS_HASH: 'admin_pass_hash.txt',
  MAILER: 'tovira_mailer.mjs',
  VAPID_KEYS: 'vapid_keys.json',
  PUSH_SUBSCRIPTIONS: 'push_subscriptions.json',
} as const;

export const STORAGE_FOLDERS = {
  DONATION_SCREENSHOTS: 'donation_screenshots',
  TTS_CACHE: 'tts_cache',
} as const;

const SAFE_NAME = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/;

/**
 * The path of `name` (a file, or a file inside one of the folders) in the data
 * directory. Each part must be a plain name, so nothing can point outside it.
 */
export function storagePath(dataDir: string, ...parts: string[]): string {
  for (const part of parts) {
    if (!SAFE_NAME.test(part) || part.includes('..')) throw new Error(`not a storage name: ${JSON.stringify(part)}`);
  }
  return path.join(dataDir, ...parts);
}
