import { useCallback, useState } from 'react';
import { useOnOpen } from '../../commons/screenState';
import { useIsShown } from '../../platform/navigation';

export interface FetchOptions {
  /** Absent or "show": the loading indicator covers the reload; any other value keeps the list on screen. */
  loading?: string;
}

export interface LibraryList<T> {
  isLoading: boolean;
  rows: T[];
  _fetchData(options?: FetchOptions): Promise<void>;
}

/** How long the indicator stays after the rows have arrived. */
export const loadingPhaseMs = 1000;

/**
 * The rows of one local table as the bookmarks and history screens show them: read when the screen opens and
 * again on request. A failed read leaves rows and indicator as they were.
 */
export function useLibraryList<T>(read: () => Promise<T[]>): LibraryList<T> {
  const isShown = useIsShown();
  const [isLoading, setIsLoading] = useState(false);
  const [rows, setRows] = useState<T[]>([]);

  const _fetchData = useCallback(
    async ({ loading }: FetchOptions = {}) => {
      if (!isShown()) return;
      if (loading === undefined || loading === 'show') setIsLoading(true);
      let result: T[];
      try {
        result = await read();
      } catch {
        return;
      }
      if (!isShown()) return;
      setRows(result);
      setTimeout(() => {
        if (isShown()) setIsLoading(false);
      }, loadingPhaseMs);
    },
    [isShown, read],
  );

  useOnOpen(() => void _fetchData());

  return { isLoading, rows, _fetchData };
}
