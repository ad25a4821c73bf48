import { chooseSource } from '../../utils/qualityChoice';
import { type EpisodeVideo, getServer } from '../../utils/serviceClient';

/** Where a source is fetched from and the quality it really has. */
export interface SourceAddress {
  link: string;
  quality: string;
}

/** The address of the episode's source for `wanted` by the one quality rule, as the player would play it. */
export async function sourceAddress(
  episode: EpisodeVideo,
  wanted: string,
): Promise<SourceAddress | 'offline' | null> {
  const { url, list } = episode;
  const index = chooseSource(list, wanted);
  const source = list[index];
  // The reply's own address is its first source's; any other source is asked for by its id.
  if (index <= 0) return { link: url, quality: source?.quality ?? wanted };
  if (source === undefined) return null;
  const server = await getServer(source.id);
  if (server.kind === 'offline') return 'offline';
  return server.kind === 'ok' ? { link: server.data.url, quality: source.quality } : null;
}
