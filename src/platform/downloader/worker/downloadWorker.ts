/*
 * Carries out the page's download commands, with one worker of the origin running the engine where
 * Web Locks exist. A command waits until booting is done; reads then go straight to the store, and
 * the rest runs on the local engine or is forwarded over the peer channel to the worker that
 * leads. Forwarded commands stay in a map until they are answered, so they survive a change of
 * leader. `engine` is null exactly while this worker does not lead, and that decides which way a
 * command or peer message goes.
 */
import { DownloadEngine, type Network } from '../engine/downloadEngine';
import { openIndexedDbTaskStore } from '../storage/indexedDbTaskStore';
import { opfsFileStorage } from '../storage/opfsFileStorage';
import { loadPublicTasks, publicTask, type StoredTask, type TaskStore } from '../storage/taskStore';
import {
  describeError,
  peerChannelName,
  progressChannelName,
  type DownloaderCommand,
  type EngineCommand,
  type Outcome,
  type PageToWorker,
  type PeerMessage,
  type ReportedTask,
  type WorkerToPage,
} from './workerProtocol';

/** One worker of the origin runs the downloads; it holds this lock for as long as it lives. */
const leaderLock = 'kinovela-downloader';

interface PageEnd {
  postMessage(message: WorkerToPage): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<PageToWorker>) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent<PageToWorker>) => void): void;
}

/**
 * A command waiting for the leader's answer. The command itself is kept along with its resolver so
 * that it can be sent again to a new leader, or run here if this worker becomes the leader.
 */
interface Forwarded {
  readonly command: EngineCommand;
  readonly settle: (outcome: Outcome) => void;
}

const page: PageEnd = self;
const progress = new BroadcastChannel(progressChannelName);
const peers = new BroadcastChannel(peerChannelName);
const forwarded = new Map<string, Forwarded>();
let engine: DownloadEngine | null = null;
/** What this worker's page said last of holding transfers back; an engine started here begins with it. */
let held = false;

/**
 * Adds back what publicTask() leaves out but the page needs for notifications and background
 * fetches. A missing `background` becomes false, while `redirectsTo` stays undefined, since null
 * there means that the address answers by itself.
 */
function reported(task: StoredTask): ReportedTask {
  const { showNotification, openFileFromNotification, headers } = task;
  return {
    ...publicTask(task),
    showNotification,
    openFileFromNotification,
    headers,
    background: task.background === true,
    redirectsTo: task.redirectsTo,
  };
}

/**
 * The channel reaches the pages of all tabs with three plain values; the full task, headers
 * included, goes only to the page that owns this worker.
 */
function report(task: StoredTask): void {
  progress.postMessage([task.taskId, task.status, task.progress]);
  page.postMessage({ kind: 'report', task: reported(task) });
}

/**
 * Turns a failure into a value, because the result is posted to a page or a peer. `work` is called
 * inside the try, so an error it throws at once is caught as well.
 */
async function outcomeOf(work: () => Promise<unknown>): Promise<Outcome> {
  try {
    return { ok: true, value: await work() };
  } catch (error) {
    return { ok: false, error: describeError(error) };
  }
}

/**
 * There is no default case, so under strict null checks an operation added to EngineCommand
 * without a case here fails to compile.
 */
function perform(leader: DownloadEngine, command: EngineCommand): Promise<unknown> {
  switch (command.op) {
    case 'enqueue':
      return leader.enqueue(command.request);
    case 'reserve':
      return leader.reserve(command.request);
    case 'pause':
      return leader.pause(command.taskId);
    case 'resume':
      return leader.resume(command.taskId);
    case 'retry':
      return leader.retry(command.taskId);
    case 'cancel':
      return leader.cancel(command.taskId);
    case 'remove':
      return leader.remove(command.taskId, command.shouldDeleteContent);
    case 'handOver':
      return leader.handOver(command.taskIds);
    case 'hold':
      return leader.hold(command.held);
  }
}

function forward(command: EngineCommand): Promise<Outcome> {
  // Answers reach every peer and are matched by id alone, so ids made by different workers must
  // not collide; four random 32-bit numbers see to that.
  const id = Array.from(crypto.getRandomValues(new Uint32Array(4)), (part) => part.toString(16)).join('-');
  return new Promise((settle) => {
    // Recorded before it is posted, and without a time limit: if nobody leads yet, the promise
    // stays pending until a leader answers or this worker takes the lead.
    forwarded.set(id, { command, settle });
    peers.postMessage({ kind: 'forward', id, command } satisfies PeerMessage);
  });
}

async function loadTransfers(store: TaskStore): Promise<ReportedTask[]> {
  return (await store.all()).sort((a, b) => a.sequence - b.sequence).map(reported);
}

