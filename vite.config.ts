import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { VitePWA } from 'vite-plugin-pwa';
import { buildDir } from './scripts/build-dir.mjs';
import { firstScreenPlugin } from './scripts/first-screen.mjs';
import { quranSurahsPlugin } from './scripts/build-quran-surahs.mjs';

// The Bengali regular face draws most of the first screen; the browser would find it only
// after the style sheet has arrived and the page has been laid out, so the page asks for
// it at once. The build fails when the file is gone, so a renamed font cannot silently
// drop the preload.
const PRELOADED_FONT = /^assets\/noto-sans-bengali-bengali-400-normal-[\w-]+\.woff2$/;

function preloadFirstFont(): Plugin {
  return {
    name: 'tovira-preload-first-font',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const file = Object.keys(ctx.bundle ?? {}).find((name) => PRELOADED_FONT.test(name));
        if (!file) throw new Error(`no built file matches ${PRELOADED_FONT}, so the page cannot preload it`);
        return [
          { tag: 'link', attrs: { rel: 'preload', href: `/${file}`, as: 'font', type: 'font/woff2', crossorigin: '' }, injectTo: 'head' },
        ];
      },
    },
  };
}

// The worker precaches the shell that the build writes (page, scripts, styles,
// fonts, icons) plus the run-time settings script, which the server makes per
// deployment and so is not a file of the build.
export default defineConfig({
  plugins: [
    react(),
    tailwindcss(),
    preloadFirstFont(),
    firstScreenPlugin(),
    quranSurahsPlugin(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'client/distribution',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{html,js,css,woff2,svg,png,jpg,json}'],
        // The per-surah Quran assets are fetched one by one when a surah needs them, not at install.
        globIgnores: ['**/sw.js', 'qr/**', 'quran/**'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        additionalManifestEntries: [{ url: '/tovira-settings.js', revision: String(Date.now()) }],
      },
    }),
  ],
  build: {
    outDir: `${buildDir()}/client`,
    emptyOutDir: true,
    target: 'es2020',
    sourcemap: false,
    // Every browser the app supports knows <link rel="modulepreload">; the polyfill would only add to the entry script.
    modulePreload: { polyfill: false },
  },
});
