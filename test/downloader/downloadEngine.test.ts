/*
 * Drives a `DownloadEngine` against a local HTTP service, a task store in memory and real files in
 * a temporary directory. A test usually sets how the service answers, queues a request, waits for
 * a matching report, and then compares the stored task, the bytes on disk and the requests the
 * service logged. Everything hangs on the shared `setup`, which is built anew before each test and
 * torn down after it. A test that needs other engine options closes the default engine first and
 * puts its own into `setup.engine`, so that the teardown closes that one.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  DownloadEngine,
  type DownloadEngineOptions,
  type Network,
} from '../../src/platform/downloader/engine/downloadEngine';
import type { StoredTask } from '../../src/platform/downloader/storage/taskStore';
import type { MediaSwitches } from '../../server/mediaControl.mjs';
import { startTestService, type TestService } from './testService';
import { memoryTaskStore, nodeFileStorage } from './testStorage';
import { DownloadTaskStatus, type EnqueueRequest } from '../../src/platform/downloader/types';

const { enqueued, running, complete, failed, canceled, paused } = DownloadTaskStatus;
const folder = '/storage/Kinovela/Download';
const auth = { auth: 'kinovela_test_header_' };
const digest = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
/**
 * Read once for the whole module. Finished downloads are compared with these bytes, and the cut
 * and hold positions below are computed from their length.
 */
const sample = new Uint8Array(await readFile(new URL('../../server/media/sample.mp4', import.meta.url)));
const sampleDigest = digest(sample);
const webm = new Uint8Array(await readFile(new URL('../../server/media/sample.webm', import.meta.url)));
/** Where held responses stop: a quarter of the sample. */
const quarter = Math.floor(sample.length / 4);

/**
 * Store, files and reports outlive an engine: a second one from `newEngine` finds the tasks and
 * partial files the first left behind, which is how the tests play an app that was closed and
 * opened again.
 */
interface Setup {
  service: TestService;
  root: string;
  store: ReturnType<typeof memoryTaskStore>;
  files: ReturnType<typeof nodeFileStorage>;
  engine: DownloadEngine;
  reports: StoredTask[];
  /** The first report, past or coming, that matches. */
  reported(match: (task: StoredTask) => boolean): Promise<StoredTask>;
  /**
   * A started engine; `background` names the tasks whose background fetches are under way, and `held` holds
   * its transfers back from the start, as the worker does when the page says so.
   */
  newEngine(
    network?: Network,
    options?: Partial<DownloadEngineOptions>,
    background?: ReadonlySet<string>,
    held?: boolean,
  ): Promise<DownloadEngine>;
}

/**
 * Assigned in `beforeEach`, so it is still undefined while the `describe` bodies run. Case tables
 * must not read it; their functions take the service as a parameter instead.
 */
let setup: Setup;

async function createSetup(): Promise<Setup> {
  const service = await startTestService();
  const root = await mkdtemp(join(tmpdir(), 'kinovela-downloads-'));
  const store = memoryTaskStore();
  const files = nodeFileStorage(root);
  const reports: StoredTask[] = [];
  // Calls of `reported` whose match has not come yet. The list belongs to the setup and not to an
  // engine, so a wait may begin under one engine and be answered by the next.
  const waiters: { match: (task: StoredTask) => boolean; resolve: (task: StoredTask) => void }[] = [];
  // Keeps the report before it wakes anyone, so that a later `reported` call finds it among the
  // past ones.
  const onReport = (task: StoredTask) => {
    reports.push(task);
    // `filter` gives a copy, so removing a waiter from the list inside the loop cannot make the
    // loop skip the one after it. Each waiter is answered once, with the first task that matches.
    for (const waiter of waiters.filter((entry) => entry.match(task))) {
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve(task);
    }
  };
  // Retries come quickly here, and tests that mean to give up or to stall say after how long: the policy's
  // own minutes are checked in rangePlan.test.ts.
  const newEngine = async (
    network?: Network,
    options: Partial<DownloadEngineOptions> = {},
    background?: ReadonlySet<string>,
    held = false,
  ) => {
    // `options` is spread last, so a test can replace any of the defaults before it, the quick
    // retry included.
    const engine = new DownloadEngine({ store, files, onReport, retryDelay: () => 5, network, ...options });
    // Holding has to come before `start`: started first, the engine could begin the transfers of
    // tasks already in the store.
    if (held) await engine.hold(true);
    await engine.start(background);
    return engine;
  };
  return {
    service,
    root,
    store,
    files,
    engine: await newEngine(),
    reports,
    newEngine,
    // Looks back first, because the report may have come before the test asks. Nothing is awaited
    // between the look and adding the waiter, so no report can slip through between them. The
    // earliest match wins: waiting for a state that a task enters twice returns its first time at
    // once. A report that never comes is ended by the test's own timeout.
    reported: (match) => {
      const past = reports.find(match);
      return past ? Promise.resolve(past) : new Promise((resolve) => waiters.push({ match, resolve }));
    },
  };
}

/**
 * Two calls with the same overrides give equal requests, which the engine takes for the same
 * download while the first is still known and not cancelled. Tests that want separate tasks
 * therefore change the file name or the address.
 */
function request(overrides: Partial<EnqueueRequest> = {}): EnqueueRequest {
  return {
    url: setup.service.video('1001001'),
    savedDir: folder,
    fileName: 'Alpha - Ep.12_720p.mp4',
    headers: auth,
    showNotification: true,
    openFileFromNotification: true,
    ...overrides,
  };
}

const is = (taskId: string, status: DownloadTaskStatus) => (task: StoredTask) =>
  task.taskId === taskId && task.status === status;
/** Some bytes of the task are on disk. */
const started = (taskId: string) => (task: StoredTask) => task.taskId === taskId && task.bytesReceived > 0;

/**
 * Asks the store for the name instead of using the requested one, since the engine may have
 * changed it: "a/b" is stored as "a_b", and a taken name gets " (1)".
 */
