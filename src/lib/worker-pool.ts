/** What a pool's worker answers to each job, in the order the jobs came. */
export type PoolAnswer<Answer> =
  { readonly ok: true; readonly answer: Answer } | { readonly ok: false; readonly error: string };

interface Waiting<Job, Answer> {
  /** Kept until the worker has answered once: a worker that cannot start hands it back. */
  readonly job: Job | null;
  readonly resolve: (answer: Answer) => void;
  readonly reject: (error: unknown) => void;
}

interface PoolWorker<Job, Answer> {
  readonly worker: Worker;
  readonly waiting: Waiting<Job, Answer>[];
  answered: boolean;
}

/**
 * A few workers of one script that take jobs in turn, the least busy first, so long work runs
 * beside the page and on several cores at once. Where workers cannot run, or one fails to
 * start, its jobs are done by `here` on the page instead: the answer is the same. Once a worker
 * has answered, the page lets go of each job as soon as it is posted.
 */
export class WorkerPool<Job, Answer> {
  private readonly _workers: PoolWorker<Job, Answer>[] = [];

  constructor(
    start: () => Worker,
    size: number,
    private readonly _here: (job: Job) => Answer,
  ) {
    if (typeof Worker === 'undefined') return;
    for (let i = 0; i < size; i += 1) this._workers.push(this._started(start));
  }

  /** The number of jobs a full pool keeps waiting, so each worker always has its next one. */
  get capacity(): number {
    return Math.max(1, this._workers.length * 2);
  }

  run(job: Job): Promise<Answer> {
    const free = this._workers.reduce<PoolWorker<Job, Answer> | null>(
      (best, candidate) =>
        best === null || candidate.waiting.length < best.waiting.length ? candidate : best,
      null,
    );
    if (free === null) return Promise.resolve().then(() => this._here(job));
    return new Promise<Answer>((resolve, reject) => {
      free.waiting.push({ job: free.answered ? null : job, resolve, reject });
      free.worker.postMessage(job);
    });
  }

  close(): void {
    for (const { worker } of this._workers.splice(0)) worker.terminate();
  }

  private _started(start: () => Worker): PoolWorker<Job, Answer> {
    const started: PoolWorker<Job, Answer> = { worker: start(), waiting: [], answered: false };
    started.worker.addEventListener('message', (event: MessageEvent<PoolAnswer<Answer>>) => {
      started.answered = true;
      const waiting = started.waiting.shift();
      if (!waiting) return;
      if (event.data.ok) waiting.resolve(event.data.answer);
      else waiting.reject(new Error(event.data.error));
    });
    const fail = (event: Event) => {
      event.preventDefault();
      // A worker that cannot start (or stopped) hands its jobs back to the page.
      this._workers.splice(this._workers.indexOf(started), 1);
      started.worker.terminate();
      for (const { job, resolve, reject } of started.waiting.splice(0)) {
        try {
          if (job === null) throw new Error('a worker stopped during its job');
          resolve(this._here(job));
        } catch (error) {
          reject(error);
        }
      }
    };
    started.worker.addEventListener('error', fail);
    started.worker.addEventListener('messageerror', fail);
    return started;
  }
}

/** Listens in a pool's worker: each job's answer, or its failure, goes back in order. */
export function answerJobs<Job, Answer>(
  work: (job: Job) => Answer,
  transfer: (answer: Answer) => Transferable[],
): void {
  const scope = self as unknown as Worker;
  scope.addEventListener('message', (event: MessageEvent<Job>) => {
    let reply: PoolAnswer<Answer>;
    try {
      reply = { ok: true, answer: work(event.data) };
    } catch (error) {
      scope.postMessage({ ok: false, error: String(error) } satisfies PoolAnswer<Answer>);
      return;
    }
    scope.postMessage(reply, { transfer: transfer(reply.answer) });
  });
}

/** More workers than this gain little on a phone and cost each its own memory. */
const MOST_WORKERS = 6;

/** Workers for a pool: the cores beside the page's, a few at most. */
export function poolSize(): number {
  const cores = typeof navigator === 'undefined' ? 1 : navigator.hardwareConcurrency || 2;
  return Math.max(1, Math.min(MOST_WORKERS, cores - 1));
}
