// Reads the settings once and listens. Everything else is in app.ts.
import { buildApp } from './app.js';
import { loadSettings, SettingsError } from './settings.js';

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (err) {
    if (err instanceof SettingsError) {
      process.stderr.write(`tovira: bad setting: ${err.message}\n`);
      process.exit(1);
    }
    throw err;
  }
  const app = await buildApp(settings, { logger: true });
  const scheme = settings.server.tlsCertFile ? 'https' : 'http';
  const address = await app.listen({ port: settings.server.port, host: settings.server.host });
  // Tests start the server on port 0 and read the real address from this line.
  process.stdout.write(`tovira: listening on ${address.replace(/^https?/, scheme)}\n`);
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((err: unknown) => {
  process.stderr.write(`tovira: could not start: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
