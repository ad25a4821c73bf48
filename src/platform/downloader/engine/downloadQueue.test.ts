/*
 * Checks which task ids tasksToStart picks, and in what order, from small hand-built task lists.
 * Each table row gives the stored tasks, the ids already running and the ids expected to start;
 * the last test passes its own limit in place of the default of two.
 */
import { describe, expect, it } from 'vitest';
import { tasksToStart, type QueuedTask } from './downloadQueue';
import { DownloadTaskStatus } from '../types';

const { enqueued, running, paused, complete, failed } = DownloadTaskStatus;
const task = (taskId: string, status: DownloadTaskStatus, sequence: number): QueuedTask => ({
  taskId,
  status,
  sequence,
});
const inBackground = (queued: QueuedTask): QueuedTask => ({ ...queued, background: true });

describe('tasksToStart', () => {
  // Slots are taken by the ids in the first string list, not by a stored running status. In the
  // row with r and w that list is empty, so r, stored as running, starts again, and it comes
  // before w although its sequence is 5 against 1.
  it.each<[string, QueuedTask[], string[], string[]]>([
    ['nothing waits', [task('a', complete, 1), task('b', paused, 2)], [], []],
    [
      'the first two in queue order',
      [task('c', enqueued, 3), task('a', enqueued, 1), task('b', enqueued, 2)],
      [],
      ['a', 'b'],
    ],
    [
      'only the free slot',
      [task('a', running, 1), task('b', enqueued, 2), task('c', enqueued, 3)],
      ['a'],
      ['b'],
    ],
    ['no free slot', [task('a', running, 1), task('b', running, 2), task('c', enqueued, 3)], ['a', 'b'], []],
    [
      'tasks cut off by a closed app before waiting ones, even later queued',
      [task('w', enqueued, 1), task('r', running, 5), task('f', failed, 0)],
      [],
      ['r', 'w'],
    ],
    [
      'none the browser carries on in the background, and those take no slot',
      [inBackground(task('r', running, 1)), inBackground(task('q', enqueued, 2)), task('w', enqueued, 3)],
      [],
      ['w'],
    ],
    [
      'none reserved ahead of its turn',
      [{ ...task('k', enqueued, 1), reserved: true }, task('w', enqueued, 2)],
      [],
      ['w'],
    ],
  ])('%s', (_case, tasks, runningIds, expected) => {
    expect(tasksToStart(tasks, new Set(runningIds))).toEqual(expected);
  });

  // With nothing running, the limit equals the free slots, so 3 must start one task more than the
  // default would.
  it('respects another limit', () => {
    const tasks = [task('a', enqueued, 1), task('b', enqueued, 2), task('c', enqueued, 3)];
    expect(tasksToStart(tasks, new Set(), 1)).toEqual(['a']);
    expect(tasksToStart(tasks, new Set(), 3)).toEqual(['a', 'b', 'c']);
  });
});
