/*
 * Runs `DownloadEngine` against a test media server, a test task store and files under a temporary
 * folder, with a fresh `setup` for each test. Several tests make the server hold a response after
 * a quarter of the file, wait until the engine reports that byte count, act on the task and let it
 * go on. The results are then read from the reports, the stored tasks, the requests the server saw
 * and the digests of the files. Waiting follows the engine's reports through `reported`, not fixed
 * times.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DownloadEngine } from './downloadEngine';
import type { StoredTask } from './taskStore';
import { startTestMediaServer, type TestMediaServer } from './testMediaServer';
import { memoryTaskStore, nodeFileStorage } from './testStorage';
import { DownloadTaskStatus, type EnqueueRequest } from './types';

const size = 1_000_000;
const quarter = size / 4;
/**
 * The values start 0, 138, 25 and stay below 251, so each fits a byte. The product alone would
 * repeat every 251 bytes; the shifted term adds one more every 2048 bytes, so a block written at
 * the wrong offset changes the digest.
 */
const content = Uint8Array.from({ length: size }, (_, index) => (index * 7919 + (index >> 11)) % 251);
const folder = '/storage/Kinovela/Download';
const auth = { auth: 'kinovela_test_header_' };

interface Setup {
  media: TestMediaServer;
  root: string;
  store: ReturnType<typeof memoryTaskStore>;
  files: ReturnType<typeof nodeFileStorage>;
  engine: DownloadEngine;
  reports: StoredTask[];
  /** The first report, past or coming, that matches. */
  reported(match: (task: StoredTask) => boolean): Promise<StoredTask>;
  newEngine(): Promise<DownloadEngine>;
}

let setup: Setup;

async function createSetup(): Promise<Setup> {
  const media = await startTestMediaServer({
    'episode.mp4': content,
    'other.mp4': content.slice(0, 300_000),
  });
  const root = await mkdtemp(join(tmpdir(), 'kinovela-downloads-'));
  const store = memoryTaskStore();
  const files = nodeFileStorage(root);
  const reports: StoredTask[] = [];
  const waiters: { match: (task: StoredTask) => boolean; resolve: (task: StoredTask) => void }[] = [];
  const onReport = (task: StoredTask) => {
    reports.push(task);
    // `filter` gives a separate array, so removing a waiter from `waiters` inside the loop skips
    // none of the others.
    for (const waiter of waiters.filter((entry) => entry.match(task))) {
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve(task);
    }
  };
  // Engines made here share the store, the files and the report list, which lets a second engine
  // continue what a closed one left behind.
  const newEngine = async () => {
    const engine = new DownloadEngine({ store, files, onReport, retryDelay: () => 5 });
    await engine.start();
    return engine;
  };
  return {
    media,
    root,
    store,
    files,
    engine: await newEngine(),
    reports,
    newEngine,
    // Past reports are searched first because the awaited one may have gone out before the test
    // asks for it; a waiter alone would then never be resolved.
    reported: (match) => {
      const past = reports.find(match);
      return past ? Promise.resolve(past) : new Promise((resolve) => waiters.push({ match, resolve }));
    },
  };
}

/**
 * The address comes from the current `setup`, so this can be called only once `beforeEach` has
 * run. Overrides are spread last and win over the defaults.
 */
