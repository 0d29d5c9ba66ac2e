import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { InstructorError, instructorMessages } from './InstructorService.ts';

/** The sentence of a failure, as the page shows it. */
export function messageOf(error: unknown): string {
  return error instanceof InstructorError ? error.message : instructorMessages.failed;
}

/** Data a page loads from the server, with its failure and a way to load it again. */
export function useLoad<T>(load: () => Promise<T>) {
  const [state, setState] = useState<{ data: T | null; error: string; loading: boolean }>({
    data: null,
    error: '',
    loading: true,
  });
  const loader = useRef(load);
  loader.current = load;
  const shown = useRef(true);
  const reload = useCallback(async () => {
    setState((s) => ({ ...s, loading: true }));
    try {
      const data = await loader.current();
      if (shown.current) setState({ data, error: '', loading: false });
    } catch (error) {
      if (shown.current) setState((s) => ({ ...s, error: messageOf(error), loading: false }));
    }
  }, []);
  useEffect(() => {
    shown.current = true;
    void reload();
    return () => {
      shown.current = false;
    };
  }, [reload]);
  return { ...state, reload };
}

export interface Feedback {
  tone: 'ok' | 'error';
  text: string;
}

/**
 * Runs the page's actions one at a time: `busy` while one runs, then a confirmation or the
 * server's sentence, which replaces the one before (never stacked). `change` also runs `after`
 * (the page's reload) once an action succeeded.
 */
export function useActions(after?: () => Promise<unknown>) {
  const [busy, setBusy] = useState(false);
  const [feedback, setFeedback] = useState<Feedback | null>(null);
  const run = useCallback(
    async <T,>(action: () => Promise<T>, done?: string | ((result: T) => string)) => {
      setBusy(true);
      setFeedback(null);
      try {
        const result = await action();
        if (done) setFeedback({ tone: 'ok', text: typeof done === 'string' ? done : done(result) });
        return result;
      } catch (error) {
        setFeedback({ tone: 'error', text: messageOf(error) });
        return undefined;
      } finally {
        setBusy(false);
      }
    },
    [],
  );
  const change = useCallback(
    async <T,>(action: () => Promise<T>, done: string) => {
      const result = await run(action, done);
      if (result !== undefined) await after?.();
      return result;
    },
    [run, after],
  );
  return { busy, feedback, setFeedback, run, change };
}

/** `change` of {@link useActions}: the action's result, or undefined when it failed. */
export type Change = <T>(action: () => Promise<T>, done: string) => Promise<T | undefined>;

/** The JSON of a file chosen on this computer, or null after saying why it is not JSON. */
export async function readJsonChoice(
  file: File,
  setFeedback: (feedback: Feedback) => void,
): Promise<unknown> {
  try {
    return JSON.parse(await file.text());
  } catch {
    setFeedback({ tone: 'error', text: `"${file.name}" is not a valid JSON file.` });
    return null;
  }
}

/** A confirmation or a refusal, read out by screen readers when it appears. */
export function FeedbackLine({ feedback }: { feedback: Feedback | null }) {
  return (
    <p
      className={`ins-feedback ${feedback ? `ins-feedback-${feedback.tone}` : ''}`}
      role={feedback?.tone === 'error' ? 'alert' : 'status'}
    >
      {feedback?.text ?? ''}
    </p>
  );
}

/** A page of the instructor's pages: its heading, what it loads, and its content. */
export function InstructorPage({
  title,
  actions,
  loading,
  error,
  onRetry,
  children,
}: {
  title: string;
  actions?: ReactNode;
  loading?: boolean;
  error?: string;
  onRetry?: () => void;
  children?: ReactNode;
}) {
  return (
    <section className="ins-page" aria-labelledby="ins-page-title" aria-busy={loading || undefined}>
      <header className="ins-page-header">
        <h1 id="ins-page-title">{title}</h1>
        {actions && <div className="ins-page-actions">{actions}</div>}
      </header>
      {error ? (
        <div className="ins-load-error" role="alert">
          <p>{error}</p>
          {onRetry && (
            <button type="button" className="ins-button" onClick={onRetry}>
              Try again
            </button>
          )}
        </div>
      ) : null}
      {loading && !error ? (
        <p className="ins-loading" role="status">
          Loading…
        </p>
      ) : null}
      {children}
    </section>
  );
}

const dateTime = new Intl.DateTimeFormat('en-GB', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});
const dateOnly = new Intl.DateTimeFormat('en-GB', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});

/** "3 Jun 2026, 08:15" in the browser's time zone; "—" for none. */
export function formatDateTime(iso: string | null | undefined): string {
  if (!iso) return '—';
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? '—' : dateTime.format(date);
}

/** "3 Jun 2026"; "—" for none. */
export function formatDate(iso: string | null | undefined): string {
  if (!iso) return '—';
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? '—' : dateOnly.format(date);
}

/** "1.4 MB", "820 KB". */
export function formatBytes(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
  return `${Math.max(1, Math.round(bytes / 1024))} KB`;
}

/** Saves a blob as a download named `filename`. */
export function saveBlob(blob: Blob, filename: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = filename;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * A file chooser drawn as a button: the input stays in the tab order (hidden from sight only),
 * and its label shows the focus ring while it has the focus.
 */
export function FileButton({
  label,
  accept,
  disabled,
  small,
  onFile,
}: {
  label: string;
  accept: string;
  disabled?: boolean;
  small?: boolean;
  onFile: (file: File) => void;
}) {
  const id = useId();
  return (
    <span className="ins-file">
      <input
        id={id}
        className="ins-file-input visually-hidden"
        type="file"
        accept={accept}
        disabled={disabled}
        onChange={(event) => {
          const file = event.target.files?.[0];
          event.target.value = '';
          if (file) onFile(file);
        }}
      />
      <label
        htmlFor={id}
        className={`ins-button ins-file-button${small ? ' ins-button-small' : ''}`}
        aria-disabled={disabled || undefined}
      >
        {label}
      </label>
    </span>
  );
}
