import type { Page } from '@playwright/test';

/** A home-strip reply element in the service's own key names. */
export interface HomeElement {
  id: unknown;
  title?: unknown;
  image_cover?: unknown;
  status?: unknown;
  tahun?: unknown;
  rating?: unknown;
  episode?: unknown;
  epsLanjutan?: unknown;
}

export function homeElement(id: string, overrides: Partial<HomeElement> = {}): HomeElement {
  return {
    id,
    title: `Judul ${id}`,
    image_cover: `/media/covers/none-${id}.png`,
    status: '1',
    tahun: '2024',
    rating: '8.50',
    episode: '3',
    epsLanjutan: '',
    ...overrides,
  };
}

export const homeScreen = (page: Page) => page.locator('[data-screen="home"]');
export const strip = (page: Page, title: 'Rekomendasi' | 'Ongoing') =>
  homeScreen(page).getByRole('region', { name: title });
export const stripCard = (page: Page, title: 'Rekomendasi' | 'Ongoing', id: string) =>
  strip(page, title).locator(`[data-anime-id="${id}"]`);
export const anyDialog = (page: Page) => page.getByRole('dialog');
export const toast = (page: Page, text: string) => page.locator('.kinovela-toast', { hasText: text });

/**
 * The app's own files still arrive (as from an installed app's cache) while the device is offline. A file
 * still on its way when the test ends (a part loaded late) is dropped quietly: the request context is gone
 * by then. A file that fails to arrive during the test shows in what the page draws.
 */
export async function offlineKeepingAppFiles(page: Page): Promise<void> {
  await page.route(
    (url) => !url.pathname.startsWith('/apis/'),
    async (route) => {
      try {
        await route.fulfill({ response: await page.request.fetch(route.request()) });
      } catch {
        await route.abort().catch(() => undefined);
      }
    },
  );
  await page.context().setOffline(true);
}

/** Both strips have drawn their cards. */
export async function stripsLoaded(page: Page): Promise<void> {
  await strip(page, 'Rekomendasi').locator('[data-anime-id]').first().waitFor();
  await strip(page, 'Ongoing').locator('[data-anime-id]').first().waitFor();
}
