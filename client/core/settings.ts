// The deployment's non-secret settings, handed to the page at run time by the
// server's settings script, so one build serves every deployment. When the
// script could not load, the shared defaults stand in.
import { DEFAULT_CLIENT_SETTINGS, type ClientSettings } from '../../common/clientSettings';

export { DEFAULT_CLIENT_SETTINGS, type ClientSettings };

declare global {
  interface Window {
    __TOVIRA_SETTINGS__?: Partial<ClientSettings>;
  }
}

let current: ClientSettings | null = null;

export function getSettings(): ClientSettings {
  if (!current) {
    const given = typeof window !== 'undefined' ? window.__TOVIRA_SETTINGS__ : undefined;
    current = { ...DEFAULT_CLIENT_SETTINGS, ...(given ?? {}) };
  }
  return current;
}

/** For tests and the build-time first screen: replace the settings the client sees. */
export function setSettingsForTest(s: Partial<ClientSettings>): void {
  current = { ...DEFAULT_CLIENT_SETTINGS, ...s };
}
