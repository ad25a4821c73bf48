// Renders the sample catalogue's drawings (server/catalogue/pictures.mjs) to the JPEG files the local service
// serves from server/media/pictures/. Run by hand after changing a drawing or the catalogue's titles.
// Posters are raster pictures on a real catalogue; an SVG picture is also costly for a phone, which builds
// a document for every one of them on its main thread.
import { chromium } from '@playwright/test';
import { mkdirSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { catalogue } from '../server/catalogue/catalogue.mjs';
import { announcementSvg, bannerSvg, coverSvg, wideSvg } from '../server/catalogue/pictures.mjs';
import { bannerTexts } from '../server/catalogue/texts.mjs';

const target = fileURLToPath(new URL('../server/media/pictures/', import.meta.url));
const pictures = [
  ...catalogue.titles.map((title) => [`covers/${title.id}.jpg`, coverSvg(title)]),
  ...catalogue.titles.filter((title) => title.wide).map((title) => [`wide/${title.id}.jpg`, wideSvg(title)]),
  ...Object.entries(bannerTexts).map(([number, texts]) => [`banners/${number}.jpg`, bannerSvg(texts)]),
  ['announcement.jpg', announcementSvg()],
];

rmSync(target, { recursive: true, force: true });
for (const folder of ['covers', 'wide', 'banners']) mkdirSync(target + folder, { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
for (const [file, svg] of pictures) {
  const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
  await page.setViewportSize({ width: Number(width), height: Number(height) });
  await page.setContent(`<body style="margin:0">${svg}</body>`);
  await page.screenshot({ path: target + file, type: 'jpeg', quality: 80 });
}
await browser.close();
