// The one endpoint, /api/tovira-api, dispatching on the query's `action`.
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings.js';

export const API_PATH = '/api/tovira-api';

export async function registerApi(app: FastifyInstance, _settings: Settings): Promise<void> {
  app.route({
    method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'HEAD'],
    url: API_PATH,
    handler: async (_req, reply) => {
      reply.header('Content-Type', 'application/json; charset=utf-8').header('Cache-Control', 'no-store');
      return reply.code(404).send(JSON.stringify({ ok: false, error: 'Unknown action' }));
    },
  });
}
