import { pageLifecycle } from '../../pageLifecycle';
import { sendsTaskHeaders } from '../engine/headerPolicy';
import { DownloadTaskStatus, type DownloadProgressMessage } from '../types';
import type { ReportedTask } from '../worker/workerProtocol';
import type {
  BackgroundFetchManager,
  BackgroundFetchRegistration,
  FetchingRegistration,
} from './backgroundFetchTypes';
import { fetchId, fetchedTasks, handOverPlan, rangeStart } from './handOverPlan';

/** The browser's own progress notification shows the app's icon. */
const icons = [{ src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' }];

const handedOver = new Set<DownloadTaskStatus>([DownloadTaskStatus.enqueued, DownloadTaskStatus.running]);

/**
 * What a background fetch asks for a task. A background fetch follows a redirect with every header it was
 * given, so the task's own headers go only to an address known to answer itself, by the rule of the engine's
 * requests. A task whose address redirects is asked for at the address the redirects end at, without them,
 * as the engine asks after a redirect (a redirect to another host inside a background fetch leaves an answer
 * the service worker cannot read); one not known yet goes without them too.
 */
function handOverRequest(task: ReportedTask): { url: string; headers: Record<string, string> } {
  const { url, redirectsTo } = task;
  if (redirectsTo === null) return { url, headers: sendsTaskHeaders(url) ? { ...task.headers } : {} };
  if (redirectsTo !== undefined && sendsTaskHeaders(redirectsTo)) return { url: redirectsTo, headers: {} };
  return { url, headers: {} };
}

/** One background fetch as asked for. */
interface Asked {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly title: string;
  readonly downloadTotal: number;
}

/** What the background transfers need of the download worker. */
export interface EngineEnd {
  /** Stops the engine's transfers of these tasks and leaves their files to the background fetches. */
  handOver(taskIds: readonly string[]): void;
}

/**
 * The page's side of the downloads the browser carries on with Background Fetch once the app is left. When
 * the page is hidden, each queued or running download (reserved ones too) becomes a background fetch of its
 * own for the bytes its file lacks, and when it closes, all that are left go in one; everything here that
 * runs then is synchronous, since a closing page does not wait for anything. The service worker finishes each fetch (writes, checks and records the file); while the
 * page is open again, a fetch under way stays the browser's and its progress is reported as the engine's is.
 */
export class BackgroundTransfers {
  private manager: BackgroundFetchManager | null = null;
  /** The last state of every task the worker reported, so that a closing page knows them at once. */
  private readonly tasks = new Map<string, ReportedTask>();
  private readonly followed = new Set<string>();
  /** Fetches asked for whose start the browser has not confirmed yet. */
  private readonly asked = new Map<string, Asked>();
  /** While the page holds the transfers back, none is handed over: the browser could not be told to wait. */
  private held = false;

  constructor(
    private readonly engine: EngineEnd,
    private readonly report: (message: DownloadProgressMessage) => void,
  ) {}

  /** Whether the browser has Background Fetch at all. */
  static get offered(): boolean {
    return typeof self !== 'undefined' && 'BackgroundFetchManager' in self;
  }

  /**
   * The ids of the tasks whose background fetches are under way, each followed from now on; the hand-over
   * at leaving the page starts listening too. Nothing when the browser has no Background Fetch.
   */
  async start(): Promise<string[]> {
    if (!BackgroundTransfers.offered || navigator.serviceWorker === undefined) return [];
    // A closing page sends pagehide in the same task as its hiding: waiting one task tells the two apart.
    pageLifecycle.onHidden((closing) => {
      if (closing) this.handOver(true);
      else setTimeout(() => this.handOver(false), 0);
    });
    // The worker may be registered only later in this first run; the hand-over uses it once it is there.
    void navigator.serviceWorker.ready.then((registration: FetchingRegistration) => {
      this.manager = registration.backgroundFetch ?? null;
    });
    const registration = (await navigator.serviceWorker.getRegistration()) as
      FetchingRegistration | undefined;
    const manager = registration?.backgroundFetch;
    if (manager === undefined) return [];
    this.manager = manager;
    const running: string[] = [];
    for (const id of await manager.getIds()) {
      const fetch = await manager.get(id);
      if (fetch === undefined || fetch.result !== '') continue;
      running.push(...fetchedTasks(fetch.id));
      this.follow(fetch);
    }
    return running;
  }

  /**
   * Holds the hand-over back, or lets it go on; let go while the page is hidden, the downloads are handed
   * over at once, as they would have been when it was hidden.
   */
  hold(held: boolean): void {
    this.held = held;
    if (!held && document.visibilityState === 'hidden') this.handOver(false);
  }

  /** Keeps the worker's report of a task. */
  know(task: ReportedTask): void {
    this.tasks.set(task.taskId, task);
  }

  /**
   * Stops the background fetch of `taskId`, when it has one under way; its bytes are lost, and so are those
   * of the tasks that went with it in one fetch from a closing page (they are paused with it).
   */
  async stop(taskId: string): Promise<void> {
    const manager = this.manager;
    if (manager === null) return;
    for (const id of await manager.getIds()) {
      if (!fetchedTasks(id).includes(taskId)) continue;
      const fetch = await manager.get(id);
      if (fetch !== undefined && fetch.result === '') await fetch.abort();
    }
  }

  /**
   * Hands every queued or running download over, each to a fetch of its own. A closing page lives for one
   * answer of the browser at most, and the browser answers each fetch (and first asks about its icons)
   * before it starts it: there, all of them go in one fetch without icons, those asked for just before
   * and not under way yet included.
   */
  private handOver(closing: boolean): void {
    const manager = this.manager;
    if (manager === null || this.held) return;
    const handed: string[] = [];
    for (const task of this.tasks.values()) {
      if (!handedOver.has(task.status) || task.background) continue;
      const plan = handOverPlan(task.bytesReceived, task.totalBytes);
      if (plan === null) continue;
      const { url, headers } = handOverRequest(task);
      if (plan.range !== null) headers.Range = plan.range;
      this.tasks.set(task.taskId, { ...task, background: true });
      handed.push(task.taskId);
      this.asked.set(task.taskId, {
        url,
        headers,
        title: task.fileName,
        downloadTotal: plan.downloadTotal,
      });
    }
    // The engine lets go of the files before any fetch is asked for; neither waits for the other's answer.
    if (handed.length > 0) this.engine.handOver(handed);
    if (closing) {
      if (this.asked.size > 0) this.fetch(manager, [...this.asked.keys()], []);
      return;
    }
    for (const taskId of handed) this.fetch(manager, [taskId], icons);
  }

  private fetch(manager: BackgroundFetchManager, taskIds: readonly string[], withIcons: typeof icons): void {
    const asked = taskIds.flatMap((taskId) => this.asked.get(taskId) ?? []);
    const requests = asked.map(
      (entry) => new Request(entry.url, { headers: entry.headers, cache: 'no-store' }),
    );
    const [only] = asked;
    const title = asked.length === 1 && only !== undefined ? only.title : `Kinovela: ${asked.length} video`;
    const downloadTotal = asked.every((entry) => entry.downloadTotal > 0)
      ? asked.reduce((sum, entry) => sum + entry.downloadTotal, 0)
      : 0;
    manager
      .fetch(fetchId(taskIds), requests, { title, icons: withIcons, downloadTotal })
      .then((fetch) => {
        taskIds.forEach((taskId) => this.asked.delete(taskId));
        this.follow(fetch);
      })
      .catch((error: unknown) => console.warn('background download', error));
  }

  /**
   * Reports the fetch's progress as the engine reports its own (a fetch of one task only); its end is
   * reported by the service worker.
   */
  private follow(fetch: BackgroundFetchRegistration): void {
    if (this.followed.has(fetch.id) || fetchedTasks(fetch.id).length !== 1) return;
    this.followed.add(fetch.id);
    void fetch.matchAll().then(([record]) => {
      const offset = rangeStart(record?.request.headers.get('range') ?? null);
      fetch.addEventListener('progress', () => {
        if (fetch.result !== '' || fetch.downloadTotal === 0) return;
        const done = Math.min(fetch.downloaded, fetch.downloadTotal);
        const progress = Math.floor(((offset + done) * 100) / (offset + fetch.downloadTotal));
        this.report([fetch.id, DownloadTaskStatus.running, Math.min(progress, 99)]);
      });
    });
  }
}