function request(overrides: Partial<EnqueueRequest> = {}): EnqueueRequest {
  return {
    url: `${setup.media.url}/media/episode.mp4`,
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
/**
 * The byte count must match exactly. That suits a held response, which stops at 250,000 bytes,
 * whereas a freely running download might never report that very number.
 */
const reached = (taskId: string, bytes: number) => (task: StoredTask) =>
  task.taskId === taskId && task.bytesReceived === bytes;

const digest = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const contentDigest = digest(content);

/** The digest of a task's file, compared with `contentDigest`: comparing a megabyte byte by byte is slow. */
async function fileOf(taskId: string): Promise<string> {
  const task = await setup.store.get(taskId);
  if (!task) throw new Error(`no task ${taskId}`);
  return digest(await readFile(setup.files.path(task.savedDir, task.fileName)));
}

async function sizeOf(taskId: string): Promise<number> {
  const task = await setup.store.get(taskId);
  if (!task) throw new Error(`no task ${taskId}`);
  return (await stat(setup.files.path(task.savedDir, task.fileName))).size;
}

const mediaRequests = () => setup.media.requests.filter((entry) => entry.path.startsWith('/media/'));

beforeEach(async () => {
  setup = await createSetup();
});

afterEach(async () => {
  // The engine goes first, since it may still be fetching from the server and writing to the
  // folder that the next two lines take away.
  await setup.engine.close();
  await setup.media.close();
  await rm(setup.root, { recursive: true, force: true });
});

describe('a download', () => {
  it('goes enqueued, running, complete and leaves the identical bytes', async () => {
    const taskId = await setup.engine.enqueue(request());
    const done = await setup.reported(is(taskId, DownloadTaskStatus.complete));

    expect(done).toMatchObject({
      progress: 100,
      bytesReceived: size,
      totalBytes: size,
      fileName: 'Alpha - Ep.12_720p.mp4',
    });
    expect(await fileOf(taskId)).toBe(contentDigest);
    const mine = setup.reports.filter((task) => task.taskId === taskId);
    // Runs of equal statuses collapse to one: an entry stays only if it differs from the one
    // before it, so enqueued, running, running, complete gives three. The first entry is compared
    // with undefined and stays.
    expect(mine.map((task) => task.status).filter((status, index, all) => status !== all[index - 1])).toEqual(
      [DownloadTaskStatus.enqueued, DownloadTaskStatus.running, DownloadTaskStatus.complete],
    );
    const percents = mine.map((task) => task.progress);
    // Equality with a sorted copy means that progress never fell. The comparator is needed because
    // the default order compares texts and would put 100 before 25.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(await setup.engine.loadTasks()).toEqual([
      expect.objectContaining({
        taskId,
        status: DownloadTaskStatus.complete,
        progress: 100,
        url: request().url,
      }),
    ]);
  });

  it('pauses, and resumes under a new id with a Range request from the bytes it has', async () => {
    // The hold is set before enqueueing, since the engine may send its request right away. 250,000
    // of 1,000,000 bytes is the 25 percent expected below.
    setup.media.hold(quarter);
    const taskId = await setup.engine.enqueue(request());
    await setup.reported(reached(taskId, quarter));
    await setup.engine.pause(taskId);

    expect(await setup.store.get(taskId)).toMatchObject({ status: DownloadTaskStatus.paused, progress: 25 });
    expect(await sizeOf(taskId)).toBe(quarter);

    const resumedId = await setup.engine.resume(taskId);
    expect(resumedId).not.toBe(taskId);
    await setup.reported(is(resumedId, DownloadTaskStatus.complete));

    expect(await fileOf(resumedId)).toBe(contentDigest);
    // The resumed task takes the place of the paused one; the old id is no longer listed.
    expect((await setup.engine.loadTasks()).map((task) => task.taskId)).toEqual([resumedId]);
    const [first, second] = mediaRequests();
    expect(first?.headers.range).toBeUndefined();
    // The file holds bytes 0 to 249,999, so the open-ended range begins at the first missing byte,
    // 250,000.
    expect(second?.headers.range).toBe(`bytes=${quarter}-`);
    // If-Range makes a server send the whole file when it has changed, so that old and new bytes
    // are not joined.
    expect(second?.headers['if-range']).toBeDefined();
    expect(mediaRequests().map((entry) => entry.headers.auth)).toEqual([auth.auth, auth.auth]);
  });

  it('starts again from zero when the server answers a range request with the whole file', async () => {
    setup.media.hold(quarter);
    const taskId = await setup.engine.enqueue(request());
    await setup.reported(reached(taskId, quarter));
    await setup.engine.pause(taskId);
    setup.media.ignoreRanges = true;

    const resumedId = await setup.engine.resume(taskId);
    await setup.reported(is(resumedId, DownloadTaskStatus.complete));

    expect(await fileOf(resumedId)).toBe(contentDigest);
    expect(mediaRequests()[1]?.headers.range).toBe(`bytes=${quarter}-`);
    const after = setup.reports.filter((task) => task.taskId === resumedId).map((task) => task.progress);
    // The resumed task first reports the 25 percent it inherited. Since that is the first entry,
    // the 0 found next must come later, when the whole file arrives and the count starts over.
    expect(after[0]).toBe(25);
    expect(after).toContain(0);
  });

  it('survives a cut connection: it asks again for the rest and completes', async () => {
    setup.media.hold(quarter);
    const taskId = await setup.engine.enqueue(request());
    await setup.reported(reached(taskId, quarter));
    setup.media.cut();
    // The same task id completes here: a cut is retried within the task, unlike a pause, whose
    // resumption gives a new id.
    await setup.reported(is(taskId, DownloadTaskStatus.complete));

    expect(await fileOf(taskId)).toBe(contentDigest);
    expect(mediaRequests().map((entry) => entry.headers.range)).toEqual([undefined, `bytes=${quarter}-`]);
    expect(mediaRequests().map((entry) => entry.headers.auth)).toEqual([auth.auth, auth.auth]);
  });

  it('goes on after the app closed mid-download', async () => {
    setup.media.hold(quarter);
    const taskId = await setup.engine.enqueue(request());
    await setup.reported(reached(taskId, quarter));
    await setup.engine.close();
    // Closing leaves the stored status at running, and from that the next engine knows to take the
    // task up again.
    expect((await setup.store.get(taskId))?.status).toBe(DownloadTaskStatus.running);

    // The new engine is stored in `setup` so that `afterEach` closes this one.
    setup.engine = await setup.newEngine();
    await setup.reported(is(taskId, DownloadTaskStatus.complete));

    expect(await fileOf(taskId)).toBe(contentDigest);
    expect(mediaRequests()[1]?.headers.range).toBe(`bytes=${quarter}-`);
  });

  it('fails at once on a refusal and after a few attempts on a server that stays unavailable', async () => {
    setup.media.answerNext(404);
    const missing = await setup.engine.enqueue(request());
    await setup.reported(is(missing, DownloadTaskStatus.failed));
    expect(mediaRequests()).toHaveLength(1);

    // The server has far more 503 answers ready than the engine uses up. One request came from the
    // 404 case, so a total of six means five attempts here.
    setup.media.answerNext(503, 100);
    const unavailable = await setup.engine.enqueue(request({ fileName: 'other.mp4' }));
    await setup.reported(is(unavailable, DownloadTaskStatus.failed));
    expect(mediaRequests()).toHaveLength(6);
  });

  it('cancels: the partial file is deleted and the task stays known as canceled', async () => {
    setup.media.hold(quarter);
    const taskId = await setup.engine.enqueue(request());
    await setup.reported(reached(taskId, quarter));
    // The stored name is read because the engine may change the requested one, as the file name
    // tests show.
    const { fileName } = (await setup.store.get(taskId)) as StoredTask;

    await setup.engine.cancel(taskId);

    expect(await setup.store.get(taskId)).toMatchObject({ status: DownloadTaskStatus.canceled });
    await expect(stat(setup.files.path(folder, fileName))).rejects.toThrow();
    expect(setup.reports.at(-1)).toMatchObject({ taskId, status: DownloadTaskStatus.canceled });
  });

  it('removes a task with or without its file', async () => {
    const kept = await setup.engine.enqueue(request());
    const deleted = await setup.engine.enqueue(request({ fileName: 'Beta.mp4' }));
    await setup.reported(is(kept, DownloadTaskStatus.complete));
    await setup.reported(is(deleted, DownloadTaskStatus.complete));

    await setup.engine.remove(kept, false);
    await setup.engine.remove(deleted, true);

    expect(await setup.engine.loadTasks()).toEqual([]);
    // An empty file name addresses the folder itself. Only the file of the task removed with
    // `false` is left in it.
    expect(await readdir(setup.files.path(folder, ''))).toEqual(['Alpha - Ep.12_720p.mp4']);
  });

  it('refuses operations that do not fit the task', async () => {
    const taskId = await setup.engine.enqueue(request());
    await setup.reported(is(taskId, DownloadTaskStatus.complete));

    await expect(setup.engine.pause(taskId)).rejects.toThrow();
    await expect(setup.engine.resume(taskId)).rejects.toThrow();
    await expect(setup.engine.cancel(taskId)).rejects.toThrow();
    await expect(setup.engine.pause('no-such-task')).rejects.toThrow();
    await expect(setup.engine.enqueue(request({ url: 'file:///etc/passwd' }))).rejects.toThrow();
    // A header name may not contain a space, so this request is refused before a task is made; the
    // count of one below confirms it for both refused requests.
    await expect(setup.engine.enqueue(request({ headers: { 'bad header': 'x' } }))).rejects.toThrow();
    expect(await setup.engine.loadTasks()).toHaveLength(1);
  });
});

