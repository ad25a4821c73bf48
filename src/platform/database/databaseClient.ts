import { toSqlResult, type DatabaseReply, type DatabaseRequest, type MessageEnd } from './protocol';
import type { SqlExecutor, SqlResult, SqlStatement, SqlValue } from './types';

type Outcome = Extract<DatabaseReply, { id: number }>;

interface Pending {
  resolve(reply: Outcome): void;
  reject(error: Error): void;
}

/** Request shapes without the pairing id, which the client assigns. */
type Call =
  | { kind: 'open'; path: string }
  | { kind: 'exec'; handle: number; sql: string; params: readonly SqlValue[] }
  | { kind: 'batch'; handle: number; statements: readonly SqlStatement[] };

/** The page's side of the database worker: sends requests in call order and pairs the replies. */
export class DatabaseClient {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private broken: Error | undefined;
  private readonly heldElsewhereListeners: (() => void)[] = [];
  private heldElsewhereSeen = false;

  constructor(private readonly end: MessageEnd<DatabaseReply, DatabaseRequest>) {
    end.addEventListener('message', (event) => this.receive(event.data));
  }

  /** True once the worker can no longer answer (it failed to load or crashed). */
  get isBroken(): boolean {
    return this.broken !== undefined;
  }

  /** Calls `listener` once the worker reports that another tab holds the database file. */
  onHeldElsewhere(listener: () => void): void {
    if (this.heldElsewhereSeen) listener();
    else this.heldElsewhereListeners.push(listener);
  }

  /** Rejects every waiting and every later request: the worker is gone. */
  fail(error: Error): void {
    this.broken = error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }

  async open(path: string): Promise<SqlExecutor> {
    const reply = await this.send({ kind: 'open', path });
    if (reply.kind !== 'opened') throw new Error(`Unexpected reply "${reply.kind}" to open`);
    const { handle } = reply;
    return {
      exec: async (sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> => {
        const answer = await this.send({ kind: 'exec', handle, sql, params });
        if (answer.kind !== 'result') throw new Error(`Unexpected reply "${answer.kind}" to a statement`);
        return toSqlResult(answer.result);
      },
      batch: async (statements: readonly SqlStatement[]): Promise<SqlResult[]> => {
        const answer = await this.send({ kind: 'batch', handle, statements });
        if (answer.kind !== 'results') throw new Error(`Unexpected reply "${answer.kind}" to a batch`);
        return answer.results.map(toSqlResult);
      },
    };
  }

  private send(call: Call): Promise<Outcome> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise<Outcome>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.end.postMessage({ ...call, id });
    });
  }

  private receive(reply: DatabaseReply): void {
    if (reply.kind === 'held-elsewhere') {
      this.heldElsewhereSeen = true;
      for (const listener of this.heldElsewhereListeners.splice(0)) listener();
      return;
    }
    const waiting = this.pending.get(reply.id);
    if (!waiting) return;
    this.pending.delete(reply.id);
    if (reply.kind === 'failed') {
      const error = new Error(reply.error.message);
      error.name = reply.error.name;
      waiting.reject(error);
    } else {
      waiting.resolve(reply);
    }
  }
}