async function pathOf(taskId: string): Promise<string> {
  const task = await setup.store.get(taskId);
  if (!task) throw new Error(`no task ${taskId}`);
  return setup.files.path(task.savedDir, task.fileName);
}

/** Compared by digest: a byte-by-byte comparison of a video in the assertion library is slow. */
const digestOf = async (taskId: string) => digest(await readFile(await pathOf(taskId)));
const sizeOf = async (taskId: string) => (await stat(await pathOf(taskId))).size;
/**
 * One item per logged request, in order; undefined stands for a request without a Range header,
 * that is, for the whole file. HEAD requests would be listed too.
 */
const ranges = async () => (await setup.service.mediaLog()).map((entry) => entry.headers.range);
/** The requests for files; a check of whether an address redirects asks for its head only. */
const fileRequests = async () => (await setup.service.mediaLog()).filter((entry) => entry.method === 'GET');

beforeEach(async () => {
  setup = await createSetup();
});

// The engine goes first, so that no transfer is still asking the service or writing files when the
// service closes and the directory is deleted.
afterEach(async () => {
  await setup.engine.close();
  await setup.service.close();
  await rm(setup.root, { recursive: true, force: true });
});

describe('a download', () => {
  it('goes enqueued, running, complete and leaves the identical bytes', async () => {
    const taskId = await setup.engine.enqueue(request());
    const done = await setup.reported(is(taskId, complete));

    expect(done).toMatchObject({ progress: 100, bytesReceived: sample.length, totalBytes: sample.length });
    expect(await digestOf(taskId)).toBe(sampleDigest);
    const mine = setup.reports.filter((task) => task.taskId === taskId);
    // Leaves out a status equal to the one before it, as a task is reported as running many times:
    // enqueued, running, running, complete becomes three items. The first stays, because `all[-1]`
    // is undefined.
    const statuses = mine
      .map((task) => task.status)
      .filter((status, index, all) => status !== all[index - 1]);
    expect(statuses).toEqual([enqueued, running, complete]);
    const percents = mine.map((task) => task.progress);
    // Progress must not go backwards. The copy is needed because `sort` works in place and would
    // otherwise order the very list it is compared with.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(await setup.engine.loadTasks()).toEqual([
      expect.objectContaining({ taskId, status: complete, progress: 100, url: request().url }),
    ]);
    expect((await setup.service.mediaLog()).map((entry) => entry.headers.auth)).toEqual([auth.auth]);
  });

  it('writes only the newest progress while the store is slow, and reports every percent', async () => {
    // The store holds the first progress record until the last percent has been reported.
    let release = () => undefined as void;
    // The promise's executor runs at once, so `release` is already the real resolver when the next
    // line is reached.
    const held = new Promise<void>((resolve) => (release = resolve));
    const written: StoredTask[] = [];
    const store = {
      ...setup.store,
      // Notes the running records that carry progress and blocks the first of them before it
      // reaches the inner store. Other records, such as the enqueued one, pass straight through;
      // without that, `enqueue` itself could get stuck.
      put: async (task: StoredTask) => {
        if (task.status === running && task.progress > 0) {
          written.push(task);
          if (written.length === 1) await held;
        }
        await setup.store.put(task);
      },
    };
    const reports: StoredTask[] = [];
    // Built directly and not by `newEngine`, since it needs the slow store. Its reports go to a
    // local list, so `setup.reported` does not see them and the test polls instead.
    const engine = new DownloadEngine({ store, files: setup.files, onReport: (task) => reports.push(task) });
    await engine.start();
    try {
      const taskId = await engine.enqueue(request());
      // Reports have to reach 100 while the first write is still blocked, which shows that they do
      // not wait for the store.
      await expect.poll(() => reports.some((task) => task.progress === 100)).toBe(true);
      release();
      await expect.poll(async () => (await setup.store.get(taskId))?.status).toBe(complete);

      const percents = new Set(
        reports.filter((task) => task.status === running).map((task) => task.progress),
      );
      expect(percents.size).toBeGreaterThan(2);
      // If the blocked write was for 1 percent, the later values up to 99 were each replaced by a
      // newer one before the store was free, so just 1 and 100 are written. The check above makes
      // sure that there were values in between to leave out.
      expect(written.map((task) => task.progress)).toEqual([written[0]?.progress, 100]);
    } finally {
      // The teardown closes `setup.engine` only, so this one is closed here, also when an
      // assertion fails.
      await engine.close();
    }
  });

  it('pauses, and resumes under a new id with a Range request from the bytes it has', async () => {
    // The answer stops after a quarter, which keeps the transfer open long enough to be paused
    // half-way.
    await setup.service.media({ holdAfterBytes: quarter });
    const taskId = await setup.engine.enqueue(request());
    await setup.reported(started(taskId));
    await setup.engine.pause(taskId);
    // Read after `pause` has resolved: from then on the file does not grow, and its size has to
    // equal the stored `bytesReceived`. A resume from any other number would leave a gap or repeat
    // bytes.
    const partial = await sizeOf(taskId);

    expect(await setup.store.get(taskId)).toMatchObject({ status: paused, bytesReceived: partial });
    expect(partial).toBeGreaterThan(0);
    // Not necessarily the whole quarter, as the pause may come before all bytes sent have arrived.
    expect(partial).toBeLessThanOrEqual(quarter);

    const resumedId = await setup.engine.resume(taskId);
    expect(resumedId).not.toBe(taskId);
    await setup.reported(is(resumedId, complete));

    expect(await digestOf(resumedId)).toBe(sampleDigest);
    // The resumed task takes the place of the paused one; the old id is no longer listed.
    expect((await setup.engine.loadTasks()).map((task) => task.taskId)).toEqual([resumedId]);
    const log = await setup.service.mediaLog();
    // With 1000 bytes on disk the second request would read "bytes=1000-": offsets count from 0,
    // so byte 1000 is the first one still lacking.
    expect(log.map((entry) => entry.headers.range)).toEqual([undefined, `bytes=${partial}-`]);
    // If-Range makes the range conditional: a server whose file has changed answers with the whole
    // new file, so that halves of two different files are not joined.
    expect(log[1]?.headers['if-range']).toBeDefined();
    expect(log.map((entry) => entry.headers.auth)).toEqual([auth.auth, auth.auth]);
  });

  it('starts again from zero when the server answers a range request with the whole file', async () => {
    await setup.service.media({ holdAfterBytes: quarter });
    const taskId = await setup.engine.enqueue(request());
    await setup.reported(started(taskId));
    await setup.engine.pause(taskId);
    const partial = await sizeOf(taskId);
    // Set between pause and resume, so the first part arrives as usual and only the resumed
    // request meets a server that ignores its Range header.
    await setup.service.media({ ignoreRanges: true });

    const resumedId = await setup.engine.resume(taskId);
    await setup.reported(is(resumedId, complete));

    expect(await digestOf(resumedId)).toBe(sampleDigest);
    expect(await ranges()).toEqual([undefined, `bytes=${partial}-`]);
    const percents = setup.reports.filter((task) => task.taskId === resumedId).map((task) => task.progress);
    // The resumed task starts with the progress of the bytes it kept and falls back to 0 once the
    // whole file comes. Appending that answer to the partial file would spoil it, which the digest
    // above would show.
    expect(percents[0]).toBeGreaterThan(0);
    expect(percents).toContain(0);
  });

  it('survives a cut connection: it asks again for the rest and completes', async () => {
    await setup.service.media({ holdAfterBytes: quarter });
    const taskId = await setup.engine.enqueue(request());
    const before = await setup.reported(started(taskId));
    // Cuts the connection that is being held. The engine asks again by itself and the task keeps
    // its id, unlike after a pause and resume.
    await setup.service.cut();
    await setup.reported(is(taskId, complete));

    expect(await digestOf(taskId)).toBe(sampleDigest);
    const [first, second, ...more] = await ranges();
    expect(first).toBeUndefined();
    // More bytes may arrive between the report and the cut, so the report gives only a lower
    // bound. If the header does not match the pattern, the number is NaN and the comparison fails.
    expect(Number(/^bytes=(\d+)-$/.exec(second ?? '')?.[1])).toBeGreaterThanOrEqual(before.bytesReceived);
    expect(more).toEqual([]);
    expect((await setup.service.mediaLog()).map((entry) => entry.headers.auth)).toEqual([
      auth.auth,
      auth.auth,
    ]);
  });

  it('goes on after the app closed mid-download', async () => {
    await setup.service.media({ holdAfterBytes: quarter });
    const taskId = await setup.engine.enqueue(request());
    await setup.reported(started(taskId));
    await setup.engine.close();
    const partial = await sizeOf(taskId);
    // Closing is not pausing: the stored status stays running, and that is what makes the next
    // start go on with the task without being asked.
    expect((await setup.store.get(taskId))?.status).toBe(running);

    setup.engine = await setup.newEngine();
    await setup.reported(is(taskId, complete));

    expect(await digestOf(taskId)).toBe(sampleDigest);
    // The new engine asks from the size of the file on disk, and the bytes before it are not
    // fetched again.
    expect(await ranges()).toEqual([undefined, `bytes=${partial}-`]);
  });

  it('waits for the device to be online again instead of failing while it is offline', async () => {
    await setup.engine.close();
    // Node has no connectivity to switch off: the engine is told the device is offline.
    let offline = false;
    let backOnline: () => void = () => undefined;
    let waiting: () => void = () => undefined;
    // Resolves when the engine calls `online`, which is the moment it has noticed that it is
    // offline and begins to wait.
    const waited = new Promise<void>((resolve) => (waiting = resolve));
    setup.engine = await setup.newEngine({
      offline: () => offline,
      online: () => {
        waiting();
        return new Promise((resolve) => (backOnline = resolve));
      },
    });
    await setup.service.media({ holdAfterBytes: quarter });
    const taskId = await setup.engine.enqueue(request());
    await setup.reported(started(taskId));
    // Set before the cut, so that the engine already finds the device offline when it looks into
    // the broken connection; the other way round it could simply retry.
    offline = true;
    await setup.service.cut();
    await waited;

    expect((await setup.store.get(taskId))?.status).toBe(running);
    // Cleared before the wait is ended, for the same reason: the engine may ask `offline` again as
    // soon as it goes on.
    offline = false;
    backOnline();
    await setup.reported(is(taskId, complete));

    expect(await digestOf(taskId)).toBe(sampleDigest);
    const [first, second, ...more] = await ranges();
    expect([first, more]).toEqual([undefined, []]);
    // The first digit may not be 0, so a request that starts over with "bytes=0-" would fail here.
    expect(second).toMatch(/^bytes=[1-9]\d*-$/);
  });

  it('fails at once when refused, and after its retry time when the server stays unavailable', async () => {
    await setup.engine.close();
    // The short budget lets the 503 case give up within the test instead of retrying for the usual
    // time.
    setup.engine = await setup.newEngine(undefined, { retryBudgetMs: 100 });
    const missing = await setup.engine.enqueue(request({ url: setup.service.video('999999') }));
    expect(await setup.reported(is(missing, failed))).toMatchObject({
      failure: { reason: 'refused', status: 404 },
    });
    // A 404 is final: one request and no retry.
    expect(await setup.service.mediaLog()).toHaveLength(1);

    // The count is far higher than the number of attempts that fit into the budget, so the service
    // does not recover before the engine gives up.
    await setup.service.media({ status: 503, statusCount: 1000 });
    const unavailable = await setup.engine.enqueue(request({ fileName: 'other.mp4' }));
    expect(await setup.reported(is(unavailable, failed))).toMatchObject({
      failure: { reason: 'refused', status: 503 },
    });
    // The log still holds the one request of the 404 case, so more than two means at least two
    // attempts for this file.
    expect((await setup.service.mediaLog()).length).toBeGreaterThan(2);
  });

  it('tries a failed task again under a new id, asking for the rest of the bytes it kept', async () => {
    await setup.engine.close();
    setup.engine = await setup.newEngine(undefined, { retryBudgetMs: 100 });
    await setup.service.media({ holdAfterBytes: quarter });
    const taskId = await setup.engine.enqueue(request());
    await setup.reported(started(taskId));
    // The service goes down before the connection is cut; in the other order the engine could
    // reconnect in between and finish.
    await setup.service.media({ down: true });
    await setup.service.cut();
    const failedTask = await setup.reported(is(taskId, failed));
    expect(failedTask.failure).toEqual({ reason: 'network' });
    const kept = await sizeOf(taskId);
    // Failing keeps the partial file, and its size matches the report, so the retry below can ask
    // for exactly the rest.
    expect(kept).toBe(failedTask.bytesReceived);
    expect(kept).toBeGreaterThan(0);

    await setup.service.media({});
    const retried = await setup.engine.retry(taskId);
    expect(retried).not.toBe(taskId);
    expect(await setup.reported(is(retried, complete))).toMatchObject({ failure: null });
    expect(await digestOf(retried)).toBe(sampleDigest);
    expect((await ranges()).at(-1)).toBe(`bytes=${kept}-`);
    // A completed task has nothing to try again, so `retry` rejects.
    await expect(setup.engine.retry(retried)).rejects.toThrow();
  });

  it('makes one task of a repeated request, and a new one once the first was cancelled', async () => {
    await setup.service.media({ holdAfterBytes: quarter });
    const first = await setup.engine.enqueue(request());
    // The first task is held and unfinished, so the equal request gets its id back and adds no
    // second download.
    expect(await setup.engine.enqueue(request())).toBe(first);
    await setup.reported(started(first));
    await setup.engine.cancel(first);

    const second = await setup.engine.enqueue(request());
    expect(second).not.toBe(first);
    expect(await setup.engine.enqueue(request())).toBe(second);
    await setup.reported(is(second, complete));
    // The cancelled task stays in the list and keeps its place before the new one, yet no longer
    // claims the request.
    expect((await setup.engine.loadTasks()).map((task) => [task.taskId, task.status])).toEqual([
      [first, canceled],
      [second, complete],
    ]);
  });

  it('cancels: the partial file is deleted and the task stays known as canceled', async () => {
    await setup.service.media({ holdAfterBytes: quarter });
    const taskId = await setup.engine.enqueue(request());
    await setup.reported(started(taskId));
    // Taken while the task is active, so that the check below looks at the very file the transfer
    // was writing.
    const path = await pathOf(taskId);

    await setup.engine.cancel(taskId);

    expect(await setup.store.get(taskId)).toMatchObject({ status: canceled });
    await expect(stat(path)).rejects.toThrow();
    // The cancellation is also the last report: no late progress of the stopped transfer follows
    // it.
    expect(setup.reports.at(-1)).toMatchObject({ taskId, status: canceled });
  });

  it('removes a task with or without its file', async () => {
    const kept = await setup.engine.enqueue(request());
    const deleted = await setup.engine.enqueue(request({ fileName: 'Beta.mp4' }));
    await setup.reported(is(kept, complete));
    await setup.reported(is(deleted, complete));

    await setup.engine.remove(kept, false);
    await setup.engine.remove(deleted, true);

    expect(await setup.engine.loadTasks()).toEqual([]);
    // The flag decides about the file alone. Both tasks are gone from the list, while the file
    // removed with false is still in the folder.
    expect(await readdir(setup.files.path(folder, ''))).toEqual(['Alpha - Ep.12_720p.mp4']);
  });

  it('refuses operations that do not fit the task', async () => {
    const taskId = await setup.engine.enqueue(request());
    await setup.reported(is(taskId, complete));

    // The task is complete, so there is nothing left to pause, resume or cancel. An unknown id, an
    // address that is not on the web and a header name with a space in it are refused as well.
    await expect(setup.engine.pause(taskId)).rejects.toThrow();
    await expect(setup.engine.resume(taskId)).rejects.toThrow();
    await expect(setup.engine.cancel(taskId)).rejects.toThrow();
    await expect(setup.engine.pause('no-such-task')).rejects.toThrow();
    await expect(setup.engine.enqueue(request({ url: 'file:///etc/passwd' }))).rejects.toThrow();
    await expect(setup.engine.enqueue(request({ headers: { 'bad header': 'x' } }))).rejects.toThrow();
    // The two refused requests have left no task behind: the count is still the one completed
    // download.
    expect(await setup.engine.loadTasks()).toHaveLength(1);
  });
});

