import { fileURLToPath } from 'node:url';
import { catalogue } from './catalogue/catalogue.mjs';
import { announcementSvg, bannerSvg, coverSvg, wideSvg } from './catalogue/pictures.mjs';
import { bannerTexts } from './catalogue/texts.mjs';

/** The two sample videos every episode source plays; see README.md for how they were made. */
export const mediaDir = fileURLToPath(new URL('./media/', import.meta.url));

function sendSvg(reply, svg) {
  if (svg === undefined) return reply.callNotFound();
  return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
}

const titleOf = (file) => catalogue.titleById.get(/^(\d+)\.svg$/.exec(file)?.[1] ?? '');

/** Generated pictures and the episode videos (through @fastify/static, so Range requests work). */
export async function mediaRoutes(app) {
  app.get('/media/covers/:file', async (request, reply) => {
    const title = titleOf(request.params.file);
    return sendSvg(reply, title && coverSvg(title));
  });
  app.get('/media/wide/:file', async (request, reply) => {
    const title = titleOf(request.params.file);
    return sendSvg(reply, title?.wide ? wideSvg(title) : undefined);
  });
  app.get('/media/banners/:file', async (request, reply) => {
    const texts = bannerTexts[/^([1-4])\.svg$/.exec(request.params.file)?.[1] ?? ''];
    return sendSvg(reply, texts && bannerSvg(texts));
  });
  app.get('/media/announcement.svg', async (_request, reply) => sendSvg(reply, announcementSvg()));
  app.get('/media/video/:episode/:file', async (request, reply) => {
    const found = catalogue.episodeById.get(request.params.episode);
    const path = `/media/video/${request.params.episode}/${request.params.file}`;
    const source = found?.episode.sources.find((entry) => entry.path === path);
    if (!source) return reply.callNotFound();
    return reply.sendFile(`sample.${source.path.split('.').at(-1)}`, mediaDir);
  });
}
