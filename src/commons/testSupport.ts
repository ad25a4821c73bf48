import type { SqlExecutor } from '../platform/database';
import type { HomeAnime } from '../utils/serviceClient';

// What the tests of the shared blocks share.

/**
 * The database module with `open` in the place of the device's engine, for `vi.mock`: there is no
 * origin-private file system in these tests, so the case opens an in-memory one.
 */
export async function standInDatabaseModule(open: (path: string) => Promise<SqlExecutor>) {
  return {
    ...(await import('../platform/database/databaseFile')),
    database: { documentsDirectory: async () => '/documents', open },
  };
}

/** A title of a home list as the service sends it, with nothing but its id and a title from it. */
export const homeTitle = (id: string): HomeAnime => ({
  id,
  title: `T${id}`,
  image_cover: null,
  status: '1',
  tahun: null,
  rating: null,
  episode: null,
  epsLanjutan: null,
});
