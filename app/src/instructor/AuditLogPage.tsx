/*
 * Builds the change history from a first page, held by `useLoad`, and older pages appended in
 * local state. Each request for older entries passes the id of the last one on screen, so the
 * table depends on the service returning pages in order, because nothing here sorts. The button
 * for more disappears after a page of fewer than 100 entries.
 */
import { useState } from 'react';
import { InstructorService } from './InstructorService.ts';
import {
  FeedbackLine,
  formatDateTime,
  InstructorPage,
  useActions,
  useLoad,
} from './instructorKit.tsx';
import type { AuditEntry } from './instructorRecords.ts';

/**
 * A `via` without an entry here is shown as it came.
 */
const viaLabels: Record<string, string> = {
  web: 'these pages',
  tool: 'instructor tool',
  server: 'server',
};

/** Who changed what and when, from these pages or the instructor tool, newest first. */
export function AuditLogPage() {
  const service = InstructorService.instance;
  const first = useLoad(() => service.audit());
  const [older, setOlder] = useState<AuditEntry[]>([]);
  const [done, setDone] = useState(false);
  const { busy, feedback, run } = useActions();
  const entries = [...(first.data ?? []), ...older];

  const loadOlder = async () => {
    // Taken from the joined list, so the second click continues after the older entries already
    // fetched.
    const last = entries.at(-1);
    const more = await run(() => service.audit(last?.id));
    // An empty array is truthy and still reaches the length check; a falsy result changes nothing,
    // so the button stays for another try.
    if (more) {
      setOlder((current) => [...current, ...more]);
      // A page of 37 ends the list, while one of exactly 100 leaves the button for one more
      // request.
      if (more.length < 100) setDone(true);
    }
  };

  return (
    <InstructorPage
      title="Audit log"
      loading={first.loading && !first.data}
      error={first.error}
      onRetry={() => {
        // Older pages continue from the previous first page, so they go before it is fetched anew.
        setOlder([]);
        setDone(false);
        void first.reload();
      }}
    >
      <div className="ins-table-wrap">
        <table className="ins-table">
          <caption className="visually-hidden">Changes, newest first</caption>
          <thead>
            <tr>
              <th scope="col">When</th>
              <th scope="col">Who</th>
              <th scope="col">From</th>
              <th scope="col">What</th>
              <th scope="col">On</th>
              <th scope="col">Details</th>
            </tr>
          </thead>
          <tbody>
            {entries.map((e) => (
              <tr key={e.id}>
                <td>{formatDateTime(e.created_at)}</td>
                <th scope="row">{e.actor}</th>
                <td>{viaLabels[e.via] ?? e.via}</td>
                <td>
                  <code>{e.action}</code>
                </td>
                <td>{e.target}</td>
                <td>{e.detail}</td>
              </tr>
            ))}
          </tbody>
        </table>
        {first.data?.length === 0 && <p className="ins-empty">No changes yet.</p>}
      </div>
      <FeedbackLine feedback={feedback} />
      {first.data && first.data.length === 100 && !done && (
        <button
          type="button"
          className="ins-button"
          disabled={busy}
          onClick={() => void loadOlder()}
        >
          Show older changes
        </button>
      )}
    </InstructorPage>
  );
}
