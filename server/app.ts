// Builds the Fastify instance: the page, the static files of the client build,
// the run-time settings script, the desktop launcher and the API endpoint.
// main.ts listens; tests build the app and listen on an ephemeral port.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { Settings } from './settings.js';
import { registerApi } from './frame/api.js';
import type { OutsideTimeouts } from './frame/context.js';
import { launcherScript } from './launcher.js';

export interface AppOptions {
  /** The client build folder; defaults to the one beside this server build. */
  clientDir?: string;
  /** Fastify's logger: true for the console, or options with a stream of its own (tests read it). */
  logger?: FastifyServerOptions['logger'];
  /** Time allowed for each outside service; the defaults stand where none is given. */
  timeouts?: Partial<OutsideTimeouts>;
}

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * How long a connection may sit without a byte in either direction. An action
 * may wait on outside services for a long time before it answers (speech: up to
 * eight calls of 12 seconds each), so this stays above the slowest of them.
 */
export const IDLE_CONNECTION_TIMEOUT_MS = 150_000;

/** Answers smaller than this are sent as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD_BYTES = 1024;

/**
 * Said of every answer that may be sent compressed, also when this one is not, so a shared
 * cache never hands a compressed copy to a browser that cannot read it. Lower case, as the
 * compression plugin writes it, so the two never add the name twice.
 */
const VARY_ENCODING = 'accept-encoding';

/** Hashed build files never change under their name; everything else is checked on every use. */
const IMMUTABLE = 'public, max-age=31536000, immutable';

export function defaultClientDir(): string {
  return path.resolve(here, '..', 'client');
}

/** The page as built, with the site's own domain put into its description. */
function renderPage(template: string, settings: Settings): string {
  return template.split('{siteDomain}').join(escapeHtml(settings.client.siteDomain));
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The settings as a classic script, so they are there before the client's module runs. */
export function settingsScript(settings: Settings): string {
  const json = JSON.stringify(settings.client).replace(/</g, '\\u003c');
  return `window.__TOVIRA_SETTINGS__=${json};\n`;
}

export async function buildApp(settings: Settings, options: AppOptions = {}): Promise<FastifyInstance> {
  const tls =
    settings.server.tlsCertFile && settings.server.tlsKeyFile
      ? { cert: fs.readFileSync(settings.server.tlsCertFile), key: fs.readFileSync(settings.server.tlsKeyFile) }
      : null;

  const app = Fastify({
    logger: options.logger ?? false,
    // A slow client must not hold a connection for ever. Two minutes for the whole
    // request leave room for a 7 MB screenshot on a slow mobile link.
    requestTimeout: 120_000,
    connectionTimeout: IDLE_CONNECTION_TIMEOUT_MS,
    ...(tls ? { https: tls } : {}),
  } as Parameters<typeof Fastify>[0]) as unknown as FastifyInstance;

  const clientDir = options.clientDir ?? defaultClientDir();
  const indexFile = path.join(clientDir, 'index.html');
  // The settings are fixed for the life of the process, so the page, the settings script and the
  // launcher are rendered once. A build that appears after start is picked up on the next request.
  let renderedPage: string | null = null;
  const page = (): string | null => {
    if (renderedPage === null) {
      try {
        renderedPage = renderPage(fs.readFileSync(indexFile, 'utf8'), settings);
      } catch {
        return null;
      }
    }
    return renderedPage;
  };
  const clientSettingsScript = settingsScript(settings);
  const launcher = launcherScript(settings.server.publicOrigin);
  const sendPage = (reply: FastifyReply) => {
    const html = page();
    if (html === null) return reply.code(503).type('text/plain; charset=utf-8').send('The client is not built. Run npm run build.');
    return reply.header('Cache-Control', 'no-cache').header('Vary', VARY_ENCODING).type('text/html; charset=utf-8').send(html);
  };

  // Headers that trickle in are cut off long before the request's own limit.
  app.server.headersTimeout = 15_000;

  // Answers made per request (the page, the settings script, the API's JSON) are compressed
  // when they exceed 1 KB; the build's files come with their own compressed copies (below).
  // Types that are compressed already (speech audio, pictures, fonts) are sent as they are.
  // Request bodies are never inflated: the API reads them raw, under its own size limit.
  await app.register(fastifyCompress, { threshold: COMPRESS_THRESHOLD_BYTES, encodings: ['br', 'gzip'], globalDecompression: false });

  await registerApi(app, settings, options.timeouts);

  app.get('/tovira-settings.js', (_req, reply) =>
    reply.header('Cache-Control', 'no-cache').header('Vary', VARY_ENCODING).type('text/javascript; charset=utf-8').send(clientSettingsScript),
  );

  app.get('/Tovira-Desktop-App.bat', (_req, reply) =>
    reply
      .header('Content-Disposition', 'attachment; filename="Tovira-Desktop-App.bat"')
      .header('Cache-Control', 'no-cache')
      .type('application/octet-stream')
      .send(launcher),
  );

  app.get('/', (_req, reply) => sendPage(reply));
  app.get('/index.html', (_req, reply) => sendPage(reply));

  if (fs.existsSync(clientDir)) {
    await app.register(async (files) => {
      // The file sent may be the build's .br or .gz copy; the headers are those of the file it stands for.
      const servedFile = (filePath: string) => path.relative(clientDir, filePath).split(path.sep).join('/').replace(/\.(?:br|gz)$/, '');
      // The static plugin sets the type of a compressed copy after setHeaders, from the name alone.
      files.addHook('onSend', async (req, reply) => {
        if (req.url.split('?')[0] === '/manifest.json') reply.header('Content-Type', 'application/manifest+json; charset=utf-8');
      });
      await files.register(fastifyStatic, {
        root: clientDir,
        index: false,
        wildcard: true,
        preCompressed: true,
        setHeaders(res, filePath) {
          const rel = servedFile(filePath);
          res.header('Cache-Control', rel.startsWith('assets/') ? IMMUTABLE : 'no-cache');
          if (rel === 'sw.js') res.header('Service-Worker-Allowed', '/');
        },
      });
    });
  }

  // Any other page address (the admin route among them) is the single-page client.
  app.setNotFoundHandler((req, reply) => {
    const accept = String(req.headers.accept ?? '');
    const isPageRequest = (req.method === 'GET' || req.method === 'HEAD') && !path.extname(req.url.split('?')[0]) && accept.includes('text/html');
    if (isPageRequest) return sendPage(reply);
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  return app;
}
