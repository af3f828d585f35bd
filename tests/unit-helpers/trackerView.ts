// For the tests: the whole view the home tab draws from the tracker's list, the home, the confirmed
// schedules and the moment, in one call (the hook works it out in memoised steps).
import type { HomeLocation } from '../../client/core/appState';
import { localDayText, type ConfirmedSchedule } from '../../client/salat/confirmedSchedule';
import { activeMosqueView, checkedMosqueView, jumuahView, timedTrackerView, type TrackerView } from '../../client/salat/tracker';

type ListState = Parameters<typeof activeMosqueView>[0];

/** `confirmed` holds only believable entries (`readConfirmedSchedules`); `trackerOn` false is home salat mode. */
export function deriveTrackerView(state: ListState, home: HomeLocation | null, confirmed: Record<string, ConfirmedSchedule>, now: Date, trackerOn = true): TrackerView {
  const checked = checkedMosqueView(activeMosqueView(state, home, confirmed), confirmed, localDayText(now));
  return timedTrackerView(jumuahView(checked, now, trackerOn), now);
}
