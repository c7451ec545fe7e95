import { useMemo, useState, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';
import { countOpen } from './live-count';

// Three ways for a component to follow a source, by what the source is:
// - `useObservable`: a stream of values with no current one to read (the player's volume, the
//   listening state); the caller says what to show until the first value.
// - `useBehaviorSubject`: a value holder with a current value (the now-playing record); the first
//   render already shows it, and a new record that equals the old one still renders.
// - `useChanges`: a live object that only says it changed (the workout controller); the caller
//   reads its fields after each change.
// - `useChangesOf`: the same for a part of a view that shows only some of those fields: it is
//   drawn again only when what it reads differs.

interface ExternalStore<T> {
  readonly subscribe: (onChange: () => void) => () => void;
  readonly getSnapshot: () => T;
}

function storeOf<T, S>(
  source: Observable<T>,
  start: S,
  snapshot: (value: T) => S,
): ExternalStore<S> {
  let current = start;
  return {
    subscribe: (onChange) => {
      const subscription = source.subscribe({
        next: (value) => {
          current = snapshot(value);
          onChange();
        },
        // Stream errors are not shown: the last value stays.
        error: () => undefined,
      });
      const counted = countOpen();
      return () => {
        subscription.unsubscribe();
        counted();
      };
    },
    getSnapshot: () => current,
  };
}

/** Latest value of an observable, starting from `initial` until it emits. */
export function useObservable<T>(source: Observable<T>, initial: T): T {
  const [start] = useState(initial);
  const store = useMemo(() => storeOf(source, start, (value) => value), [source, start]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}

/** A value holder: its current value and its changes. */
export type ValueHolder<T> = Observable<T> & { readonly value: T };

/** Current value of a value holder; every change re-renders, equal or not. */
export function useBehaviorSubject<T>(subject: ValueHolder<T>): T {
  const store = useMemo(
    () => storeOf(subject, { value: subject.value }, (value) => ({ value })),
    [subject],
  );
  return useSyncExternalStore(store.subscribe, store.getSnapshot).value;
}

/**
 * Re-renders on every emission of `changes$` and gives a change counter; the caller reads the
 * live object's fields directly (for mutable observable objects like the workout controller).
 */
export function useChanges(changes$: Observable<unknown>): number {
  const store = useMemo(() => {
    const counter = { version: 0 };
    return storeOf(changes$, 0, () => ++counter.version);
  }, [changes$]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}

/**
 * What `read` gives from a live object, read again on every emission of `changes$`; re-renders
 * only when that differs (`Object.is`), so `read` gives a plain value, such as a text or a flag.
 * `read` is taken with `changes$`: it reads the same object, whose changes `changes$` tells.
 */
export function useChangesOf<T>(changes$: Observable<unknown>, read: () => T): T {
  const [reader] = useState(() => read);
  const store = useMemo(() => storeOf(changes$, reader(), () => reader()), [changes$, reader]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}
