/*
 * Starts the app on loopback port 39002 with a fresh temporary data directory; the argument nolog
 * turns the logger off.
 */
import { buildApp } from './src/app.js';
import { loadConfig } from './src/config.js';
import { mkdtempSync } from 'node:fs';
const config = { ...loadConfig({ VORKA_DATA_DIR: mkdtempSync('/tmp/vx-'), VORKA_SEED_FOODS: 'none', LOG_LEVEL: 'warn' }), benchRoutes: true, port: 39002 };
const app = await buildApp(config, process.argv[2] === 'nolog' ? { logger: false } : {});
await app.listen({ port: 39002, host: '127.0.0.1' });
console.log('up');
