// The dispatch table: one line per action, the handler beside its name. An
// action name is matched exactly (case-sensitive); anything not listed here
// answers 404 "Unknown action".
import { adminDonationScreenshot, adminMarkDonation, adminMarkInboxEmail, adminMarkMessage, adminOverview, adminReplyMessage, adminSendInboxReply } from '../actions/admin.js';
import { track, trackPing } from '../actions/analytics.js';
import { adminLogin, adminLogout } from '../actions/auth.js';
import { chatReplyUser, chatThreads, complain } from '../actions/chat.js';
import { donate } from '../actions/donations.js';
import { adminTestEmail } from '../actions/mail.js';
import { pushSubscribe, pushUnsubscribe } from '../actions/push.js';
import { tts } from '../actions/tts.js';
import { emailAuth, syncUser } from '../actions/users.js';
import type { ActionHandler } from './context.js';

export const ACTIONS: Readonly<Record<string, ActionHandler>> = {
  tts,
  email_auth: emailAuth,
  track,
  track_ping: trackPing,
  sync: syncUser,
  complain,
  chat_threads: chatThreads,
  chat_reply_user: chatReplyUser,
  donate,
  admin_login: adminLogin,
  admin_logout: adminLogout,
  admin_overview: adminOverview,
  admin_donation_screenshot: adminDonationScreenshot,
  admin_mark_donation: adminMarkDonation,
  admin_mark_message: adminMarkMessage,
  admin_reply_message: adminReplyMessage,
  admin_mark_inbox_email: adminMarkInboxEmail,
  admin_send_inbox_reply: adminSendInboxReply,
  admin_test_email: adminTestEmail,
  push_subscribe: pushSubscribe,
  push_unsubscribe: pushUnsubscribe,
};

/** The handler of `action`, or null. Inherited names ("constructor", "__proto__") are not actions. */
export function findAction(action: string): ActionHandler | null {
  return Object.hasOwn(ACTIONS, action) ? ACTIONS[action] : null;
}
