// Test control for video transfers: hold a response part-way, drop its connection, end it early, ignore Range,
// answer with a status, a web page or a redirect (to another host or on this one), send no length, send slowly, be out of reach. Loopback only, like the rest of the test control; it is registered only together with it.
import { Readable } from 'node:stream';
import { isLoopback } from './control.mjs';

const MAX_COUNT = 1000;
const isCount = (value) => Number.isInteger(value) && value >= 1 && value <= MAX_COUNT;

class MediaControlError extends Error {}

/** Checks a POST /__control/media body; every switch that is left out is off. */
export function parseMediaSwitches(body) {
  const request = body ?? {};
  if (typeof request !== 'object' || Array.isArray(request))
    throw new MediaControlError('the body must be an object');
  const known = new Set([
    'ignoreRanges',
    'holdAfterBytes',
    'holdCount',
    'status',
    'statusCount',
    'retryAfter',
    'noLength',
    'closeDelimited',
    'endAfterBytes',
    'redirectTo',
    'movedHere',
    'page',
    'down',
    'bytesPerSecond',
  ]);
  const unknown = Object.keys(request).filter((key) => !known.has(key));
  if (unknown.length > 0) throw new MediaControlError(`unknown keys: ${unknown.join(', ')}`);
  const {
    ignoreRanges = false,
    holdAfterBytes,
    holdCount = 1,
    status,
    statusCount = 1,
    retryAfter,
    noLength = false,
    closeDelimited = false,
    endAfterBytes,
    redirectTo,
    movedHere = false,
    page,
    down = false,
    bytesPerSecond,
  } = request;
  for (const [name, value] of Object.entries({ ignoreRanges, noLength, closeDelimited, down, movedHere })) {
    if (typeof value !== 'boolean') throw new MediaControlError(`"${name}" must be true or false`);
  }
  if (retryAfter !== undefined && !(Number.isInteger(retryAfter) && retryAfter >= 0)) {
    throw new MediaControlError('"retryAfter" must be a whole number of seconds');
  }
  if (page !== undefined && (typeof page !== 'string' || page === '')) {
    throw new MediaControlError('"page" must be a content type');
  }
  for (const [name, value] of Object.entries({ holdAfterBytes, endAfterBytes })) {
    if (value !== undefined && !(Number.isInteger(value) && value >= 0))
      throw new MediaControlError(`"${name}" must be a whole number of bytes`);
  }
  if (redirectTo !== undefined && !isOrigin(redirectTo)) {
    throw new MediaControlError('"redirectTo" must be an http or https origin');
  }
  if (status !== undefined && !(Number.isInteger(status) && status >= 200 && status <= 599)) {
    throw new MediaControlError('"status" must be an HTTP status from 200 to 599');
  }
  if (bytesPerSecond !== undefined && !(Number.isInteger(bytesPerSecond) && bytesPerSecond >= 1)) {
    throw new MediaControlError('"bytesPerSecond" must be a whole number of bytes from 1 on');
  }
  if (!isCount(holdCount) || !isCount(statusCount)) {
    throw new MediaControlError(`counts must be whole numbers from 1 to ${MAX_COUNT}`);
  }
  return {
    ignoreRanges,
    holds: holdAfterBytes === undefined ? [] : Array(holdCount).fill(holdAfterBytes),
    statuses: status === undefined ? [] : Array(statusCount).fill(status),
    retryAfter,
    noLength,
    closeDelimited,
    endAfterBytes,
    redirectTo,
    movedHere,
    page,
    down,
    bytesPerSecond,
  };
}

/** Where a video moved on this host answers: its own address with this query. */
const movedQuery = 'moved=1';

function isOrigin(value) {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === value;
  } catch {
    return false;
  }
}

/** A body that ends after `limit` bytes, as if the file ended there. */
function endedBody(source, limit) {
  return Readable.from(
    (async function* () {
      let sent = 0;
      for await (const chunk of source) {
        if (sent + chunk.length >= limit) {
          yield chunk.subarray(0, limit - sent);
          return;
        }
        sent += chunk.length;
        yield chunk;
      }
    })(),
  );
}

/** A body that stops after `limit` bytes until `gate` settles: released it goes on, cut it ends. */
function heldBody(source, limit, gate) {
  return Readable.from(
    (async function* () {
      let sent = 0;
      for await (const chunk of source) {
        if (sent >= limit || sent + chunk.length < limit) {
          sent += chunk.length;
          yield chunk;
          continue;
        }
        yield chunk.subarray(0, limit - sent);
        await gate();
        yield chunk.subarray(limit - sent);
        sent += chunk.length;
      }
    })(),
  );
}

/** Parts of a second in which a slowed body sends its share. */
const slowTicksPerSecond = 10;

/**
 * A body sent at the rate `rate()` names at each moment (no limit once it names none), so that a test can
 * slow a transfer down and let it go on at full speed while it is under way.
 */