describe('how a transfer ends: only the whole video file is complete', () => {
  // `arrange` sets the service up before the request is queued; `during` runs once some bytes have
  // arrived, and is null where nothing has to happen in between.
  type Ending = readonly [
    what: string,
    arrange: (service: TestService) => Promise<void>,
    during: ((service: TestService, taskId: string) => Promise<void>) | null,
    end: { status: typeof complete } | { status: typeof failed; reason: string },
  ];
  const whole = { status: complete } as const;
  const endings: Ending[] = [
    ['the whole body with its length', async () => undefined, null, whole],
    ['the whole body without a length', (service) => service.media({ noLength: true }), null, whole],
    [
      'a body cut short with its length',
      (service) => service.media({ holdAfterBytes: quarter }),
      (service) => service.cut(),
      whole,
    ],
    [
      'a body cut short without a length',
      (service) => service.media({ holdAfterBytes: quarter, noLength: true }),
      (service) => service.cut(),
      whole,
    ],
    [
      'a web page answered with 200',
      (service) => service.media({ page: 'text/html; charset=utf-8' }),
      null,
      { status: failed, reason: 'notVideo' },
    ],
    [
      'a web page that calls itself a video',
      (service) => service.media({ page: 'video/mp4' }),
      null,
      { status: failed, reason: 'notVideo' },
    ],
    // The stall time is the engine's option here: 30 s cannot pass in a test, nor be faked in a worker.
    ['a body that stops coming', (service) => service.media({ holdAfterBytes: quarter }), null, whole],
    [
      'a host gone for a while and back',
      (service) => service.media({ holdAfterBytes: quarter }),
      async (service) => {
        // Down first, then cut, so that the attempts to reconnect meet a dead host.
        await service.media({ down: true });
        await service.cut();
        // More than four logged requests are the first one and at least four attempts made while
        // the host was down. Only then does it come back, which shows that several failures in a
        // row do not end the task.
        await expect.poll(async () => (await service.mediaLog()).length).toBeGreaterThan(4);
        await service.media({});
      },
      whole,
    ],
  ];

  it.each(endings)('%s', async (_what, arrange, during, end) => {
    await setup.engine.close();
    // The case whose body stops coming never cuts the connection, so only this limit makes the
    // engine drop it and ask again.
    setup.engine = await setup.newEngine(undefined, { stallMs: 300 });
    await arrange(setup.service);
    const taskId = await setup.engine.enqueue(request());
    if (during !== null) {
      await setup.reported(started(taskId));
      await during(setup.service, taskId);
    }
    // Waits for either ending, so that a wrong one fails in the comparison below and not by a
    // timeout.
    const ended = await setup.reported(
      (task) => task.taskId === taskId && (task.status === complete || task.status === failed),
    );

    if (end.status === complete) {
      expect(ended).toMatchObject({ status: complete, failure: null, bytesReceived: sample.length });
      expect(await digestOf(taskId)).toBe(sampleDigest);
    } else {
      expect(ended).toMatchObject({ status: failed, failure: { reason: end.reason } });
      // The last report is not enough here: a web page must not have passed for a finished video
      // at an earlier moment either.
      expect(setup.reports.some((task) => task.taskId === taskId && task.status === complete)).toBe(false);
    }
  });
});

