/*
 * Checks how download entries get their state: from a task list joined by address, from live
 * reports matched by task id, and from the port that carries those reports. The joining and
 * tracker cases work on plain objects in memory, with a new tracker in each test. Only the last
 * case goes through the named port, which is shared between tests and therefore released after
 * each one.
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
import { bindProgressPort, joinTasks, ProgressTracker } from './downloadProgress';

/**
 * `undefined` is a status name here, so it is renamed to keep the global `undefined` usable.
 */
const { undefined: none, enqueued, running, complete, paused } = DownloadTaskStatus;
/**
 * Entries and tasks both take their address from here, because `joinTasks` compares `link` and
 * `url` for strict equality.
 */
const video = (id: string) => `http://127.0.0.1/media/video/${id}/720p.mp4`;
const entry = (id: string) =>
  new DownloadInfo({ title: `T${id}`, episode: '1', quality: '720p', link: video(id) });
/**
 * Only the address, id, status and progress matter to `joinTasks`; the other fields just complete
 * the type.
 */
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
  createdAt: 0,
});
/**
 * Resolves in a later timer turn, giving a port message time to reach its listener before the
 * assertions.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

// A name left registered would make a later `registerPortWithName` for it return false.
afterEach(() => {
  removePortNameMapping(downloaderSendPort);
});

describe('joining entries with the download manager', () => {
  it('copies id, status and percent by exact address; the later task wins; others stay without a task', () => {
    const [one, two, three] = [entry('1'), entry('2'), entry('3')];
    joinTasks(
      [one, two, three],
      [task('a', '1', complete, 100), task('b', '2', paused, 10), task('c', '2', running, 40)],
    );
    // Entry 2 matches both b and c: it first takes paused at 10, then c overwrites that with
    // running at 40.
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

describe('progress reports', () => {
  it('move the entry with the report id and nothing else', () => {
    const tracker = new ProgressTracker();
    const [one, two] = [entry('1'), entry('2')];
    one.dlId = 'a';
    tracker.follow([one, two]);
    expect(tracker.receive(['a', running, 30])).toBe(true);
    // No entry has this id, so the report is only stored for a later `assign`.
    expect(tracker.receive(['other', running, 70])).toBe(false);
    expect([one.status, one.progress, two.status, two.progress]).toEqual([running, 30, none, 0]);
  });

  it('a newly answered id takes the state last reported under it, or enqueued when none came yet', () => {
    const tracker = new ProgressTracker();
    const [early, late] = [entry('1'), entry('2')];
    tracker.follow([early, late]);
    tracker.receive(['new-1', enqueued, 0]);
    tracker.receive(['new-1', running, 12]);
    tracker.assign(early, 'new-1');
    late.progress = 40;
    // Nothing was reported under new-2, so `assign` sets enqueued and leaves the progress of 40
    // untouched.
    tracker.assign(late, 'new-2');
    expect([early.dlId, early.status, early.progress]).toEqual(['new-1', running, 12]);
    expect([late.dlId, late.status, late.progress]).toEqual(['new-2', enqueued, 40]);
    expect(tracker.receive(['new-2', running, 41])).toBe(true);
  });

  it('a task list that answers after reports of its tasks shows what was reported', () => {
    const tracker = new ProgressTracker();
    tracker.receive(['a', running, 60]);
    tracker.receive(['a', complete, 100]);
    const [one, two] = [entry('1'), entry('2')];
    joinTasks([one, two], [task('a', '1', running, 10), task('b', '2', paused, 5)]);
    tracker.follow([one, two]);
    expect([one.status, one.progress, two.status, two.progress]).toEqual([complete, 100, paused, 5]);
  });

  it('reports for entries of an earlier list are dropped', () => {
    const tracker = new ProgressTracker();
    const old = entry('1');
    old.dlId = 'a';
    tracker.follow([old]);
    tracker.follow([]);
    expect(tracker.receive(['a', complete, 100])).toBe(false);
    expect(old.status).toBe(none);
  });
});

describe('binding the progress port', () => {
  it('takes the name over from a port that kept it; the callback reaches the port bound last', async () => {
    const kept = createReceivePort<DownloadProgressMessage>();
    const received: string[] = [];
    kept.listen(([id]) => received.push(`kept ${id}`));
    // The name must really be taken first, or the takeover loop in `bindProgressPort` would have
    // nothing to remove.
    expect(registerPortWithName(kept.sendPort, downloaderSendPort)).toBe(true);

    const screen = createReceivePort<DownloadProgressMessage>();
    bindProgressPort(screen, ([id, status, progress]) => received.push(`screen ${id} ${status} ${progress}`));
    downloadCallback('a', running, 5);
    await settled();

    expect(received).toEqual([`screen a ${running} 5`]);
  });
});
