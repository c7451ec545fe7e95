import { pageSlicer } from './page-slicer';
import type { WorkerPool } from './worker-pool';

/** Values read a few at a time, and how far through the whole they reach. */
export interface Batch<Value> {
  readonly values: readonly Value[];
  /** The share of all items read once this batch is taken, from 0 to 1. */
  readonly share: number;
}

/**
 * `items` read `size` at a time through `read` (nulls left out), the next batch already asked
 * for while the last is used.
 */
export async function* prefetchedBatches<Item, Value>(
  items: readonly Item[],
  size: number,
  read: (item: Item) => Promise<Value | null>,
): AsyncGenerator<Batch<Value>> {
  const batchAt = async (from: number): Promise<Batch<Value>> => {
    const values = await Promise.all(items.slice(from, from + size).map(read));
    const upTo = Math.min(items.length, from + size);
    return { values: values.filter((value) => value !== null), share: upTo / items.length };
  };
  let next = batchAt(0);
  for (let from = 0; from < items.length; from += size) {
    const batch = await next;
    next = batchAt(from + size);
    yield batch;
  }
}

/**
 * Makes a job of each batch through `jobOf`, runs it through `pool` with every worker kept busy,
 * and yields the answers in the batches' order, each with its batch's share of the whole. While
 * `alone()` holds, each answer is yielded before the next job is made, so a job can depend on
 * what came before it.
 */
export async function* inOrder<Value, Job, Answer>(
  pool: WorkerPool<Job, Answer>,
  batches: AsyncIterable<Batch<Value>>,
  jobOf: (values: readonly Value[]) => Job,
  alone: () => boolean = () => false,
): AsyncGenerator<{ readonly answer: Answer; readonly share: number }> {
  const inFlight: { answer: Promise<Answer>; share: number }[] = [];
  const nextSlice = pageSlicer();
  for await (const { values, share } of batches) {
    const answer = pool.run(jobOf(values));
    // Awaited in order below; a failure is not unhandled meanwhile.
    answer.catch(() => undefined);
    inFlight.push({ answer, share });
    const oldest = alone() || inFlight.length >= pool.capacity ? inFlight.shift() : undefined;
    if (oldest) yield { answer: await oldest.answer, share: oldest.share };
    await nextSlice();
  }
  for (const { answer, share } of inFlight.splice(0)) yield { answer: await answer, share };
}

/** The values of `source` `size` at a time; their share of the whole is not known ahead. */
export async function* batchesOf<Value>(
  source: AsyncIterable<Value>,
  size: number,
): AsyncGenerator<Batch<Value>> {
  let values: Value[] = [];
  for await (const value of source) {
    values.push(value);
    if (values.length < size) continue;
    yield { values, share: 0 };
    values = [];
  }
  if (values.length > 0) yield { values, share: 0 };
}
