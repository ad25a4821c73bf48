import { getConnection, isOnline } from '../platform/connectivity';
import { http } from '../platform/http';
import {
  type Decoder,
  type Prefix,
  DecodeError,
  arrayOf,
  object,
  optionalText,
  prefixOf,
  text,
  textForm,
} from './decode';
import { envelope } from './serviceEnvelope';

/**
 * What a request came to, as the screens see it:
 * - `offline`: the connectivity gate held the request back; nothing was sent.
 * - `none`: no usable reply (transport error, a body that does not decode, or a status without a meaning here).
 * - `ok`: status 200 with its decoded body.
 * - `status`: a status that has a meaning for this endpoint (for example 404, no more pages).
 */
export type Answer<T> =
  { kind: 'offline' } | { kind: 'none' } | { kind: 'ok'; data: T } | { kind: 'status'; status: number };

/** The answer of an endpoint whose body is never read: only the status counts. */
export type StatusAnswer = { kind: 'offline' } | { kind: 'none' } | { kind: 'status'; status: number };

export type Fields = ReadonlyArray<readonly [string, string]>;

/** Every request is a POST of the envelope's form. */
async function post(
  endpoint: string,
  fields: Fields,
): Promise<{ status: number; body: string } | 'offline' | null> {
  if (!isOnline(await getConnection())) return 'offline';
  try {
    const { url, fields: form } = envelope(endpoint, fields);
    return await http.postForm(url, form);
  } catch {
    return null;
  }
}

export async function sendForStatus(endpoint: string, fields: Fields = []): Promise<StatusAnswer> {
  const reply = await post(endpoint, fields);
  if (reply === 'offline') return { kind: 'offline' };
  if (reply === null) return { kind: 'none' };
  return { kind: 'status', status: reply.status };
}

export async function send<T>(
  endpoint: string,
  fields: Fields,
  decode: Decoder<T>,
  meaningfulStatuses: readonly number[] | 'every' = [],
): Promise<Answer<T>> {
  const reply = await post(endpoint, fields);
  if (reply === 'offline') return { kind: 'offline' };
  if (reply === null) return { kind: 'none' };
  if (reply.status !== 200) {
    const meaningful = meaningfulStatuses === 'every' || meaningfulStatuses.includes(reply.status);
    return meaningful ? { kind: 'status', status: reply.status } : { kind: 'none' };
  }
  try {
    return { kind: 'ok', data: decode(JSON.parse(reply.body)) };
  } catch (error) {
    if (error instanceof SyntaxError || error instanceof DecodeError) return { kind: 'none' };
    throw error;
  }
}

// Reply shapes.

const banner = object({ image: text, url: text });
export type Banner = ReturnType<typeof banner>;

/** A text that the reply may leave out; reads as "" then, as an empty value of the service does. */
const textOrEmpty: Decoder<string> = (value, path) => optionalText(value, path) ?? '';

const information = object({
  tipe: text,
  url: textOrEmpty,
  judul: textOrEmpty,
  content: textOrEmpty,
  images: textOrEmpty,
  priority: text,
  other: textOrEmpty,
});
export type Information = ReturnType<typeof information>;

/** One title in the home lists' snake-case form. */
const homeAnime = object({
  id: text,
  title: optionalText,
  image_cover: optionalText,
  status: optionalText,
  tahun: optionalText,
  rating: optionalText,
  episode: optionalText,
  epsLanjutan: optionalText,
});
export type HomeAnime = ReturnType<typeof homeAnime>;

/** One title in the catalogue lists' camel-case form. */
const listAnimeShape = {
  id: text,
  title: optionalText,
  imageCover: optionalText,
  statusTayang: optionalText,
  tahun: optionalText,
  totalEpisode: optionalText,
  rating: optionalText,
  episode: optionalText,
  episodeLanjutan: optionalText,
};
const listAnime = object(listAnimeShape);
export type ListAnime = ReturnType<typeof listAnime>;

/**
 * The processing status, read only by the new updates. The service sends it as text or as a number;
 * any other value counts as absent rather than ending the page, since it only decides one icon.
 */
const processStatus: Decoder<string | null> = (value) => {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : null;
};

/** One title of the new updates: the list form with its processing status. */
const updateAnime = object({ ...listAnimeShape, status_proses: processStatus });
export type UpdateAnime = ReturnType<typeof updateAnime>;

const genre = object({ id: textForm, title: text });
export type Genre = ReturnType<typeof genre>;

const scheduledTitle = object({ id: text, title: optionalText, image_cover: optionalText });
export type ScheduledTitle = ReturnType<typeof scheduledTitle>;
/** Days "1" (Monday) to "7" (Sunday); a day the reply leaves out has nothing scheduled. */
export type Schedule = Record<'1' | '2' | '3' | '4' | '5' | '6' | '7', ScheduledTitle[]>;
export const scheduleDays = ['1', '2', '3', '4', '5', '6', '7'] as const;

