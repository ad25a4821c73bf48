import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

/**
 * A screen's plain state fields: `update` applies a change in one step and redraws; `current` gives the
 * values as of the latest change, for the asynchronous steps that read them between redraws.
 */
export function useScreenState<S extends object>(initial: () => S) {
  const [state, setState] = useState(initial);
  const latest = useRef(state);
  const update = useCallback((patch: Partial<S>) => {
    latest.current = { ...latest.current, ...patch };
    setState(latest.current);
  }, []);
  const current = useCallback(() => latest.current, []);
  return [state, update, current] as const;
}

export interface LoadGeneration {
  /** Starts a new list: every load begun before it becomes superseded. */
  next(): number;
  /** The list now shown; a next page belongs to it. */
  current(): number;
  isCurrent(generation: number): boolean;
}

/**
 * Which list the loads belong to. A reply of a load superseded by a newer sort, genre, refresh or search is
 * dropped, so a list never mixes pages of two queries.
 */
export function useLoadGeneration(): LoadGeneration {
  const generation = useRef(0);
  return useMemo(
    () => ({
      next: () => ++generation.current,
      current: () => generation.current,
      isCurrent: (value: number) => value === generation.current,
    }),
    [],
  );
}

/** A ref that always holds the latest rendered value, for callbacks that must stay the same function. */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
}

/** Runs `start` once, after the screen is first shown. */
export function useOnOpen(start: () => void): void {
  const started = useRef(false);
  const latest = useLatest(start);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    latest.current();
  }, [latest]);
}
