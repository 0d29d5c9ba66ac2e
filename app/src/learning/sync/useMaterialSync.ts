import { useCallback, useEffect, useState } from 'react';
import {
  MaterialSyncService,
  type MaterialSyncResult,
  type SyncProgress,
} from './MaterialSyncService.ts';

export type MaterialSyncState =
  | { kind: 'running'; progress: SyncProgress | null }
  | { kind: 'done'; result: MaterialSyncResult }
  | { kind: 'failed'; error: unknown };

/**
 * Syncs `section` when the screen opens and again on `retry`; nothing is done with a result that
 * arrives after the screen has gone, nor with one a later `retry` has overtaken.
 */
export function useMaterialSync(section: string): {
  state: MaterialSyncState;
  retry: () => void;
} {
  const [state, setState] = useState<MaterialSyncState>({ kind: 'running', progress: null });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let shown = true;
    const live = () => shown;
    setState({ kind: 'running', progress: null });
    MaterialSyncService.instance
      .syncSection(section, {
        onProgress: (progress) => {
          // A screen shows the progress as text: a chunk that leaves it as it is redraws nothing.
          if (!live()) return;
          setState((shown) =>
            shown.kind === 'running' && progressText(shown.progress) === progressText(progress)
              ? shown
              : { kind: 'running', progress },
          );
        },
      })
      .then(
        (result) => {
          if (live()) setState({ kind: 'done', result });
        },
        (error: unknown) => {
          if (live()) setState({ kind: 'failed', error });
        },
      );
    return () => {
      // Leaving (or a newer attempt) drops this one's outcome.
      shown = false;
    };
  }, [section, attempt]);

  const retry = useCallback(() => setAttempt((value) => value + 1), []);
  return { state, retry };
}

/** "Document 2 of 4 · 45 %" while a sync downloads, else "". */
export function progressText(progress: SyncProgress | null): string {
  if (!progress || progress.count === 0) return '';
  const share =
    progress.totalBytes > 0
      ? Math.min(100, Math.round((100 * progress.receivedBytes) / progress.totalBytes))
      : null;
  return `Document ${progress.index + 1} of ${progress.count}${share === null ? '' : ` · ${share} %`}`;
}
