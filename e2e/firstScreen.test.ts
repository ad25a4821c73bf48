import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { test, expect } from './support/fixtures';
import { stripsLoaded } from './support/home';
import { appDist } from './support/paths';

/** The screens and parts home only opens, by the name their chunk is built under. */
const offThePath = [
  'settingList',
  'sendMessage',
  'listAnime',
  'searchPage',
  'ionSelect',
  'playerVideo',
  'downloadPlayer',
  'downloadPage',
  'downloads',
];

test.use({ preferences: { permission: true, saveMode: false, tanggal: '2999-01-01 00:00:00.000' } });

test('every module and font the first screen loads is announced by the page, and no screen off its path', async ({
  page,
  request,
  service,
  openApp,
}) => {
  await service.reply('information', { status: 404 });
  const html = await (await request.get('/')).text();
  const announced = new Set([...html.matchAll(/(?:src|href)="\/(assets\/[^"]+)"/g)].map((match) => match[1]));

  const workers: string[] = [];
  const fetched: { type: string; name: string }[] = [];
  page.on('worker', (worker) => workers.push(new URL(worker.url()).pathname.slice(1)));
  page.on('request', (sent) => {
    const name = new URL(sent.url()).pathname.slice(1);
    if (name.startsWith('assets/')) fetched.push({ type: sent.resourceType(), name });
  });
  // What had arrived when both strips were drawn: work the app puts off until then does not count.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      const strips = [...document.querySelectorAll('section[aria-label]')];
      if (strips.filter((strip) => strip.querySelector('[role="listitem"]')).length < 2) return;
      observer.disconnect();
      (window as unknown as { __arrived: string[] }).__arrived = performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname.slice(1));
    }).observe(document, { subtree: true, childList: true });
  });
  await openApp();
  await stripsLoaded(page);
  const arrived = new Set(
    await (
      await page.waitForFunction(() => (window as unknown as { __arrived?: string[] }).__arrived)
    ).jsonValue(),
  );

  const started = fetched.filter(({ name }) => arrived.has(name));
  const modules = started.filter(({ type, name }) => type === 'script' && !workers.includes(name));
  const fonts = started.filter(({ type }) => type === 'font');
  expect(modules.length).toBeGreaterThan(2);
  expect(fonts.length).toBeGreaterThan(0);
  expect([...modules, ...fonts].map(({ name }) => name).filter((name) => !announced.has(name))).toEqual([]);
  // The screens the home screen only opens stay out of the first start; each must be a chunk of its own
  // in the build, or its absence would say nothing.
  const built = readdirSync(join(appDist, 'assets'));
  const loaded = modules.map(({ name }) => name);
  for (const screen of offThePath) {
    const chunks = built.filter((name) => name.startsWith(`${screen}-`) && name.endsWith('.js'));
    expect(chunks, `the chunk of ${screen}`).not.toEqual([]);
    expect(
      loaded.filter((name) => chunks.includes(name.slice('assets/'.length))),
      screen,
    ).toEqual([]);
  }
});
