import { buildApp } from './app.js';
import { ConfigError, loadConfig } from './config.js';

const DUPLICATE_SIGNAL_MS = 2000;

async function main() {
  let config;
  try {
    config = loadConfig(process.env);
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`Vorka cannot start: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }

  const app = await buildApp(config);
  // A terminal's Ctrl-C reaches the whole process group, so the server hears it from the terminal and
  // again from `npm start`. One stop is delivered: a signal soon after the first is that same stop, and
  // only a later one forces the exit.
  let stoppingSince = 0;
  const stop = (signal: NodeJS.Signals) => {
    if (stoppingSince > 0) {
      if (Date.now() - stoppingSince < DUPLICATE_SIGNAL_MS) return;
      console.error(`Vorka: ${signal} again, forcing exit before the database is closed`);
      process.exit(1);
    }
    stoppingSince = Date.now();
    app.log.info({ signal }, 'Shutting down');
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        app.log.error({ err }, 'Shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (err) {
    app.log.error({ err }, 'Vorka could not start');
    await app.close().catch(() => undefined);
    process.exit(1);
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const host = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  console.log(`Vorka is running at http://${host.includes(':') ? `[${host}]` : host}:${port}`);
}

main().catch((err: unknown) => {
  console.error('Vorka failed to start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
