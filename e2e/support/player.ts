import { expect, type Locator, type Page } from '@playwright/test';
import { detailScreen, playerScreen, tileLabelled, videoState } from './detail';
import { stripCard } from './home';
import { longTitle } from './progress';

export const video = (page: Page) => playerScreen(page).locator('video');

export async function videoReady(page: Page): Promise<void> {
  await expect.poll(async () => (await videoState(page)).ready).toBeGreaterThanOrEqual(2);
}

/** Starts playing through the element itself. */
export async function play(page: Page): Promise<void> {
  await videoReady(page);
  await video(page).evaluate((element: HTMLVideoElement) => element.play());
  await expect.poll(async () => (await videoState(page)).paused).toBe(false);
}

export async function playedPast(page: Page, seconds: number): Promise<void> {
  await expect.poll(async () => (await videoState(page)).time, { timeout: 10_000 }).toBeGreaterThan(seconds);
}

/** Pauses through the element and gives the position it stopped at. */
export async function pauseHere(page: Page): Promise<number> {
  await video(page).evaluate((element: HTMLVideoElement) => element.pause());
  await expect.poll(async () => (await videoState(page)).paused).toBe(true);
  return (await videoState(page)).time;
}

/** Waits until the position is at these seconds, to half a second either way. */
export async function positionAt(page: Page, seconds: number): Promise<void> {
  await expect.poll(async () => (await videoState(page)).time).toBeCloseTo(seconds, 0);
}

export async function seekTo(page: Page, seconds: number): Promise<void> {
  await video(page).evaluate((element: HTMLVideoElement, to) => {
    element.currentTime = to;
  }, seconds);
  await playedPast(page, seconds + 0.3);
}

/** Home, then the long title's detail screen from its "Ongoing" card, then its episode tab. */
export async function openLongTitle(page: Page, openApp: () => Promise<Page>): Promise<Locator> {
  await openApp();
  await stripCard(page, 'Ongoing', longTitle.id).click();
  const screen = detailScreen(page);
  await screen.getByRole('tab', { name: 'Episode' }).click();
  return screen.getByTestId('episode-tab');
}

/** The player of the long title's episode with this label, opened from its tile. */
export async function openLongEpisode(
  page: Page,
  openApp: () => Promise<Page>,
  label: string,
): Promise<Locator> {
  const tab = await openLongTitle(page, openApp);
  await tileLabelled(tab, label).click();
  await playerScreen(page).waitFor();
  return tab;
}

export const downloadPlayer = (page: Page) => page.locator('[data-screen="download-player"]');

/** The video of the screen (the download player unless given) plays on: its position moves on from where it was. */
export async function playsOn(page: Page, screen: Locator = downloadPlayer(page)): Promise<void> {
  const video = screen.locator('video');
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.readyState))
    .toBeGreaterThan(0);
  await video.evaluate((element: HTMLVideoElement) => {
    element.muted = true;
    return element.play();
  });
  const from = await video.evaluate((element: HTMLVideoElement) => element.currentTime);
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime))
    .toBeGreaterThan(from);
}
