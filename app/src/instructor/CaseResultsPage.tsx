/*
 * Shows the results of one case and supplies the attempts table that other lists can share. The
 * page loads the published cases and the attempts together, derives each trainee's best attempt
 * from those same rows, and hands the full list to the table. The page and the table each keep
 * their own open attempt id, and either one mounts the detail dialog, which fetches the attempt by
 * that id. The CSV is requested separately from the service, not built from the rows on screen.
 */
import { useState } from 'react';
import { Link, useParams } from 'react-router';
import { CaseAttemptDialog } from './CaseAttemptDialog.tsx';
import { bestByTrainee, durationText, endedByText } from './caseResults.ts';
import { InstructorService } from './InstructorService.ts';
import {
  FeedbackLine,
  formatDateTime,
  InstructorPage,
  saveBlob,
  useActions,
  useLoad,
} from './instructorKit.tsx';
import type { CaseResultRow } from './instructorRecords.ts';

/**
 * Every attempt of a list, newest first, each with a button that opens it in full. Shows the
 * trainee or the case, whichever the list is not about.
 */
export function CaseAttemptsTable({
  rows,
  show,
  caption,
}: {
  /**
   * Expected oldest first: the table only reverses them and does not compare dates.
   */
  rows: readonly CaseResultRow[];
  /**
   * Selects both the heading and the content of the second column, and the name used in each
   * button's label.
   */
  show: 'trainee' | 'case';
  caption: string;
}) {
  // Id of the attempt shown in the dialog, or null for none. Closing sets null, which unmounts the
  // dialog, so the next one opened starts with a fresh load.
  const [open, setOpen] = useState<number | null>(null);
  // Copied first because `reverse` works in place and would otherwise reorder the caller's array,
  // which the page also uses for its title and best results.
  const newestFirst = [...rows].reverse();
  return (
    <>
      <div className="ins-table-wrap">
        <table className="ins-table">
          <caption className="visually-hidden">{caption}</caption>
          <thead>
            <tr>
              <th scope="col">When</th>
              <th scope="col">{show === 'trainee' ? 'Trainee' : 'Case'}</th>
              <th scope="col" className="ins-num">
                Score
              </th>
              <th scope="col">Result</th>
              <th scope="col" className="ins-num">
                Time
              </th>
              <th scope="col">Ended</th>
              <th scope="col">
                <span className="visually-hidden">Details</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {newestFirst.map((row) => {
              // An attempt whose case title is empty is named by its case id.
              const who = show === 'trainee' ? row.username : row.case_title || row.case_id;
              // The visible text of every button is the same, so the label adds the time and the
              // trainee or case to tell them apart for screen readers.
              return (
                <tr key={row.id}>
                  <td>{formatDateTime(row.created_at)}</td>
                  <td>{who}</td>
                  <td className="ins-num">{row.score}%</td>
                  <td className={row.passed ? 'ins-pass' : undefined}>
                    {row.passed ? 'Passed' : 'Not passed'}
                  </td>
                  <td className="ins-num">{durationText(row.duration_seconds)}</td>
                  <td>{endedByText(row.ended_by)}</td>
                  <td>
                    <button
                      type="button"
                      className="ins-button ins-button-small"
                      aria-label={`Details of the attempt of ${formatDateTime(row.created_at)} (${who})`}
                      onClick={() => setOpen(row.id)}
                    >
                      Details
                    </button>
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
        {rows.length === 0 && <p className="ins-empty">No attempts yet.</p>}
      </div>
      {open !== null && <CaseAttemptDialog attemptId={open} onClose={() => setOpen(null)} />}
    </>
  );
}

/**
 * One case's results: each trainee's best attempt (score, passed, time, date), every attempt
 * below, each opened in full, and the attempts as CSV.
 */
export function CaseResultsPage() {
  // The parameter is typed as possibly undefined; the default keeps `caseId` a string for the
  // requests and the file name below.
  const { caseId = '' } = useParams();
  const service = InstructorService.instance;
  // The two requests run side by side, and a failure of either fails the whole load, so the page
  // never shows attempts without knowing whether the case is published.
  const loaded = useLoad(async () => {
    const [cases, results] = await Promise.all([
      service.cases(),
      service.caseResults({ case: caseId }),
    ]);
    // A case missing from the published list becomes null and is not an error: its attempts are
    // still shown, with a hint in place of its limits.
    return { published: cases.find((c) => c.id === caseId) ?? null, results };
  });
  const { busy, feedback, run } = useActions();
  // Serves the best results table only; the attempts table below tracks its own.
  const [open, setOpen] = useState<number | null>(null);
  const data = loaded.data;
  // Tries the published title, then the one stored with the first attempt, then the id from the
  // address. An unpublished case with attempts thus keeps its name, while one without any shows
  // its id, as does the page before the load ends.
  const title = data?.published?.title ?? data?.results[0]?.case_title ?? caseId;
  // Derived on each render from the loaded rows, so it cannot drift from the attempts listed below
  // it; before the load it works on an empty list.
  const best = bestByTrainee(data?.results ?? []);

  const exportCsv = () =>
    run(async () => {
      // `toISOString` gives UTC, and its first ten characters are the year, month and day. Late in
      // the evening west of Greenwich the name can therefore carry the next day.
      const day = new Date().toISOString().slice(0, 10);
      // The download starts only after the whole answer has arrived; if the request rejects, no
      // file is saved.
      saveBlob(await service.caseResultsCsv({ case: caseId }), `${caseId}-results-${day}.csv`);
    }, 'The attempts were saved as a CSV file.');

  // The loading flag is passed only while there is no data, so a reload does not report the page
  // as loading again. Export waits for the first load and is disabled while an action runs.
  return (
    <InstructorPage
      title={`Results: ${title}`}
      loading={loaded.loading && !data}
      error={loaded.error}
      onRetry={() => void loaded.reload()}
      actions={
        <>
          <Link className="ins-button" to="/instructor/cases">
            Back to the cases
          </Link>
          <button
            type="button"
            className="ins-button"
            disabled={busy || !data}
            onClick={() => void exportCsv()}
          >
            Export CSV
          </button>
        </>
      }
    >
      <FeedbackLine feedback={feedback} />
      {data && (
        <>
          {data.published ? (
            <p className="ins-hint">
              {data.published.condition} · {data.published.goals} goal(s) ·{' '}
              {data.published.time_limit_minutes} min · passed at {data.published.pass_percent}%
            </p>
          ) : (
            <p className="ins-hint">This case is no longer published; its attempts are kept.</p>
          )}
          <h2>Best result of each trainee</h2>
          <div className="ins-table-wrap">
            <table className="ins-table">
              <caption className="visually-hidden">Each trainee’s best attempt at {title}</caption>
              <thead>
                <tr>
                  <th scope="col">Trainee</th>
                  <th scope="col" className="ins-num">
                    Best score
                  </th>
                  <th scope="col">Passed</th>
                  <th scope="col" className="ins-num">
                    Time
                  </th>
                  <th scope="col">Date</th>
                  <th scope="col" className="ins-num">
                    Attempts
                  </th>
                  <th scope="col">
                    <span className="visually-hidden">Details</span>
                  </th>
                </tr>
              </thead>
              <tbody>
                {best.map((t) => (
                  <tr key={t.username}>
                    <th scope="row">
                      <Link to={`/instructor/progress/${encodeURIComponent(t.username)}`}>
                        {t.username}
                      </Link>
                      {t.full_name && <span className="ins-sub">{t.full_name}</span>}
                    </th>
                    <td className="ins-num">{t.best.score}%</td>
                    <td className={t.passed ? 'ins-pass' : undefined}>
                      {t.passed ? 'Passed' : 'Not passed'}
                    </td>
                    <td className="ins-num">{durationText(t.best.duration_seconds)}</td>
                    <td>{formatDateTime(t.best.created_at)}</td>
                    <td className="ins-num">{t.attempts}</td>
                    <td>
                      <button
                        type="button"
                        className="ins-button ins-button-small"
                        aria-label={`Details of the best attempt of ${t.username}`}
                        onClick={() => setOpen(t.best.id)}
                      >
                        Details
                      </button>
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
            {best.length === 0 && <p className="ins-empty">No trainee has tried this case yet.</p>}
          </div>
          <h2>Every attempt</h2>
          <CaseAttemptsTable
            rows={data.results}
            show="trainee"
            caption={`Every attempt at ${title}, newest first`}
          />
        </>
      )}
      {open !== null && <CaseAttemptDialog attemptId={open} onClose={() => setOpen(null)} />}
    </InstructorPage>
  );
}
