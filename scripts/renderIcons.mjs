// Renders public/icons/icon.svg to the PNG sizes of the web-app manifest (run by hand after changing the icon).
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const folder = fileURLToPath(new URL('../public/icons/', import.meta.url));
const svg = readFileSync(`${folder}icon.svg`, 'utf8');
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
// The third value is the share of the size kept as a margin on each side. The maskable icon has
// one because a platform may crop such an icon to its own shape.
for (const [size, name, inset] of [
  [192, 'icon-192.png', 0],
  [512, 'icon-512.png', 0],
  [512, 'icon-maskable-512.png', 0.1],
  [180, 'apple-touch-icon.png', 0],
]) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  // For the maskable icon 512 x 0.1 rounds to 51, leaving a 410 pixel drawing; 51 + 410 + 51 fills
  // the 512 viewport.
  const pad = Math.round(size * inset);
  await page.setContent(
    `<body style="margin:0;background:#3949AB"><div style="padding:${pad}px;width:${size - 2 * pad}px;height:${size - 2 * pad}px">${svg.replace('<svg ', `<svg width="${size - 2 * pad}" height="${size - 2 * pad}" `)}</div></body>`,
  );
  await page.screenshot({ path: `${folder}${name}` });
  await page.close();
}
await browser.close();