const scheduleDay = (value: unknown, path?: string): ScheduledTitle[] =>
  value === undefined || value === null ? [] : arrayOf(scheduledTitle)(value, path);
const schedule: Decoder<Schedule> = object({
  1: scheduleDay,
  2: scheduleDay,
  3: scheduleDay,
  4: scheduleDay,
  5: scheduleDay,
  6: scheduleDay,
  7: scheduleDay,
});

const detailEpisode = object({ id: text, episode: optionalText, episode_lanjutan: optionalText });
export type DetailEpisode = ReturnType<typeof detailEpisode>;

const animeDetail = object({
  id: text,
  title: text,
  image_video: optionalText,
  image_cover: optionalText,
  // The service sends the airing status as text or as a number; it is only ever compared in text form.
  status_tayang: (value: unknown, path?: string) =>
    value === undefined || value === null ? null : textForm(value, path),
  rating: optionalText,
  other_title: optionalText,
  total_episode: optionalText,
  tahun: optionalText,
  voting: optionalText,
  categories: optionalText,
  content: optionalText,
  episodes: arrayOf(detailEpisode),
});
export type AnimeDetail = ReturnType<typeof animeDetail>;

// The quality label is shown and stored in its text form; the service sends some as numbers (720).
const videoSource = object({ id: textForm, server: text, quality: textForm });
export type VideoSource = ReturnType<typeof videoSource>;

const episodeVideo = object({
  url: text,
  list: (value: unknown, path?: string) =>
    value === undefined || value === null ? [] : arrayOf(videoSource)(value, path),
});
export type EpisodeVideo = ReturnType<typeof episodeVideo>;

const serverVideo = object({ url: text });

const faqEntry = object({ pertanyaan: optionalText, jawaban: optionalText });
export type FaqEntry = ReturnType<typeof faqEntry>;

const page = object({ title: optionalText, content: optionalText, update_date: optionalText });
export type StaticPage = ReturnType<typeof page>;

// Endpoints. Field order is the wire order.

export const checkConnection = () => sendForStatus('check-connection');

export interface VisitorDevice {
  deviceid: string;
  brand: string;
  model: string;
  android_version: string;
}
export const visitor = (device: VisitorDevice) =>
  sendForStatus('visitor', [
    ['deviceid', device.deviceid],
    ['brand', device.brand],
    ['model', device.model],
    ['android_version', device.android_version],
  ]);

export const getBanners = () => send('banner', [], arrayOf(banner));
export const getInformation = () => send('information', [], information);
export const getRekomendasi = () => send('rekomendasi', [], prefixOf(homeAnime));
export const getOngoing = () => send('ongoing', [], prefixOf(homeAnime));

export type AnimeListField = 'perpage' | 'startpage' | 'sort' | 'genre' | 'jenisanime' | 'statustayang';
/** "anime-list": the screens choose which fields go and in which order; 404 means no more pages. */
export const getAnimeList = (fields: ReadonlyArray<readonly [AnimeListField, string]>) =>
  send('anime-list', fields, prefixOf(listAnime), [404]);
/** "anime-list" as the new updates read it, with each title's processing status. */
export const getUpdateList = (fields: ReadonlyArray<readonly [AnimeListField, string]>) =>
  send('anime-list', fields, prefixOf(updateAnime), [404]);

export const getGenres = () => send('genre-list', [], arrayOf(genre));

export const searchAnime = (startpage: string, q: string) =>
  send(
    'anime-search',
    [
      ['perpage', '15'],
      ['startpage', startpage],
      ['q', q],
    ],
    prefixOf(listAnime),
    [404],
  );

export const getSchedule = () => send('schedule', [], schedule, [404]);
/** 404: the service knows no title of that id. */
export const getAnimeDetail = (id: string) => send('anime-detail', [['id', id]], animeDetail, [404]);
export const checkRateVote = (id: string) => sendForStatus('check-rate-vote', [['id', id]]);
/** Any status but 200 marks the episode as broken, so every status is handed on. */
export const getEpisode = (id: string) => send('get-episode', [['id', id]], episodeVideo, 'every');
export const getServer = (id: string) => send('get-server', [['id', id]], serverVideo);

export const sendBrokenLink = (pesan: string, epsid: string, id: string) =>
  sendForStatus('broken-link', [
    ['pesan', pesan],
    ['epsid', epsid],
    ['id', id],
  ]);

export type FeedbackKind = '1' | '2' | '3';
export const sendMasukan = (email: string, deskripsi: string, type: FeedbackKind) =>
  sendForStatus('send-masukan', [
    ['email', email],
    ['deskripsi', deskripsi],
    ['type', type],
  ]);

export const getFaq = () => send('faq', [], arrayOf(faqEntry));
export type PageId = '1' | '2' | '3' | '4';
/** The disclaimer reads any status but 200 as maintenance, so every status is handed on. */
export const getPage = (id: PageId) => send('pages', [['id', id]], page, 'every');

export type { Prefix };
