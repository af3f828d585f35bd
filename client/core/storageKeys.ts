// Every key the client keeps in browser storage is spelled here and nowhere else.

/** The six persisted slices of AppState, in the order they are written. */
export const STORAGE_KEYS = {
  USER: 'tovira_user_profile_v1',
  HOME: 'tovira_home_location_v1',
  LOGS: 'tovira_amol_logs_v1',
  MOSQUE_SCHEDULES: 'tovira_mosque_schedules_v1',
  COMPLETED_AYAH_IDS: 'tovira_read_ayahs_v1',
  COMPLETED_HADITH_IDS: 'tovira_read_hadiths_v1',
} as const;

/**
 * Where a slice's stored text is kept, once, before the loader drops an unreadable
 * part of it and the next write replaces it (for example `tovira_amol_logs_v1_backup`).
 */
export function backupKeyFor(sliceKey: string): string {
  return `${sliceKey}_backup`;
}

/** Small settings stored as plain texts, not JSON. */
export const SETTING_KEYS = {
  LANG: 'tovira_lang_v1',
  THEME: 'tovira_theme_v1',
  MOSQUE_TRACKER: 'tovira_mosque_tracker_v1',
  /** the automatic jamaat reminder: "true" or "false"; with neither, on once notifications are allowed */
  AUTO_REMINDER: 'tovira_auto_reminder_v1',
  /** days added to the Hijri date, "-2" to "2" */
  HIJRI_ADJUST: 'tovira_hijri_adjust_v1',
} as const;

/**
 * Records the device keeps for itself beside AppState, as JSON read with the
 * slices' rules (a malformed entry is dropped, any other form reads as empty);
 * never synced and not part of the six-key write.
 */
export const RECORD_KEYS = {
  /** the reminders already shown, one per waqt per day: [{ day, waqt, sentAt }], newest first */
  SENT_REMINDERS: 'tovira_sent_reminders_v1',
} as const;

/**
 * Lists the device keeps for itself beside AppState: never synced, not part of
 * the six-key write, and rebuilt by use, so losing one costs only a search.
 */
export const CACHE_KEYS = {
  KNOWN_MOSQUES: 'tovira_known_mosques_v1', // persistent
} as const;

/** Keys owned by later features, listed so no two features pick the same name. */
export const OTHER_KEYS = {
  VISITOR_ID: 'tovira_vid_v1', // persistent
  SESSION_ID: 'tovira_sid_v1', // session storage
  TRACKED_SESSION: 'tovira_tracked_session_v2', // session storage
  SUPPORT_TICKETS: 'tovira_support_tickets_v1', // persistent
  ADMIN_SESSION: 'tovira_admin_session', // session storage
  ADMIN_KEY: 'tovira_admin_key', // session storage
} as const;

/** The reader's last-read place (surah and ayah), kept on the device only. */
export const READER_KEYS = {
  LAST_READ: 'tovira_last_read_v1', // persistent
} as const;