describe('a body with no length announced', () => {
  // The last member lists the Range headers expected, one per request: it shows whether and from
  // where the engine asked again after the body ended.
  type Case = readonly [
    what: string,
    switches: MediaSwitches,
    end: { status: typeof complete } | { status: typeof failed; reason: 'incomplete' },
    ranges: (string | undefined)[],
  ];
  const whole = { status: complete } as const;
  // More than half: the rest, asked for after the cut, is shorter than a cut body and comes whole.
  const cut = Math.floor(sample.length * 0.6);
  // Without a length, the end of the body may be the end of the file or a broken connection, so
  // each case has a second request from the bytes received. For a whole file of 1000 bytes that is
  // "bytes=1000-", past its last byte 999, where there is nothing left to send. A host that
  // ignores ranges cannot settle the question this way; there the whole file still completes,
  // while the cut one has to fail.
  const cases: Case[] = [
    [
      'whole, its end confirmed by the host',
      { closeDelimited: true },
      whole,
      [undefined, `bytes=${sample.length}-`],
    ],
    [
      'cut, and gone on with from where it stopped',
      { closeDelimited: true, endAfterBytes: cut },
      whole,
      [undefined, `bytes=${cut}-`],
    ],
    [
      'whole, from a host that ignores ranges: by its structure',
      { closeDelimited: true, ignoreRanges: true },
      whole,
      [undefined, `bytes=${sample.length}-`],
    ],
    [
      'cut, from a host that ignores ranges: by its structure',
      { closeDelimited: true, ignoreRanges: true, endAfterBytes: cut },
      { status: failed, reason: 'incomplete' },
      [undefined, `bytes=${cut}-`],
    ],
  ];

  it.each(cases)('%s', async (_what, switches, end, asked) => {
    await setup.service.media(switches);
    const taskId = await setup.engine.enqueue(request());
    const ended = await setup.reported(
      (task) => task.taskId === taskId && (task.status === complete || task.status === failed),
    );

    if (end.status === complete) {
      // `totalBytes` is filled in by the end, although the body came without a length.
      expect(ended).toMatchObject({
        status: complete,
        bytesReceived: sample.length,
        totalBytes: sample.length,
      });
      expect(await digestOf(taskId)).toBe(sampleDigest);
    } else {
      // The cut file is reported with the bytes it really has, and at no point as complete.
      expect(ended).toMatchObject({ status: failed, failure: { reason: end.reason }, bytesReceived: cut });
      expect(setup.reports.some((task) => task.taskId === taskId && task.status === complete)).toBe(false);
    }
    expect(await ranges()).toEqual(asked);
  });

  it('cut WebM from a host that ignores ranges fails, and "try again" completes it from the bytes kept', async () => {
    // Half of the other container format, so that the check of the structure is tried on WebM as
    // well as on MP4.
    const cutWebm = Math.floor(webm.length / 2);
    await setup.service.media({ closeDelimited: true, ignoreRanges: true, endAfterBytes: cutWebm });
    const taskId = await setup.engine.enqueue(
      request({ url: setup.service.video('1001001', '480p.webm'), fileName: 'Alpha.webm' }),
    );
    expect(await setup.reported(is(taskId, failed))).toMatchObject({ failure: { reason: 'incomplete' } });
    // The failed task keeps its half on disk, which is what the retry builds on.
    expect(await sizeOf(taskId)).toBe(cutWebm);

    // The new switches leave out both the cut and the ignored ranges, so the host now answers a
    // Range request with the rest.
    await setup.service.media({ closeDelimited: true });
    const retried = await setup.engine.retry(taskId);
    await setup.reported(is(retried, complete));

    expect(await digestOf(retried)).toBe(digest(webm));
    // The first two requests belong to the failed task. The retry needs a single one, from the
    // bytes kept.
    expect((await ranges()).slice(2)).toEqual([`bytes=${cutWebm}-`]);
  });
});