/** Runs a command here when this worker leads, else hands it to the leader; reading needs no leader. */
function execute(store: TaskStore, command: DownloaderCommand): Promise<Outcome> {
  if (command.op === 'loadTasks') return outcomeOf(() => loadPublicTasks(store));
  if (command.op === 'loadTransfers') return outcomeOf(() => loadTransfers(store));
  // The constant keeps the null check valid inside the closure, which `engine`, being
  // reassignable, would not.
  const leader = engine;
  return leader === null ? forward(command) : outcomeOf(() => perform(leader, command));
}

/** How often the connection is checked while waiting for it: not every browser tells workers it is back. */
const onlineCheckMs = 1000;

const network: Network = {
  offline: () => !navigator.onLine,
  online: (signal) =>
    new Promise((resolve, reject) => {
      // Whichever of the timer, the event or the abort comes first removes all three, so no
      // interval or listener outlives the wait.
      const finish = () => {
        clearInterval(check);
        self.removeEventListener('online', back);
        signal.removeEventListener('abort', stop);
      };
      const back = () => {
        finish();
        resolve();
      };
      const stop = () => {
        finish();
        reject(signal.reason);
      };
      const check = setInterval(() => {
        if (navigator.onLine) back();
      }, onlineCheckMs);
      self.addEventListener('online', back);
      signal.addEventListener('abort', stop);
    }),
};

async function lead(store: TaskStore, background: ReadonlySet<string>): Promise<void> {
  const leader = new DownloadEngine({ store, files: opfsFileStorage, onReport: report, network });
  // Set before the 'leader' message goes out, because peers respond to it by forwarding their
  // commands again, and a forward that finds no engine is ignored.
  engine = leader;
  // Commands handed over while no worker led may have reached nobody; they run here now.
  for (const [id, waiting] of forwarded) {
    forwarded.delete(id);
    void outcomeOf(() => perform(leader, waiting.command)).then(waiting.settle);
  }
  peers.postMessage({ kind: 'leader' } satisfies PeerMessage);
  // Holding comes before start(), so that a page which asked for a hold does not see its queue
  // begin to transfer first.
  if (held) await leader.hold(true);
  await leader.start(background);
}

function listenToPeers(): void {
  peers.addEventListener('message', (event: MessageEvent<PeerMessage>) => {
    const message = event.data;
    if (message.kind === 'forward' && engine !== null) {
      const leader = engine;
      void outcomeOf(() => perform(leader, message.command)).then((outcome) =>
        peers.postMessage({ kind: 'answer', id: message.id, ...outcome } satisfies PeerMessage),
      );
    } else if (message.kind === 'answer') {
      const outcome: Outcome = message.ok
        ? { ok: true, value: message.value }
        : { ok: false, error: message.error };
      // Each answer is heard by all peers; an id that is not in this worker's map belongs to
      // another one and is passed over.
      forwarded.get(message.id)?.settle(outcome);
      forwarded.delete(message.id);
    } else if (message.kind === 'leader' && engine === null) {
      // A new leader: hand it again whatever the last one may have taken down with it.
      for (const [id, waiting] of forwarded)
        peers.postMessage({ kind: 'forward', id, command: waiting.command });
    }
  });
}

/** Settles with the page's first message: downloads start only once it is known which are in the background. */
const started = new Promise<ReadonlySet<string>>((resolve) => {
  const first = (event: MessageEvent<PageToWorker>) => {
    // Commands may arrive before the start message; they are left to the listener at the end of
    // the module.
    if (event.data.kind !== 'start') return;
    page.removeEventListener('message', first);
    held = event.data.held;
    resolve(new Set(event.data.background));
  };
  page.addEventListener('message', first);
});

async function boot(): Promise<TaskStore> {
  // Both storages are opened before anything else, so a browser that refuses either one makes
  // booting fail and the page is told 'unavailable'.
  const store = await openIndexedDbTaskStore();
  await navigator.storage.getDirectory();
  listenToPeers();
  const background = await started;
  if (navigator.locks) {
    // Not awaited: the request stays pending while another worker leads, and this one must still
    // become ready in order to forward commands.
    void navigator.locks.request(leaderLock, async () => {
      await lead(store, background);
      // The lock is held until this promise settles, which it never does, so leadership passes on
      // only when the worker ends.
      return new Promise<never>(() => {});
    });
  } else {
    // Without locks there is no election, and every worker that gets here leads with an engine of
    // its own.
    await lead(store, background);
  }
  return store;
}

const booted = boot();
booted.then(
  () => page.postMessage({ kind: 'ready' }),
  (error: unknown) => page.postMessage({ kind: 'unavailable', error: describeError(error) }),
);

page.addEventListener('message', (event) => {
  if (event.data.kind !== 'command') return;
  const { id, command } = event.data;
  // Noted at once instead of after booting, so that a lead() still to come begins with the latest
  // value.
  if (command.op === 'hold') held = command.held;
  // If booting failed, `booted` stays rejected and each command is answered with that error
  // instead of being left without a reply.
  void booted
    .then((store) => execute(store, command))
    .catch((error: unknown): Outcome => ({ ok: false, error: describeError(error) }))
    .then((outcome) => page.postMessage({ kind: 'reply', id, ...outcome }));
});
