// What the first screen needs to know of releases: this build's version and
// whether the deployment has a release feed at all. The feed's reader is loaded
// only when a check runs.
// Only this field is bundled: the build keeps the JSON module's named exports that are used.
import { version } from '../../package.json';
import { getSettings } from '../core/settings';

/** This build's version, as package.json gives it. */
export const APP_VERSION_NAME = version;

/** Whether this deployment has a release feed; without one no check runs and no check button is drawn. */
export function hasUpdateFeed(settings = getSettings()): boolean {
  return settings.updateFeedUrl !== '';
}
