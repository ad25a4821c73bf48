import { buildApp } from '../../server/index.mjs';
import type { MediaLogEntry } from '../../server/index.mjs';
import { mediaTestControl, type MediaSwitches } from '../../server/mediaControl.mjs';

/** The local catalogue service with its test control, for downloads from Node. */
export interface TestService {
  readonly url: string;
  /** Address of an episode video: the 720p ones are the sample MP4, the 480p ones the sample WebM. */
  video(episodeId: string, file?: string): string;
  media(switches: MediaSwitches): Promise<void>;
  release(): Promise<void>;
  cut(): Promise<void>;
  /** The media requests received, oldest first. */
  mediaLog(): Promise<MediaLogEntry[]>;
  close(): Promise<void>;
}

export async function startTestService(): Promise<TestService> {
  const app = await buildApp({ testControl: true });
  await app.register(mediaTestControl);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('the service has no port');
  const url = `http://127.0.0.1:${address.port}`;
  const post = async (path: string, body: unknown = {}) => {
    const response = await fetch(`${url}/__control/media${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`media control answered ${response.status} ${await response.text()}`);
  };
  return {
    url,
    video: (episodeId, file = '720p.mp4') => `${url}/media/video/${episodeId}/${file}`,
    media: (switches) => post('', switches),
    release: () => post('/release'),
    cut: () => post('/cut'),
    mediaLog: async () => {
      const entries = (await (await fetch(`${url}/__control/log`)).json()) as { media?: string }[];
      return entries.filter((entry): entry is MediaLogEntry => entry.media !== undefined);
    },
    close: async () => {
      const closing = app.close();
      // A connection Node's fetch opened after an aborted download would hold the close up until it times out.
      app.server.closeAllConnections();
      await closing;
    },
  };
}
