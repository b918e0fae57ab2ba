// Draws the web app's icons from mobile/public/icon.svg with the browser the journeys use:
// favicon.ico (16, 32 and 48 px), the manifest's 192 and 512 px icons, a full-bleed maskable one
// and the home-screen icon for iOS. Run it again after changing the drawing; the outputs are committed.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'mobile', 'public');
const svg = readFileSync(join(publicDir, 'icon.svg'), 'utf8');
// Maskable icons are cropped by the platform: no rounded corners of our own.
const fullBleed = svg.replace(/ rx="\d+"/, '');

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (existsSync('/usr/lib/chromium/chromium')) return '/usr/lib/chromium/chromium';
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

// An .ico file whose images are PNGs, which every current browser reads.
function ico(pngs) {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, data }, i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, entry);
    header.writeUInt8(size >= 256 ? 0 : size, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(data.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...pngs.map((p) => p.data)]);
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage({ deviceScaleFactor: 1 });
async function png(drawing, size) {
  await page.setViewportSize({ width: size, height: size });
  const sized = drawing.replace('<svg ', `<svg width="${size}" height="${size}" `);
  await page.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`);
  return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
}

const favicon = [];
for (const size of [16, 32, 48]) favicon.push({ size, data: await png(svg, size) });
writeFileSync(join(publicDir, 'favicon.ico'), ico(favicon));
writeFileSync(join(publicDir, 'icon-192.png'), await png(svg, 192));
writeFileSync(join(publicDir, 'icon-512.png'), await png(svg, 512));
writeFileSync(join(publicDir, 'icon-maskable-512.png'), await png(fullBleed, 512));
writeFileSync(join(publicDir, 'apple-touch-icon.png'), await png(fullBleed, 180));
await browser.close();
console.log('Icons written to mobile/public');