describe('a redirect', () => {
  it('gets the download key only at the address the rule allowed; the redirect is followed without it', async () => {
    // Node cannot give the loopback another host name: the other host here is "localhost", the same service.
    const port = new URL(setup.service.url).port;
    // The port is the same and only the host name differs, which is enough for the Host header in
    // the log to tell the two addresses apart.
    await setup.service.media({ redirectTo: `http://localhost:${port}` });
    const taskId = await setup.engine.enqueue(request());
    await setup.reported(is(taskId, complete));

    expect(await digestOf(taskId)).toBe(sampleDigest);
    const log = await setup.service.mediaLog();
    // Three requests: the first carries the key and meets the redirect, the second asks the same
    // address again without the key, and the third is that redirect being followed. The key thus
    // never reaches the second host.
    expect(log.map((entry) => [entry.headers.host, entry.headers.auth])).toEqual([
      [`127.0.0.1:${port}`, auth.auth],
      [`127.0.0.1:${port}`, undefined],
      [`localhost:${port}`, undefined],
    ]);
  });
});

describe('where an address sends the download key, which decides what a background fetch asks for', () => {
  const cases = [
    { what: 'an address that answers itself', redirect: false },
    { what: 'an address that redirects', redirect: true },
  ];
  it.each(cases)(
    '$what: known from the transfer, and from a reserved file before its turn',
    async ({ redirect }) => {
      const port = new URL(setup.service.url).port;
      if (redirect) await setup.service.media({ redirectTo: `http://localhost:${port}` });
      const reserved = await setup.engine.reserve(request({ fileName: 'Alpha - Ep.13_720p.mp4' }));
      // The redirect keeps path and port, so the expected address differs in the host name only.
      // An address that answers itself is stored as null.
      const redirectsTo = redirect ? request().url.replace('127.0.0.1', 'localhost') : null;
      expect(await setup.store.get(reserved)).toMatchObject({ redirectsTo });
      // Reserving has found out about the redirect without asking for the file.
      expect(await fileRequests()).toEqual([]);
      // The check asks for the head with the key at the address the rule allowed, and at no other.
      const keyed = (await setup.service.mediaLog()).filter((entry) => entry.headers.auth !== undefined);
      expect(keyed.map((entry) => [entry.method, entry.headers.host])).toEqual([
        ['HEAD', `127.0.0.1:${port}`],
      ]);

      // The default file name differs from the reserved one, so this is a second task, and its
      // redirect becomes known from its own transfer.
      const taskId = await setup.engine.enqueue(request());
      await setup.reported(is(taskId, complete));
      expect(await setup.store.get(taskId)).toMatchObject({ redirectsTo });
    },
  );
});

