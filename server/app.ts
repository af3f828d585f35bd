// Builds the Fastify instance: the page, the static files of the client build,
// the run-time settings script, the desktop launcher and the API endpoint.
// main.ts listens; tests build the app and listen on an ephemeral port.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { Settings } from './settings.js';
import { registerApi } from './frame/api.js';
import { launcherScript } from './launcher.js';

export interface AppOptions {
  /** The client build folder; defaults to the one beside this server build. */
  clientDir?: string;
  logger?: boolean;
}

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * How long a connection may sit without a byte in either direction. An action
 * may wait on outside services for a long time before it answers (speech: up to
 * eight calls of 12 seconds each), so this stays above the slowest of them.
 */
export const IDLE_CONNECTION_TIMEOUT_MS = 150_000;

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
    return reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').send(html);
  };

  // Headers that trickle in are cut off long before the request's own limit.
  app.server.headersTimeout = 15_000;

  await registerApi(app, settings);

  app.get('/tovira-settings.js', (_req, reply) =>
    reply.header('Cache-Control', 'no-cache').type('text/javascript; charset=utf-8').send(clientSettingsScript),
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
    await app.register(fastifyStatic, {
      root: clientDir,
      index: false,
      wildcard: true,
      setHeaders(res, filePath) {
        const rel = path.relative(clientDir, filePath).split(path.sep).join('/');
        if (rel.startsWith('assets/')) res.header('Cache-Control', 'public, max-age=31536000, immutable');
        else res.header('Cache-Control', 'no-cache');
        if (rel === 'sw.js') res.header('Service-Worker-Allowed', '/');
        if (rel === 'manifest.json') res.header('Content-Type', 'application/manifest+json; charset=utf-8');
      },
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
