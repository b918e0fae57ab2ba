// Lighthouse (mobile preset, Debian's chromium) on the web app as the server serves it: first from a copy of
// the export without its precompressed files (every file as it is, the baseline), then from the export itself.
//   node bench/lighthouse.mjs     needs the web export (node scripts/export-web.mjs) and chromium
// BENCH_BASE_WEB=<folder> takes another export (an older build, precompressed too) as the baseline instead, and
// audits the two in turns, BENCH_ROUNDS (default 2) times each, giving the median.
// CHROME_PATH overrides the browser.
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { printHeadline, printTable, repoRoot, startServer } from './lib.mjs';

const CHROME = process.env.CHROME_PATH || '/usr/lib/chromium/chromium';
const dist = path.join(repoRoot, 'mobile', 'dist');
if (!existsSync(path.join(dist, 'index.html'))) throw new Error('no web export: run node scripts/export-web.mjs');

async function audit(label, webDir) {
  const server = await startServer({ seedFoods: 'none', env: { VORKA_WEB_DIR: webDir } });
  const chrome = await chromeLauncher.launch({
    chromePath: CHROME,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
  });
  try {
    const result = await lighthouse(`${server.url}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    const { categories, audits } = result.lhr;
    const bytes = audits['total-byte-weight']?.numericValue ?? 0;
    return {
      label,
      performance: categories.performance.score,
      accessibility: categories.accessibility.score,
      bestPractices: categories['best-practices'].score,
      fcp: audits['first-contentful-paint'].numericValue / 1000,
      lcp: audits['largest-contentful-paint'].numericValue / 1000,
      tti: (audits.interactive?.numericValue ?? 0) / 1000,
      tbt: audits['total-blocking-time'].numericValue,
      kb: bytes / 1024,
    };
  } finally {
    await chrome.kill();
    await server.stop();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
function medianOf(label, runs) {
  const out = { label };
  for (const key of Object.keys(runs[0])) if (key !== 'label') out[key] = median(runs.map((r) => r[key]));
  return out;
}

let before;
let after;
if (process.env.BENCH_BASE_WEB) {
  const rounds = Number(process.env.BENCH_ROUNDS || 2);
  const base = [];
  const head = [];
  for (let r = 0; r < rounds; r++) {
    const pair = [
      [base, path.resolve(process.env.BENCH_BASE_WEB)],
      [head, dist],
    ];
    for (const [runs, dir] of r % 2 === 0 ? pair : pair.reverse()) runs.push(await audit('', dir));
  }
  before = medianOf(`${process.env.BENCH_BASE_WEB} (baseline)`, base);
  after = medianOf('mobile/dist', head);
} else {
  // The baseline: the same files, none precompressed.
  const plain = mkdtempSync(path.join(tmpdir(), 'vorka-web-plain-'));
  cpSync(dist, plain, { recursive: true, filter: (src) => !/\.(br|gz)$/.test(src) });
  try {
    before = await audit('files as they are (baseline)', plain);
    after = await audit('precompressed (brotli / gzip)', dist);
  } finally {
    rmSync(plain, { recursive: true, force: true });
  }
}
const two = (v) => v.toFixed(2);
const one = (v) => v.toFixed(1);
printTable(
  [before, after],
  [
    { key: 'label', title: 'web app served' },
    { key: 'performance', title: 'performance', format: two },
    { key: 'accessibility', title: 'accessibility', format: two },
    { key: 'bestPractices', title: 'best practices', format: two },
    { key: 'fcp', title: 'FCP s', format: one },
    { key: 'lcp', title: 'LCP s', format: one },
    { key: 'tti', title: 'TTI s', format: one },
    { key: 'tbt', title: 'TBT ms', format: (v) => v.toFixed(0) },
    { key: 'kb', title: 'transfer KB', format: (v) => v.toFixed(0) },
  ],
);
console.log('\ntargets: performance ≥ 0.9, accessibility ≥ 0.95');
printHeadline({
  before_performance: before.performance,
  before_lcp_s: before.lcp,
  before_tti_s: before.tti,
  before_transfer_kb: before.kb,
  performance: after.performance,
  accessibility: after.accessibility,
  lcp_s: after.lcp,
  tti_s: after.tti,
  transfer_kb: after.kb,
});