describe('the queue', () => {
  it('runs two downloads at a time and starts the others in the order they were queued', async () => {
    // Four held answers, one for each file, so that no transfer finishes and frees its slot before
    // the test says so.
    await setup.service.media({ holdAfterBytes: quarter, holdCount: 4 });
    const ids: string[] = [];
    // Each `enqueue` is awaited before the next, which fixes the order in the queue.
    for (const name of ['one.mp4', 'two.mp4', 'three.mp4', 'four.mp4']) {
      ids.push(await setup.engine.enqueue(request({ fileName: name })));
    }
    const [one, two, three, four] = ids as [string, string, string, string];
    await setup.reported(started(one));
    await setup.reported(started(two));
    const statuses = async () => (await setup.engine.loadTasks()).map((task) => task.status);
    expect(await statuses()).toEqual([running, running, enqueued, enqueued]);

    // A pause frees a slot just as an end does. It goes to the third task, the one waiting
    // longest, and the fourth stays queued.
    await setup.engine.pause(two);
    await setup.reported(started(three));
    expect(await statuses()).toEqual([running, paused, running, enqueued]);

    await setup.service.release();
    // The fourth transfer begins only after the first release has let others finish, and its own
    // answer is held in turn. The second release must therefore wait until its bytes have started
    // to come.
    await setup.reported(started(four));
    await setup.service.release();
    await setup.reported(is(four, complete));
    // The second task is still paused although slots became free: only `resume` brings it back.
    expect(await statuses()).toEqual([complete, paused, complete, complete]);
  });

  it('pauses a waiting task without starting it', async () => {
    await setup.service.media({ holdAfterBytes: quarter, holdCount: 2 });
    const first = await setup.engine.enqueue(request({ fileName: 'one.mp4' }));
    await setup.engine.enqueue(request({ fileName: 'two.mp4' }));
    const waiting = await setup.engine.enqueue(request({ fileName: 'three.mp4' }));
    // Both transfers have asked for their files before the slot of one is freed.
    await expect.poll(async () => (await fileRequests()).length).toBe(2);

    // Paused before the slot is freed; the other way round, the cancellation could start this task
    // first.
    await setup.engine.pause(waiting);
    await setup.engine.cancel(first);

    expect((await setup.store.get(waiting))?.status).toBe(paused);
    // Still the two requests from before: the freed slot did not go to the paused task.
    expect(await fileRequests()).toHaveLength(2);
  });
});