function slowedBody(source, rate) {
  return Readable.from(
    (async function* () {
      for await (const chunk of source) {
        let rest = chunk;
        while (rest.length > 0) {
          const perSecond = rate();
          if (perSecond === undefined) {
            yield rest;
            break;
          }
          const share = Math.max(1, Math.floor(perSecond / slowTicksPerSecond));
          yield rest.subarray(0, share);
          rest = rest.subarray(share);
          await new Promise((done) => setTimeout(done, 1000 / slowTicksPerSecond));
        }
      }
    })(),
  );
}

/** What a captive portal or a host's error page answers in place of a video. */
const webPage =
  '<!doctype html>\n<html lang="en"><head><title>Sign in</title></head><body>Sign in to go on.</body></html>\n';

/**
 * Adds POST /__control/media (set the switches), POST /__control/media/release, POST /__control/media/cut and
 * GET /__control/media ({ held }: responses waiting). POST /__control/reset turns every switch off.
 */
export async function mediaTestControl(app) {
  let switches = parseMediaSwitches({});
  /** Responses stopped at their limit, each with the function that lets it go on. */
  const held = new Map();
  /** Every response with a limit, so that cut and close can drop their connections. */
  const limited = new Set();
  const release = () => {
    held.forEach((goOn) => goOn());
    held.clear();
  };
  const dropHeld = () => {
    held.forEach((_goOn, response) => response.destroy());
    held.clear();
  };
  // Only the videos: the pictures a screen loads meanwhile would otherwise take the switches meant for them.
  const isMedia = (request) => request.url.startsWith('/media/video/');

  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'POST' && request.url === '/__control/reset') switches = parseMediaSwitches({});
    if (!isMedia(request) || !isLoopback(request.socket.remoteAddress)) return;
    // Out of reach: the connection is dropped before any answer, as with a host that is gone.
    if (switches.down) {
      request.raw.socket.destroy();
      return reply.hijack();
    }
    // Another host has the video: every request that reaches this one under another name is sent there.
    if (switches.redirectTo !== undefined && request.headers.host !== new URL(switches.redirectTo).host)
      return reply.redirect(`${switches.redirectTo}${request.url}`, 302);
    // Moved on this host: every request for a video is sent to its address with the moved query, served as usual.
    if (switches.movedHere && !request.url.includes(movedQuery)) {
      const joiner = request.url.includes('?') ? '&' : '?';
      return reply.redirect(`${request.url}${joiner}${movedQuery}`, 302);
    }
    // A size check (HEAD) has no body to hold and takes no switch meant for a download.
    if (request.method !== 'GET') return;
    const status = switches.statuses.shift();
    if (status !== undefined) {
      if (switches.retryAfter !== undefined) reply.header('retry-after', String(switches.retryAfter));
      return reply.code(status).send();
    }
    if (switches.page !== undefined) return reply.code(200).type(switches.page).send(webPage);
    if (switches.ignoreRanges) {
      delete request.headers.range;
      delete request.headers['if-range'];
    }
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (!isMedia(request)) return payload;
    if (request.method === 'HEAD' && switches.closeDelimited) reply.removeHeader('content-length');
    if (request.method !== 'GET' || !(payload instanceof Readable) || reply.statusCode >= 300) return payload;
    // Without a length the body goes chunked, and only its end says that it is whole.
    if (switches.noLength || switches.closeDelimited) reply.removeHeader('content-length');
    // Neither a length nor chunks: the body ends where the connection closes, cut or whole alike.
    if (switches.closeDelimited) reply.raw.useChunkedEncodingByDefault = false;
    const end = switches.endAfterBytes;
    const ended = end === undefined ? payload : endedBody(payload, end);
    const body =
      switches.bytesPerSecond === undefined ? ended : slowedBody(ended, () => switches.bytesPerSecond);
    const limit = switches.holds.shift();
    if (limit === undefined) return body;
    const response = reply.raw;
    limited.add(response);
    response.once('close', () => {
      limited.delete(response);
      held.delete(response);
    });
    return heldBody(body, limit, () => new Promise((goOn) => held.set(response, goOn)));
  });
  app.addHook('preClose', async () => {
    limited.forEach((response) => response.destroy());
  });

  app.register(
    async (control) => {
      control.addHook('onRequest', async (request, reply) => {
        if (!isLoopback(request.socket.remoteAddress)) return reply.callNotFound();
      });
      control.post('/', async (request, reply) => {
        try {
          switches = parseMediaSwitches(request.body);
          return { ok: true };
        } catch (error) {
          if (!(error instanceof MediaControlError)) throw error;
          return reply.code(400).send({ message: error.message });
        }
      });
      control.get('/', async () => ({ held: held.size }));
      control.post('/release', async () => {
        release();
        return { ok: true };
      });
      control.post('/cut', async () => {
        dropHeld();
        return { ok: true };
      });
    },
    { prefix: '/__control/media' },
  );
}
// Its hooks must see the media routes of the whole service, not only routes of its own.
mediaTestControl[Symbol.for('skip-override')] = true;
