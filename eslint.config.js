import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** The client's rooms above core/ and ui/: the root and frame, and every feature. */
const ROOMS = ['app', 'analytics', 'salat', 'amol', 'content', 'rakat', 'audio', 'dua', 'reader', 'account', 'admin', 'distribution'];

/** Production modules of these files may import nothing whose path matches `regex`. */
function floor(files, regex, message) {
  return {
    files,
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [{ regex, message }] }] },
  };
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'data/**', 'dev-cert/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Typed rules: a promise handed to something that expects a plain callback (an event
    // handler, a timer, an effect) loses its rejection; one left floating does too.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { project: ['./tsconfig.json', './tsconfig.server.json'], tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  // The client's floors run one way. core/ (state, settings, texts, numerals, platform adapters) and
  // ui/ (the dialog frame, the toast) are the ground every room stands on and import no room; the
  // catalogues in content/ are constant data and import nothing of the client but the point table;
  // only app/, the root and the frame, brings the rooms together. The rule is the typed variant's,
  // so it adds to any client-wide import rule instead of replacing it.
  floor(['client/core/**/*.{ts,tsx}'], `^(\\.\\./)+(${[...ROOMS, 'ui'].join('|')})(/|$)`, 'core/ is the ground floor: it imports no room above it.'),
  floor(['client/ui/**/*.{ts,tsx}'], `^(\\.\\./)+(${ROOMS.join('|')})(/|$)`, 'ui/ stands on core/ only: it imports no room.'),
  floor(['client/content/*.ts'], '^\\.\\./(?!amol/pointTable$)', 'The catalogues are constant data: nothing of the client but the point table.'),
  floor(['client/content/*/**/*.ts'], '^\\.\\./\\.\\./(?!amol/pointTable$)', 'The catalogues are constant data: nothing of the client but the point table.'),
  {
    // Code that both builds compile: plain TypeScript that runs in the page and in Node alike.
    files: ['common/**/*.ts'],
    ignores: ['common/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['node:*', 'fastify', '@fastify/*', 'bcrypt'], message: 'common/ is bundled into the page: no Node modules.' },
            { group: ['react', 'react-dom', 'react/*', 'lucide-react'], message: 'common/ runs on the server too: no UI.' },
            { group: ['**/client/**', '**/server/**'], message: 'common/ imports neither side.' },
          ],
        },
      ],
      'no-restricted-globals': ['error', 'window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'location', 'process', 'Buffer', '__dirname'],
    },
  },
  {
    files: ['client/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/server/**'], message: 'The page shares code with the server through common/ only.' }] },
      ],
    },
  },
  {
    // Hooks live in .ts files too (useModal.ts, useMosqueTracker.ts), so the rules see both.
    files: ['client/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat['recommended-latest'],
  },
);