describe('file names', () => {
  it('keeps hostile names inside the folder and never reuses a taken name', async () => {
    // A slash would lead into another folder and ".." names the parent folder, so both have to be
    // changed. The last two names differ in case only, which on some file systems means the same
    // file.
    const names = ['../x', 'a/b', 'c:d?e.mp4', '..', 'Alpha.mp4', 'alpha.mp4'];
    const ids: string[] = [];
    for (const fileName of names) ids.push(await setup.engine.enqueue(request({ fileName })));
    // The same request again is the same episode file: its task, not a third name.
    expect(await setup.engine.enqueue(request({ fileName: 'Alpha.mp4' }))).toBe(ids[4]);
    await Promise.all(ids.map((taskId) => setup.reported(is(taskId, complete))));

    const stored = await setup.engine.loadTasks();
    // Characters that do not fit become underscores: "c:d?e.mp4" turns into "c_d_e.mp4".
    // "alpha.mp4" counts as taken by "Alpha.mp4" and gets the number.
    expect(stored.map((task) => task.fileName)).toEqual([
      '.._x',
      'a_b',
      'c_d_e.mp4',
      '__',
      'Alpha.mp4',
      'alpha (1).mp4',
    ]);
    const inside = stored.map((task) => `storage/Kinovela/Download/${task.fileName}`);
    // Lists the whole root and not just the download folder, so a file written outside it or a
    // leftover temporary one would show up. Both sides are sorted because the order of a directory
    // listing is not fixed.
    expect((await readdir(setup.root, { recursive: true })).sort()).toEqual(
      ['storage', 'storage/Kinovela', 'storage/Kinovela/Download', ...inside].sort(),
    );
    for (const taskId of ids) expect(await digestOf(taskId)).toBe(sampleDigest);
  });

  it('gives a new download a unique name next to a file whose task was removed', async () => {
    const first = await setup.engine.enqueue(request());
    await setup.reported(is(first, complete));
    await setup.engine.remove(first, false);

    const second = await setup.engine.enqueue(request());
    await setup.reported(is(second, complete));

    // With its task gone, the same request is a new download, but the kept file still occupies the
    // name. The number goes before the extension, and the old file is not overwritten.
    expect((await setup.store.get(second))?.fileName).toBe('Alpha - Ep.12_720p (1).mp4');
  });
});

describe('a download handed to a background fetch', () => {
  it('stops its transfer with the file holding what arrived, and does not start again while the fetch has it', async () => {
    await setup.service.media({ holdAfterBytes: quarter, holdCount: 2 });
    // The two tasks to be handed over use another address than the third, so that the log can tell
    // whose request is whose.
    const other = setup.service.video('1001001', '480p.webm');
    const handed = await setup.engine.enqueue(request({ url: other }));
    const waiting = await setup.engine.enqueue(request({ url: other, fileName: 'Alpha - Ep.13_720p.mp4' }));
    // Both slots are taken by the held transfers, so this one has to wait in the queue.
    const third = await setup.engine.enqueue(request({ fileName: 'Alpha - Ep.14_720p.mp4' }));
    // Both held part-way, so that the third one's requests are not.
    await Promise.all([setup.reported(started(handed)), setup.reported(started(waiting))]);
    await setup.engine.handOver([handed, waiting]);
    const asked = (await setup.service.mediaLog()).length;

    // The stored count has to match the file at the moment of the hand-over, as whoever continues
    // the download relies on it.
    const partial = await sizeOf(handed);
    expect(await setup.store.get(handed)).toMatchObject({
      status: running,
      background: true,
      bytesReceived: partial,
    });
    expect(await setup.store.get(waiting)).toMatchObject({ status: running, background: true });
    // A new start with both fetches still under way leaves them to the browser.
    await setup.engine.close();
    // The set tells the new engine which fetches the browser still has. Tasks in it must not be
    // started here, or two writers would work on one download.
    setup.engine = await setup.newEngine(undefined, {}, new Set([handed, waiting]));
    expect(await sizeOf(handed)).toBe(partial);
    // The slots are free for the one not handed over, which the engine goes on with.
    await setup.reported(is(third, complete));
    // Only the third task's address appears after the hand-over; a restarted transfer of the other
    // two would show theirs.
    expect((await setup.service.mediaLog()).slice(asked).map((entry) => entry.url)).toEqual([request().url]);
  });

  it('is the engine’s again at a start that finds its fetch gone, and goes on from its bytes', async () => {
    await setup.service.media({ holdAfterBytes: quarter });
    const taskId = await setup.engine.enqueue(request());
    await setup.reported(started(taskId));
    await setup.engine.handOver([taskId]);
    const partial = await sizeOf(taskId);
    await setup.engine.close();

    // No set is passed, so the engine learns of no fetch under way. The task is still marked as
    // handed over, and without taking it back it would stay running for ever.
    setup.engine = await setup.newEngine();
    await setup.reported(is(taskId, complete));
    expect(await digestOf(taskId)).toBe(sampleDigest);
    expect(await ranges()).toEqual([undefined, `bytes=${partial}-`]);
  });

  it('is marked as the fetch’s at a start after a page that closed before it could say so', async () => {
    await setup.service.media({ holdAfterBytes: quarter });
    const taskId = await setup.engine.enqueue(request());
    await setup.reported(started(taskId));
    await setup.engine.close();

    // `handOver` was never called here: the stored task does not mention the fetch, and only the
    // set given at the start does.
    setup.engine = await setup.newEngine(undefined, {}, new Set([taskId]));
    expect(await setup.store.get(taskId)).toMatchObject({ status: running, background: true });
    // The one request is that of the first engine. The new one marks the task and asks for
    // nothing.
    expect((await setup.service.mediaLog()).filter((entry) => entry.method === 'GET')).toHaveLength(1);
  });

  it('paused, keeps the bytes it had when handed over and says it goes on from them; resumed, the engine continues', async () => {
    await setup.service.media({ holdAfterBytes: quarter });
    const taskId = await setup.engine.enqueue(request());
    await setup.reported(started(taskId));
    await setup.engine.handOver([taskId]);
    const partial = await sizeOf(taskId);
    await setup.engine.pause(taskId);

    const [task] = await setup.engine.loadTasks();
    // `resumesFrom` records the size of the file when the engine let go of it, the point from
    // which the engine itself can continue.
    expect(task).toMatchObject({ status: paused, bytesReceived: partial, resumesFrom: partial });
    const resumedId = await setup.engine.resume(taskId);
    await setup.reported(is(resumedId, complete));
    // The resumed task belongs to the engine again, so the mark of the background fetch and the
    // resume point are both cleared.
    expect(await setup.store.get(resumedId)).toMatchObject({ background: false, resumesFrom: null });
    expect(await digestOf(resumedId)).toBe(sampleDigest);
  });

  it('cancelled, loses its file and is the fetch’s no longer', async () => {
    const taskId = await setup.engine.enqueue(request());
    // Handed over without waiting for the first bytes, so this also has to work when the transfer
    // has barely begun.
    await setup.engine.handOver([taskId]);
    await setup.engine.cancel(taskId);
    expect(await setup.store.get(taskId)).toMatchObject({ status: canceled, background: false });
  });
});

