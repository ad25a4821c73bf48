import { fileURLToPath } from 'node:url';
import { catalogue } from './catalogue/catalogue.mjs';

/** The sample videos the episode sources play; see README.md for how they were made. */
export const mediaDir = fileURLToPath(new URL('./media/', import.meta.url));

/** The catalogue's pictures, rendered from catalogue/pictures.mjs by scripts/renderCataloguePictures.mjs. */
const picture = (reply, path) =>
  reply.header('cache-control', 'public, max-age=86400').sendFile(`pictures/${path}`, mediaDir, {
    cacheControl: false,
  });

const titleOf = (file) => catalogue.titleById.get(/^(\d+)\.jpg$/.exec(file)?.[1] ?? '');

/** The pictures and the episode videos (through @fastify/static, so Range requests work). */
export async function mediaRoutes(app) {
  app.get('/media/covers/:file', async (request, reply) => {
    const title = titleOf(request.params.file);
    return title ? picture(reply, `covers/${title.id}.jpg`) : reply.callNotFound();
  });
  app.get('/media/wide/:file', async (request, reply) => {
    const title = titleOf(request.params.file);
    return title?.wide ? picture(reply, `wide/${title.id}.jpg`) : reply.callNotFound();
  });
  app.get('/media/banners/:file', async (request, reply) => {
    const number = /^([1-4])\.jpg$/.exec(request.params.file)?.[1];
    return number ? picture(reply, `banners/${number}.jpg`) : reply.callNotFound();
  });
  app.get('/media/announcement.jpg', async (_request, reply) => picture(reply, 'announcement.jpg'));
  app.get('/media/video/:episode/:file', async (request, reply) => {
    const found = catalogue.episodeById.get(request.params.episode);
    const path = `/media/video/${request.params.episode}/${request.params.file}`;
    const source = found?.episode.sources.find((entry) => entry.path === path);
    if (!source) return reply.callNotFound();
    return reply.sendFile(source.file, mediaDir);
  });
}