describe('the queue', () => {
  it('runs two downloads at a time and starts the others in the order they were queued', async () => {
    // Four holds cover one request from each file, so no download finishes before the test
    // releases it.
    setup.media.hold(quarter, 4);
    const ids: string[] = [];
    for (const name of ['one.mp4', 'two.mp4', 'three.mp4', 'four.mp4']) {
      // Each call is awaited before the next, which fixes the queue order the test relies on.
      ids.push(await setup.engine.enqueue(request({ fileName: name })));
    }
    const [one, two, three, four] = ids as [string, string, string, string];
    await setup.reported(reached(one, quarter));
    await setup.reported(reached(two, quarter));
    const statuses = async () => (await setup.engine.loadTasks()).map((task) => task.status);
    expect(await statuses()).toEqual([
      DownloadTaskStatus.running,
      DownloadTaskStatus.running,
      DownloadTaskStatus.enqueued,
      DownloadTaskStatus.enqueued,
    ]);

    // Pausing frees one of the two places, and the task queued earliest, three, takes it while
    // four keeps waiting.
    await setup.engine.pause(two);
    await setup.reported(reached(three, quarter));
    expect(await statuses()).toEqual([
      DownloadTaskStatus.running,
      DownloadTaskStatus.paused,
      DownloadTaskStatus.running,
      DownloadTaskStatus.enqueued,
    ]);

    // The first release lets one and three go on. A place that becomes free starts four, which is
    // held in its turn and needs the second release.
    setup.media.release();
    await setup.reported(reached(four, quarter));
    setup.media.release();
    await setup.reported(is(four, DownloadTaskStatus.complete));
    expect(await statuses()).toEqual([
      DownloadTaskStatus.complete,
      DownloadTaskStatus.paused,
      DownloadTaskStatus.complete,
      DownloadTaskStatus.complete,
    ]);
  });

  it('pauses a waiting task without starting it', async () => {
    setup.media.hold(quarter, 2);
    const first = await setup.engine.enqueue(request({ fileName: 'one.mp4' }));
    await setup.engine.enqueue(request({ fileName: 'two.mp4' }));
    const waiting = await setup.engine.enqueue(request({ fileName: 'three.mp4' }));

    // The order matters: the waiting task is paused before the cancellation frees a place,
    // otherwise it could start. The request count of two shows that it did not.
    await setup.engine.pause(waiting);
    await setup.engine.cancel(first);

    expect((await setup.store.get(waiting))?.status).toBe(DownloadTaskStatus.paused);
    expect(mediaRequests()).toHaveLength(2);
  });
});

