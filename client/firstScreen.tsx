// Rendered at build time (scripts/first-screen.mjs): the first screen's frame as HTML for the page.
import { renderToString } from 'react-dom/server';
import { FirstScreenFrame } from './app/FirstScreenFrame';
import { setSettingsForTest } from './core/settings';

export function renderFirstScreen(): string {
  // The server puts the site's domain into the page where the build left this mark.
  setSettingsForTest({ siteDomain: '{siteDomain}' });
  return renderToString(
    <>
      <FirstScreenFrame lang="bn" />
      <FirstScreenFrame lang="en" />
    </>,
  );
}
