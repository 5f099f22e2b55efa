// Writes public/icons/: the web app's icons at 192 and 512 px, drawn from the brand mark of
// public/favicon.svg by chromium. "icon-*" keep the mark's rounded square on a clear ground;
// "maskable-*" fill the whole square with the brand blue and keep the building inside the
// central circle that every launcher's mask leaves whole. Run after changing the mark.
//
//   npx tsx scripts/writeAppIcons.ts
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

const root = path.resolve(__dirname, '..');
const out = path.join(root, 'public', 'icons');
const mark = fs.readFileSync(path.join(root, 'public', 'favicon.svg'), 'utf8');
const brand = /fill="(#[0-9A-Fa-f]{6})"/.exec(mark)?.[1] ?? '#3C72FC';
const building = /<path[^>]*\/>/.exec(mark)?.[0] ?? '';

// The building spans x 9-25 and y 7-25 of the 32-unit mark: centred and made a little smaller,
// so its corners stay well inside the circle of 40% radius.
const maskable = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32">
  <rect width="32" height="32" fill="${brand}"/>
  <g transform="translate(16 16) scale(0.9) translate(-17 -16)">${building}</g></svg>`;

const icons = [
  { name: 'icon', svg: mark },
  { name: 'maskable', svg: maskable },
];

async function main(): Promise<void> {
  fs.mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    const page = await browser.newPage();
    for (const size of [192, 512]) {
      await page.setViewportSize({ width: size, height: size });
      for (const { name, svg } of icons) {
        const sized = svg.replace('<svg ', `<svg width="${size}" height="${size}" `);
        await page.setContent(
          `<html><body style="margin:0;background:transparent">${sized}</body></html>`,
        );
        const file = path.join(out, `${name}-${size}.png`);
        await page.screenshot({ path: file, omitBackground: true });
        console.log(`${path.relative(root, file)}: ${fs.statSync(file).size} bytes`);
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