describe('transfers held back (on mobile data with "Wi-Fi only" on)', () => {
  it('stop with the bytes they have and wait as queued, asking nothing; let go, they go on from those bytes', async () => {
    await setup.service.media({ holdAfterBytes: quarter });
    const taskId = await setup.engine.enqueue(request());
    await setup.reported(started(taskId));
    // Resolves with the transfer stopped, so the size read next is final and equals the stored
    // count.
    await setup.engine.hold(true);
    const partial = await sizeOf(taskId);
    const queued = await setup.engine.enqueue(request({ fileName: 'Alpha - Ep.13_720p.mp4' }));

    // Back to enqueued and not paused: a paused task waits for the user, while this one has to go
    // on by itself when the hold ends.
    expect(await setup.store.get(taskId)).toMatchObject({ status: enqueued, bytesReceived: partial });
    expect(partial).toBeGreaterThan(0);
    // A start while held, as after the app was closed, starts nothing either.
    await setup.engine.close();
    // The last argument applies the hold before the start; the undefined before it means that no
    // background fetch is under way.
    setup.engine = await setup.newEngine(undefined, {}, undefined, true);
    expect((await setup.engine.loadTasks()).map((task) => task.status)).toEqual([enqueued, enqueued]);
    // Only the request made before the hold. Neither the second task nor the restart has added
    // one.
    expect(await ranges()).toEqual([undefined]);

    await setup.engine.hold(false);
    await Promise.all([setup.reported(is(taskId, complete)), setup.reported(is(queued, complete))]);
    expect(await digestOf(taskId)).toBe(sampleDigest);
    expect(await digestOf(queued)).toBe(sampleDigest);
    // Both transfers start together, so their order in the log is open. `sort` puts undefined
    // last, which makes the result fixed: one request for the rest, then the two whole-file
    // requests, one of each task.
    expect((await ranges()).sort()).toEqual([`bytes=${partial}-`, undefined, undefined]);
  });

  it('leave a paused or failed task waiting when it is resumed or tried again', async () => {
    await setup.service.media({ holdAfterBytes: quarter });
    const pausedId = await setup.engine.enqueue(request());
    await setup.reported(started(pausedId));
    await setup.engine.pause(pausedId);
    // The switches stay like this to the end, so the completions below also need the 403 not to be
    // given again.
    await setup.service.media({ status: 403 });
    const failedId = await setup.engine.enqueue(request({ fileName: 'Alpha - Ep.13_720p.mp4' }));
    await setup.reported(is(failedId, failed));
    // The number of requests before the hold. Resuming and retrying must not add to it until the
    // hold is lifted.
    const asked = (await setup.service.mediaLog()).length;

    await setup.engine.hold(true);
    const resumed = await setup.engine.resume(pausedId);
    const retried = await setup.engine.retry(failedId);
    // Two tasks and not four: the new ids have replaced the paused and the failed one, and both
    // wait in the queue.
    expect((await setup.engine.loadTasks()).map((task) => task.status)).toEqual([enqueued, enqueued]);
    expect(await setup.service.mediaLog()).toHaveLength(asked);

    await setup.engine.hold(false);
    await Promise.all([setup.reported(is(resumed, complete)), setup.reported(is(retried, complete))]);
    expect(await digestOf(resumed)).toBe(sampleDigest);
  });
});

describe('a reserved download', () => {
  it('waits, asking for no byte, until the same request is queued, and is then one task with it', async () => {
    const reserved = await setup.engine.reserve(request());
    // Another download runs to its end while slots are free, which shows that a reserved task is
    // passed over and not merely late.
    const other = await setup.engine.enqueue(request({ fileName: 'Alpha - Ep.13_720p.mp4' }));
    await setup.reported(is(other, complete));
    expect(await setup.store.get(reserved)).toMatchObject({
      status: enqueued,
      reserved: true,
      redirectsTo: null,
    });
    // The single file request is that of the other download.
    expect(await fileRequests()).toHaveLength(1);
    expect(await setup.engine.reserve(request())).toBe(reserved);

    // Queueing the same request lifts the reservation and keeps the id, so whoever holds the id
    // from `reserve` can go on using it.
    expect(await setup.engine.enqueue(request())).toBe(reserved);
    await setup.reported(is(reserved, complete));
    expect(await setup.store.get(reserved)).toMatchObject({ reserved: false });
    expect(await digestOf(reserved)).toBe(sampleDigest);
  });

  it('finished in the background before its turn, is the finished task when its turn comes', async () => {
    const reserved = await setup.engine.reserve(request());
    await setup.engine.handOver([reserved]);
    const task = await setup.store.get(reserved);
    // What the service worker leaves once the background fetch is done.
    if (task !== undefined)
      await setup.store.put({ ...task, status: complete, background: false, progress: 100 });
    // The finished record was put into the store behind the engine's back, so `enqueue` has to go
    // by what is stored. It returns the same task and only takes the reservation off.
    expect(await setup.engine.enqueue(request())).toBe(reserved);
    expect(await setup.store.get(reserved)).toMatchObject({ status: complete, reserved: false });
    // No request for the file at all: what the background fetch has finished is not downloaded a
    // second time.
    expect(await fileRequests()).toEqual([]);
  });
});
