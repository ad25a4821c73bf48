// Test control: reply overrides per endpoint and a log of what the service received. Only on when asked for,
// and then only for requests from this machine.

const MAX_DELAY_MS = 60_000;
const MAX_LOG_ENTRIES = 10_000;
const overrideKeys = new Set(['endpoint', 'status', 'body', 'raw', 'delayMs', 'once', 'held']);

export const isLoopback = (address) => address === '::1' || /^(::ffff:)?127\./.test(address ?? '');

class ControlError extends Error {}

const isRecord = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Checks an override request and turns it into what the API answers: a delay or a hold and, maybe, a reply. */
function parseOverride(request) {
  if (!isRecord(request)) throw new ControlError('the override must be a JSON object');
  const unknown = Object.keys(request).filter((key) => !overrideKeys.has(key));
  if (unknown.length > 0) throw new ControlError(`unknown override keys: ${unknown.join(', ')}`);
  const { endpoint, status, raw, delayMs = 0, once = false, held = false } = request;
  if (typeof endpoint !== 'string' || !/^[a-z0-9-]{1,64}$/.test(endpoint)) {
    throw new ControlError('"endpoint" must be an endpoint name');
  }
  if (status !== undefined && !(Number.isInteger(status) && status >= 200 && status <= 599)) {
    throw new ControlError('"status" must be an HTTP status from 200 to 599');
  }
  if (raw !== undefined && typeof raw !== 'string') throw new ControlError('"raw" must be a text');
  if ('body' in request && raw !== undefined) throw new ControlError('give either "body" or "raw", not both');
  if (typeof delayMs !== 'number' || !(delayMs >= 0 && delayMs <= MAX_DELAY_MS)) {
    throw new ControlError(`"delayMs" must be a number from 0 to ${MAX_DELAY_MS}`);
  }
  if (typeof once !== 'boolean') throw new ControlError('"once" must be true or false');
  if (typeof held !== 'boolean') throw new ControlError('"held" must be true or false');
  if (held && !once) throw new ControlError('a held reply is given "once"');

  const payload = raw ?? ('body' in request ? JSON.stringify(request.body) : undefined);
  // Only a delay: the normal answer, later. Only a status: that status with an empty body.
  const reply =
    payload === undefined && status === undefined
      ? undefined
      : { status: status ?? 200, payload: payload ?? '' };
  return { endpoint, once, delayMs, held, reply };
}

/** A reply that waits until the test lets it go: the test decides the order, not a race against the clock. */
function createHold() {
  let release;
  const released = new Promise((resolve) => (release = resolve));
  return { released, release };
}

export class TestControl {
  #overrides = new Map();
  #holds = new Map();
  #log = [];

  reset() {
    this.#overrides.clear();
    for (const holds of this.#holds.values()) for (const hold of holds) hold.release();
    this.#holds.clear();
    this.#log = [];
  }

  /**
   * One-time overrides answer the next requests in the order they were given; when none is left, the latest
   * standing override (given without "once") answers every request.
   */
  addOverride({ endpoint, once, delayMs, held, reply }) {
    const entry = this.#overrides.get(endpoint) ?? { once: [], standing: undefined };
    const hold = held ? createHold() : undefined;
    if (hold) this.#holds.set(endpoint, [...(this.#holds.get(endpoint) ?? []), hold]);
    if (once) entry.once.push({ delayMs, hold, reply });
    else entry.standing = { delayMs, reply };
    this.#overrides.set(endpoint, entry);
  }

  /** Lets the oldest held reply of `endpoint` go (also before its request arrived); false when none is held. */
  release(endpoint) {
    const hold = this.#holds.get(endpoint)?.shift();
    hold?.release();
    return hold !== undefined;
  }

  takeOverride(endpoint) {
    const entry = this.#overrides.get(endpoint);
    return entry?.once.shift() ?? entry?.standing;
  }

  recordApi(request, endpoint, form) {
    this.#append({
      endpoint,
      method: request.method,
      rawBody: form.raw,
      fields: form.fields,
      ...this.#common(request),
    });
  }

  recordMedia(request) {
    this.#append({ media: request.url.split('?')[0], method: request.method, ...this.#common(request) });
  }

  log() {
    return this.#log;
  }

  clearLog() {
    this.#log = [];
  }

  #common(request) {
    return {
      headers: { ...request.headers },
      url: `${request.protocol}://${request.headers.host ?? ''}${request.url}`,
      time: Date.now(),
    };
  }

  #append(entry) {
    this.#log.push(entry);
    if (this.#log.length > MAX_LOG_ENTRIES) this.#log.shift();
  }
}

/** The routes under /__control/; anything not from loopback is told they do not exist. */
export async function controlRoutes(app, { control }) {
  app.addHook('onRequest', async (request, reply) => {
    if (!isLoopback(request.socket.remoteAddress)) return reply.callNotFound();
  });
  // Control requests may come with an empty JSON body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    if (body.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(body));
    } catch {
      done(Object.assign(new ControlError('the body is not JSON'), { statusCode: 400 }));
    }
  });

  app.post('/reset', async () => {
    control.reset();
    return { ok: true };
  });
  // A test may hand in a very large reply (a week of thousands of titles a day).
  app.post('/override', { bodyLimit: 64 * 1024 * 1024 }, async (request, reply) => {
    try {
      control.addOverride(parseOverride(request.body));
      return { ok: true };
    } catch (error) {
      if (!(error instanceof ControlError)) throw error;
      return reply.code(400).send({ message: error.message });
    }
  });
  app.post('/release', async (request, reply) => {
    const endpoint = isRecord(request.body) ? request.body.endpoint : undefined;
    if (typeof endpoint === 'string' && control.release(endpoint)) return { ok: true };
    return reply.code(400).send({ message: 'no held reply of that endpoint' });
  });
  app.get('/log', async () => control.log());
  app.delete('/log', async () => {
    control.clearLog();
    return { ok: true };
  });
}
