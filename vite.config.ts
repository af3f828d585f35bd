import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { VitePWA } from 'vite-plugin-pwa';
import { buildDir } from './scripts/build-dir.mjs';

// The worker precaches the shell that the build writes (page, scripts, styles,
// fonts, icons) plus the run-time settings script, which the server makes per
// deployment and so is not a file of the build.
export default defineConfig({
  plugins: [
    react(),
    tailwindcss(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'client/distribution',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{html,js,css,woff2,svg,png,jpg,json}'],
        globIgnores: ['**/sw.js', 'qr/**'],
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
  },
});
