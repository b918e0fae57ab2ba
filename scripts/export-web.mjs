// Builds the web app (mobile/dist) that the server serves. `--if-stale` skips the build when the
// stamp in dist matches the current sources, lockfile and API address.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateSW } from 'workbox-build';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const mobile = join(root, 'mobile');
const dist = join(mobile, 'dist');
const stampFile = join(dist, '.export-stamp');
const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL || '/api/v1';

const INPUTS = [
  'index.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'src',
  'public',
];
const TEST_FILE = /\.test\.[jt]sx?$/;
// Served precompressed (brotli or gzip, as the browser accepts): made once here at the best settings.
const COMPRESSIBLE = /\.(js|css|html|json|svg|map|txt|ttf|otf|ico|webmanifest)$/;
const COMPRESS_VERSION = 1;
const SERVICE_WORKER_VERSION = 4;

function listFiles(path) {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => (name === 'node_modules' || name === '__snapshots__' ? [] : listFiles(join(path, name))));
}

function sourceStamp() {
  const hash = createHash('sha256');
  hash.update(`api=${apiBaseUrl}\ncompress=${COMPRESS_VERSION}\nsw=${SERVICE_WORKER_VERSION}\n`);
  const files = [...INPUTS.flatMap((p) => listFiles(join(mobile, p))), join(root, 'package-lock.json')];
  for (const file of files) {
    if (TEST_FILE.test(file)) continue;
    hash.update(`${relative(root, file)}\n`);
    hash.update(readFileSync(file));
  }
  return hash.digest('hex');
}

const stamp = sourceStamp();
const ifStale = process.argv.includes('--if-stale');
if (ifStale && existsSync(join(dist, 'index.html')) && existsSync(stampFile)) {
  if (readFileSync(stampFile, 'utf8').trim() === stamp) {
    console.log('Web app is up to date');
    process.exit(0);
  }
}

console.log('Building the web app...');
const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  cwd: mobile,
  stdio: 'inherit',
  env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_API_BASE_URL: apiBaseUrl },
});
if (result.status !== 0) {
  console.error('expo export failed');
  process.exit(result.status ?? 1);
}
// The service worker: the shell and the hashed bundle are kept so that the app opens and reloads with no
// connection; exercise pictures are kept once seen. The API is never cached here: reads a user may see
// offline are kept by the app itself, per user, and dropped at sign-out.
const sw = await generateSW({
  globDirectory: dist,
  globPatterns: ['index.html', '_expo/static/**/*.{js,css}', 'assets/**/*', '*.{ico,png,svg,webmanifest}'],
  globIgnores: ['**/*.br', '**/*.gz', '**/*.map', 'sw.js', 'notifications-sw.js'],
  // Taps on the app's notifications (mobile/public/notifications-sw.js).
  importScripts: ['/notifications-sw.js'],
  swDest: join(dist, 'sw.js'),
  mode: 'production',
  sourcemap: false,
  inlineWorkboxRuntime: true,
  skipWaiting: true,
  clientsClaim: true,
  cleanupOutdatedCaches: true,
  // Every address of the app opens the shell; the server's own pages (help, export, password reset, the API
  // description) and files go to the network. A new server page needs its name here.
  navigateFallback: '/index.html',
  navigateFallbackDenylist: [
    /^\/(api|static|_expo)\//,
    /^\/(reset-password|export|help|terms|privacy|feedback)(\/|\?|$)/,
    /\.[a-z0-9]+(\?.*)?$/i,
  ],
  // Expo puts a content hash into these names already.
  dontCacheBustURLsMatching: /\/_expo\/static\//,
  maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  runtimeCaching: [
    {
      urlPattern: /\/static\//,
      handler: 'CacheFirst',
      options: {
        cacheName: 'vorka-pictures',
        expiration: { maxEntries: 600, maxAgeSeconds: 60 * 24 * 3600 },
        cacheableResponse: { statuses: [0, 200] },
      },
    },
  ],
});
for (const warning of sw.warnings) console.warn(`service worker: ${warning}`);
console.log(`Service worker keeps ${sw.count} files (${(sw.size / 1024).toFixed(0)} KB) for offline use`);

let raw = 0;
let brotli = 0;
for (const file of listFiles(dist)) {
  if (!COMPRESSIBLE.test(file)) continue;
  const content = readFileSync(file);
  const br = brotliCompressSync(content, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: content.length },
  });
  writeFileSync(`${file}.br`, br);
  writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
  raw += content.length;
  brotli += br.length;
}
console.log(
  `Precompressed ${(raw / 1024).toFixed(0)} KB of text to ${(brotli / 1024).toFixed(0)} KB (brotli) and gzip`,
);
writeFileSync(stampFile, `${stamp}\n`);
console.log('Web app written to mobile/dist');
