import type { Locator, Page } from '@playwright/test';
import type { ServiceControl } from './service';

export interface EpisodeBody {
  id: string;
  episode?: string | null;
  episode_lanjutan?: string | null;
}

/** Episodes with the sample media of the local catalogue behind them (title 1006 has four). */
export const sampleEpisodeIds = ['1006001', '1006002', '1006003', '1006004'] as const;

export function episodes(...labels: ReadonlyArray<string | [string, string | null]>): EpisodeBody[] {
  return labels.map((label, index) => {
    const [episode, continuation] = typeof label === 'string' ? [label, null] : label;
    return { id: sampleEpisodeIds[index] ?? `99${index}`, episode, episode_lanjutan: continuation };
  });
}

/** An "anime-detail" reply in the service's own key names; keys set to undefined are left out. */
export function detailBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const body: Record<string, unknown> = {
    id: '1006',
    title: 'Samudra Uji',
    image_video: '/media/wide/1006.jpg',
    image_cover: '/media/covers/1006.jpg',
    status_tayang: '1',
    rating: '8.03',
    other_title: 'The Test Ocean',
    total_episode: '13',
    tahun: '2026',
    voting: '7272',
    categories: 'Fantasi, Romansa',
    content: 'Isi cerita.',
    episodes: episodes('1', '2', '3'),
    ...overrides,
  };
  return Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined));
}

/** Preferences for a quiet home screen: accepted disclaimer, no rating dialog due. */
export const quietHome = { permission: true, saveMode: false, tanggal: '2099-01-01 00:00:00.000' };

export const detailScreen = (page: Page) => page.locator('[data-screen="detail"]');
export const playerScreen = (page: Page) => page.locator('[data-screen="player"]');
export const loadingIndicator = (scope: Locator) => scope.getByRole('progressbar', { name: 'Memuat' });
export const toast = (page: Page, text: string) => page.locator('.kinovela-toast', { hasText: text });
export const tiles = (page: Page) => detailScreen(page).getByTestId('episode-tile');

/**
 * Opens the app and taps the first "Ongoing" card; the detail screen then gets `body` as its "anime-detail"
 * reply (null: the service's own reply).
 */
export async function openDetail(
  page: Page,
  service: ServiceControl,
  openApp: () => Promise<Page>,
  body: Record<string, unknown> | null = detailBody(),
): Promise<Locator> {
  await service.reply('information', { status: 404 });
  if (body !== null) await service.reply('anime-detail', { body });
  await openApp();
  await page.getByRole('region', { name: 'Ongoing' }).locator('[data-anime-id]').first().click();
  const screen = detailScreen(page);
  await screen.waitFor();
  return screen;
}

/** Opens the detail screen, then the episode tab. */
export async function openEpisodeTab(
  page: Page,
  service: ServiceControl,
  openApp: () => Promise<Page>,
  body: Record<string, unknown> = detailBody(),
): Promise<Locator> {
  const screen = await openDetail(page, service, openApp, body);
  await screen.getByRole('tab', { name: 'Episode' }).click();
  return screen.getByTestId('episode-tab');
}

export const tileLabelled = (scope: Locator, label: string) =>
  scope.getByTestId('episode-tile').filter({ hasText: new RegExp(`^${label}$`) });

/** Opens the player from the episode tile with this label. */
export async function openPlayer(
  page: Page,
  service: ServiceControl,
  openApp: () => Promise<Page>,
  label: string,
  body: Record<string, unknown> = detailBody(),
): Promise<Locator> {
  const tab = await openEpisodeTab(page, service, openApp, body);
  await tileLabelled(tab, label).click();
  const screen = playerScreen(page);
  await screen.waitFor();
  return screen;
}

/** The background colour of an element as the browser computed it. */
export const backgroundOf = (locator: Locator) =>
  locator.evaluate((element) => getComputedStyle(element).backgroundColor);

export const indigo = 'rgb(57, 73, 171)';

/** The video element's state. */
export const videoState = (page: Page) =>
  playerScreen(page)
    .locator('video')
    .evaluate((video: HTMLVideoElement) => ({
      src: video.currentSrc,
      poster: video.poster,
      paused: video.paused,
      time: video.currentTime,
      ready: video.readyState,
    }));
