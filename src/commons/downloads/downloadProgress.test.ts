/*
 * Checks how download entries get their task id, status and percent, first from the manager's task
 * list through `joinTasks`, then from live reports through `ProgressTracker`. Reports take the
 * full path: `downloadCallback` sends them to the port registered under `downloaderSendPort`, and
 * the tracker bound to it moves the entry with that id. That name is shared by all trackers, so
 * the one bound last receives, and it is freed after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DownloadInfo } from '../../models/downloadInfo';
import {
  DownloadTaskStatus,
  downloadCallback,
  downloaderSendPort,
  type DownloadProgressMessage,
  type DownloadTask,
} from '../../platform/downloader';
import { createReceivePort, registerPortWithName, removePortNameMapping } from '../../platform/ports';
import { joinTasks, ProgressTracker } from './downloadProgress';

/**
 * The enum has a member called `undefined`, the state of an entry without a task; it is renamed
 * here so that it does not shadow the language's own value.
 */
const { undefined: none, enqueued, running, complete, paused } = DownloadTaskStatus;
/**
 * Entries and tasks are matched by address, so building both from this function makes equal ids
 * match exactly.
 */
const video = (id: string) => `http://127.0.0.1/media/video/${id}/720p.mp4`;
const entry = (id: string) =>
  new DownloadInfo({ title: `T${id}`, episode: '1', quality: '720p', link: video(id) });
const task = (
  taskId: string,
  id: string,
  status: DownloadTask['status'],
  progress: number,
): DownloadTask => ({
  taskId,
  url: video(id),
  savedDir: '/storage/emulated/0/Kinovela/Download',
  fileName: `T${id} - Ep.1_720p.mp4`,
  status,
  progress,
  bytesReceived: 0,
  totalBytes: null,
  resumesFrom: null,
  reserved: false,
  failure: null,
  createdAt: 0,
});
/**
 * Port messages are not delivered within the sending call; a zero timeout lets them arrive before
 * a case looks at the entries.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  removePortNameMapping(downloaderSendPort);
});

describe('joining entries with the download manager', () => {
  it('copies id, status and percent by exact address; the later task wins; others stay without a task', () => {
    const [one, two, three] = [entry('1'), entry('2'), entry('3')];
    // Tasks `b` and `c` share the address of entry 2. `c` stands later in the list, so its running
    // state at 40 replaces the paused 10.
    joinTasks(
      [one, two, three],
      [task('a', '1', complete, 100), task('b', '2', paused, 10), task('c', '2', running, 40)],
    );
    expect([one, two, three].map(({ dlId, status, progress }) => [dlId, status, progress])).toEqual([
      ['a', complete, 100],
      ['c', running, 40],
      [null, none, 0],
    ]);
  });

  it('leaves the entries as they are when the tasks could not be read', () => {
    const one = entry('1');
    joinTasks([one], null);
    expect(one.status).toBe(none);
  });
});

/** A tracker bound as a screen binds it; reports go through the download callback and the named port. */
function boundTracker() {
  const tracker = new ProgressTracker();
  const changes = { count: 0 };
  // The callback counts how often the tracker announces a change, which lets the cases tell a
  // report that moved an entry from one that was dropped.
  tracker.bind(createReceivePort<DownloadProgressMessage>(), () => {
    changes.count += 1;
  });
  return { tracker, changes };
}

async function report(...messages: DownloadProgressMessage[]): Promise<void> {
  for (const message of messages) downloadCallback(...message);
  await settled();
}

describe('progress reports', () => {
  it('move the entry with the report id and nothing else', async () => {
    const { tracker, changes } = boundTracker();
    const [one, two] = [entry('1'), entry('2')];
    one.dlId = 'a';
    tracker.follow([one, two]);
    await report(['a', running, 30], ['other', running, 70]);
    expect([one.status, one.progress, two.status, two.progress]).toEqual([running, 30, none, 0]);
    // Two reports were sent, but `other` belongs to no entry, so only one change is announced.
    expect(changes.count).toBe(1);
  });

  it('a newly answered id takes the state last reported under it, or enqueued when none came yet', async () => {
    const { tracker, changes } = boundTracker();
    const [early, late] = [entry('1'), entry('2')];
    tracker.follow([early, late]);
    // No entry carries `new-1` yet, so these reports move nothing and announce nothing; the
    // tracker keeps the last, running at 12, for the `assign` below.
    await report(['new-1', enqueued, 0], ['new-1', running, 12]);
    tracker.assign(early, 'new-1');
    // Shows that assigning an id with no report behind it sets the status to enqueued but leaves
    // the percent, here 40, alone.
    late.progress = 40;
    tracker.assign(late, 'new-2');
    expect([early.dlId, early.status, early.progress]).toEqual(['new-1', running, 12]);
    expect([late.dlId, late.status, late.progress]).toEqual(['new-2', enqueued, 40]);
    await report(['new-2', running, 41]);
    // The count is 1 after three reports and two assignments: only the report for `new-2` reached
    // an entry that was already waiting for it.
    expect([late.status, late.progress, changes.count]).toEqual([running, 41, 1]);
  });

  it('a task list that answers after reports of its tasks shows what was reported', async () => {
    const { tracker } = boundTracker();
    await report(['a', running, 60], ['a', complete, 100]);
    const [one, two] = [entry('1'), entry('2')];
    // The list was read before the reports and still says running at 10 for `a`. `follow` puts the
    // reported 100 over it, while `b`, with no report, keeps the list's paused 5.
    joinTasks([one, two], [task('a', '1', running, 10), task('b', '2', paused, 5)]);
    tracker.follow([one, two]);
    expect([one.status, one.progress, two.status, two.progress]).toEqual([complete, 100, paused, 5]);
  });

  it('once another screen has taken the name, a task list is believed over the reports kept before', async () => {
    const { tracker } = boundTracker();
    await report(['a', running, 10]);
    // Binding a second tracker takes the name away, so the first one misses the report of
    // completion and still holds running at 10. That stale state must not overwrite the newer task
    // list.
    boundTracker();
    await report(['a', complete, 100]);
    const one = entry('1');
    joinTasks([one], [task('a', '1', complete, 100)]);
    tracker.follow([one]);
    expect([one.status, one.progress]).toEqual([complete, 100]);
  });

  it('reports for entries of an earlier list are dropped', async () => {
    const { tracker, changes } = boundTracker();
    const old = entry('1');
    old.dlId = 'a';
    tracker.follow([old]);
    // Following a new list replaces the earlier one, so the id `a` leads to no entry any more.
    tracker.follow([]);
    await report(['a', complete, 100]);
    expect([old.status, changes.count]).toEqual([none, 0]);
  });
});

describe('binding the progress port', () => {
  it('takes the name over from a port that kept it: the port bound last receives', async () => {
    const kept = createReceivePort<DownloadProgressMessage>();
    const received: string[] = [];
    kept.listen(([id]) => received.push(`kept ${id}`));
    // The name is free at this point, so the registration succeeds; the tracker then has to
    // displace a port that really holds it.
    expect(registerPortWithName(kept.sendPort, downloaderSendPort)).toBe(true);

    const { tracker } = boundTracker();
    const one = entry('1');
    one.dlId = 'a';
    tracker.follow([one]);
    await report(['a', running, 5]);

    expect(received).toEqual([]);
    expect([one.status, one.progress]).toEqual([running, 5]);
  });
});
