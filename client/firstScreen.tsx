// Rendered at build time (scripts/first-screen.mjs): the first screen's frame as HTML for the page.
import { renderToString } from 'react-dom/server';
import { FirstScreenFrame } from './app/FirstScreenFrame';
import { setSettingsForTest } from './core/settings';

export function renderFirstScreen(): string {
  // The server puts the site's domain into the page where the build left this mark.
  setSettingsForTest({ siteDomain: '{siteDomain}' });
  const html = renderToString(
    <>
      <FirstScreenFrame lang="bn" />
      <FirstScreenFrame lang="en" />
    </>,
  );
  // The frame is a picture of the live screen that stays until the client has drawn (over a few
  // frames, the client drawing in slices); the test hooks belong to the live controls alone.
  return html.replace(/ data-testid="[^"]*"/g, '');
}