describe('file names', () => {
  it('keeps hostile names inside the folder and never reuses a taken name', async () => {
    // Slashes, the colon and the question mark become underscores, and a bare `..` becomes two of
    // them. Names are compared without regard to case: `alpha.mp4` collides with `Alpha.mp4` and
    // gets (1), and the last `Alpha.mp4` finds both taken and gets (2).
    const names = ['../x', 'a/b', 'c:d?e.mp4', '..', 'Alpha.mp4', 'alpha.mp4', 'Alpha.mp4'];
    const ids: string[] = [];
    for (const fileName of names) ids.push(await setup.engine.enqueue(request({ fileName })));
    await Promise.all(ids.map((taskId) => setup.reported(is(taskId, DownloadTaskStatus.complete))));

    const stored = await setup.engine.loadTasks();
    expect(stored.map((task) => task.fileName)).toEqual([
      '.._x',
      'a_b',
      'c_d_e.mp4',
      '__',
      'Alpha.mp4',
      'alpha (1).mp4',
      'Alpha (2).mp4',
    ]);
    // Listing the whole root, not just the download folder, would also reveal a file that `../x`
    // had placed one level up. Both sides are sorted because the listing order is not fixed.
    expect((await readdir(setup.root, { recursive: true })).sort()).toEqual(
      [
        'storage',
        'storage/Kinovela',
        'storage/Kinovela/Download',
        ...stored.map((task) => `storage/Kinovela/Download/${task.fileName}`),
      ].sort(),
    );
    for (const taskId of ids) expect(await fileOf(taskId)).toBe(contentDigest);
  });

  it('gives a new download a unique name next to a file whose task was removed', async () => {
    const first = await setup.engine.enqueue(request());
    await setup.reported(is(first, DownloadTaskStatus.complete));
    // The file stays on disk without a task, so the next name has to be checked against the folder
    // as well as the stored tasks. The number goes before the last extension.
    await setup.engine.remove(first, false);

    const second = await setup.engine.enqueue(request());
    await setup.reported(is(second, DownloadTaskStatus.complete));

    expect((await setup.store.get(second))?.fileName).toBe('Alpha - Ep.12_720p (1).mp4');
  });
});
