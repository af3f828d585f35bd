// The page's first screen, written into it at build time: client/firstScreen.tsx is bundled for
// Node (a Vite SSR build of its own, beside the client's), rendered with react-dom/server, and its
// HTML put into the page's root container, so the browser paints the frame before the client's
// script has arrived. The client then draws the live screen over it.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { repoRoot } from './build-dir.mjs';

const ENTRY = path.join(repoRoot, 'client', 'firstScreen.tsx');
const EMPTY_ROOT = '<div id="root"></div>';

/** The first screen's HTML, from a fresh SSR bundle of its entry. */
export async function renderFirstScreenHtml() {
  const outDir = path.join(repoRoot, 'node_modules', '.cache', `tovira-first-screen-${process.pid}`);
  try {
    await build({
      configFile: false,
      root: repoRoot,
      logLevel: 'warn',
      plugins: [react()],
      build: { ssr: ENTRY, outDir, emptyOutDir: true, rollupOptions: { output: { entryFileNames: 'first-screen.mjs' } } },
    });
    const { renderFirstScreen } = await import(pathToFileURL(path.join(outDir, 'first-screen.mjs')).href);
    return renderFirstScreen();
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

/** The page with `html` in its empty root container; a page without one is a mistake of the build. */
export function putIntoRoot(page, html) {
  if (!page.includes(EMPTY_ROOT)) throw new Error(`the page has no ${EMPTY_ROOT} to put the first screen into`);
  return page.replace(EMPTY_ROOT, `<div id="root">${html}</div>`);
}

const ENTRY_SCRIPT = /<script type="module" crossorigin src="\/assets\/index-[\w-]+\.js">/;

/**
 * The client's entry script, asked for at low priority: the first screen paints without it, so the
 * style sheet and the fonts it draws with are fetched first on a slow link.
 */
export function lowPriorityEntry(page) {
  if (!ENTRY_SCRIPT.test(page)) throw new Error('the page has no entry script to fetch at low priority');
  return page.replace(ENTRY_SCRIPT, (tag) => tag.replace('<script type="module"', '<script type="module" fetchpriority="low"'));
}

/** The Vite plugin: the built page gets its first screen, and its script waits behind what that screen draws with. */
export function firstScreenPlugin() {
  return {
    name: 'tovira-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        return lowPriorityEntry(putIntoRoot(html, await renderFirstScreenHtml()));
      },
    },
  };
}
