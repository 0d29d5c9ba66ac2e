/*
 * Shows a cohort as one sortable table, with a row per trainee and up to two score columns per
 * chapter. The page sorts a copy of the loaded trainees on each render, and draws head and body
 * from the same chapter list so that their columns line up. Header buttons set the sort key and
 * direction, and sortValue turns that key into a comparable value for a row. The CSV comes from
 * the service, so the order on screen does not affect it.
 */
import { useState } from 'react';
import { Link } from 'react-router';
import { InstructorService } from './InstructorService.ts';
import {
  FeedbackLine,
  formatDate,
  InstructorPage,
  saveBlob,
  useActions,
  useLoad,
} from './instructorKit.tsx';
import type { CohortProgress, TestSummary, TraineeProgress } from './instructorRecords.ts';

/**
 * Names the column to sort by: a fixed one, or a chapter id joined to 'pre' or 'post' by a colon,
 * such as 'ch2:post'. The header cells build the joined form and sortValue takes it apart, so both
 * must keep the same shape.
 */
type SortKey =
  'username' | 'full_name' | 'completed' | 'completed_at' | 'cases' | `${string}:${'pre' | 'post'}`;

/**
 * Ranks a missing test at -1, below a real best score of 0, so that in ascending order trainees
 * without an attempt come before those who scored 0%.
 */
function score(test: TestSummary | null): number {
  return test ? test.best_percent : -1;
}

/**
 * Gives the value a row is compared by. One key yields the same type for every row, so the
 * comparison never mixes strings with numbers. Names are lowered so that case does not split the
 * order.
 */
function sortValue(row: TraineeProgress, key: SortKey): string | number {
  switch (key) {
    case 'username':
      return row.username.toLowerCase();
    case 'full_name':
      return row.profile.full_name.toLowerCase();
    case 'completed':
      return row.chapters_completed;
    case 'completed_at':
      // A missing date becomes the empty string, which puts trainees without one first in
      // ascending order.
      return row.completed_at ?? '';
    case 'cases':
      return row.cases_passed.length;
    default: {
      // 'ch2:post' splits into chapter 'ch2' and kind 'post'. A trainee with no entry for the
      // chapter, or a null test in it, ends at null and so at -1.
      const [chapter, kind] = key.split(':');
      const summary = row.chapters[chapter];
      return score(kind === 'pre' ? (summary?.pretest ?? null) : (summary?.posttest ?? null));
    }
  }
}

function TestCell({ test }: { test: TestSummary | null }) {
  // The cell stays even without a test, since leaving it out would shift the later columns of the
  // row.
  if (!test) return <td className="ins-num ins-none">—</td>;
  return (
    <td className={`ins-num ${test.passed ? 'ins-pass' : ''}`}>
      {test.best_percent}%<span className="ins-tries"> · {test.tries}×</span>
    </td>
  );
}

/**
 * The cohort: one row per trainee with the participant data, the chapters completed and when the
 * course was, the clinical cases passed (these first, so that they stay in view however many
 * chapters follow), and each chapter's best pre-test and post-test score and tries; sortable by
 * every column; the table as CSV.
 */
export function ProgressPage() {
  const service = InstructorService.instance;
  const progress = useLoad(() => service.progress());
  const { busy, feedback, run } = useActions();
  const [sort, setSort] = useState<{ key: SortKey; descending: boolean }>({
    key: 'username',
    descending: false,
  });
  const data: CohortProgress | null = progress.data;
  // The spread makes a copy because sort works in place and would otherwise reorder the loaded
  // data.
  const rows = [...(data?.trainees ?? [])].sort((a, b) => {
    const x = sortValue(a, sort.key);
    const y = sortValue(b, sort.key);
    // Equal values fall back to the username. The direction is applied afterwards, so descending
    // also reverses ties: 'ann' and 'bob', both with 3 chapters, come out as 'bob', 'ann'.
    const order = x < y ? -1 : x > y ? 1 : a.username.localeCompare(b.username);
    return sort.descending ? -order : order;
  });

  // Builds one sortable column head. It sets its own key because the chapter heads are collected
  // into an array, and options.name gives screen readers the chapter too, where the visible label
  // is just 'Pre-test' or 'Post-test'.
  const header = (
    key: SortKey,
    label: string,
    options: { className?: string; rowSpan?: number; name?: string } = {},
  ) => {
    const active = sort.key === key;
    return (
      <th
        key={key}
        scope="col"
        className={options.className}
        rowSpan={options.rowSpan}
        aria-sort={active ? (sort.descending ? 'descending' : 'ascending') : 'none'}
      >
        <button
          type="button"
          className="ins-sort"
          aria-label={options.name}
          onClick={() => setSort({ key, descending: active ? !sort.descending : false })}
        >
          {label}
          <span aria-hidden="true">{active ? (sort.descending ? ' ▼' : ' ▲') : ''}</span>
        </button>
      </th>
    );
  };

  const exportCsv = () =>
    run(async () => {
      const blob = await service.progressCsv();
      // The first ten characters of the ISO string are the day, in UTC. A failed request throws
      // before this line, so no file is saved.
      saveBlob(blob, `cohort-progress-${new Date().toISOString().slice(0, 10)}.csv`);
    }, 'The table was saved as a CSV file.');

  return (
    <InstructorPage
      title="Cohort progress"
      loading={progress.loading && !data}
      error={progress.error}
      onRetry={() => void progress.reload()}
      actions={
        <button
          type="button"
          className="ins-button"
          disabled={busy || !data}
          onClick={() => void exportCsv()}
        >
          Export CSV
        </button>
      }
    >
      <FeedbackLine feedback={feedback} />
      {data && (
        <div className="ins-table-wrap">
          <table className="ins-table ins-progress">
            <caption className="visually-hidden">
              Best score and tries of each test, per trainee. Sort with the column buttons.
            </caption>
            <thead>
              <tr>
                {header('username', 'Trainee', { rowSpan: 2 })}
                {header('full_name', 'Name, role, institution', { rowSpan: 2 })}
                {header('completed', 'Chapters done', {
                  className: 'ins-num ins-wrap-head',
                  rowSpan: 2,
                })}
                {header('completed_at', 'Completed', { className: 'ins-wrap-head', rowSpan: 2 })}
                {header('cases', 'Cases passed', {
                  className: 'ins-num ins-wrap-head',
                  rowSpan: 2,
                })}
                {data.chapters.map((c, i) => {
                  // Counts the chapter's columns, true as 1 and false as 0, so that the heading
                  // spans exactly the cells below it. A chapter without tests gets no heading but
                  // still uses up its number: with 2, 0 and 1 tests the headings are numbered 1
                  // and 3.
                  const tests = Number(c.has_pretest) + Number(c.has_posttest);
                  return tests === 0 ? null : (
                    <th key={c.id} scope="colgroup" colSpan={tests} className="ins-chapter-head">
                      {i + 1}. {c.title}
                    </th>
                  );
                })}
              </tr>
              <tr>
                {data.chapters.flatMap((c) => [
                  ...(c.has_pretest
                    ? [
                        header(`${c.id}:pre`, 'Pre-test', {
                          className: 'ins-num',
                          name: `${c.title}: pre-test`,
                        }),
                      ]
                    : []),
                  ...(c.has_posttest
                    ? [
                        header(`${c.id}:post`, 'Post-test', {
                          className: 'ins-num',
                          name: `${c.title}: post-test`,
                        }),
                      ]
                    : []),
                ])}
              </tr>
            </thead>
            <tbody>
              {rows.map((row) => (
                <tr key={row.username} className={row.disabled ? 'ins-row-muted' : undefined}>
                  <th scope="row">
                    <Link to={`/instructor/progress/${encodeURIComponent(row.username)}`}>
                      {row.username}
                    </Link>
                  </th>
                  <td>
                    {row.profile.full_name || '—'}
                    <span className="ins-sub">
                      {[row.profile.role, row.profile.institution].filter(Boolean).join(' · ')}
                    </span>
                  </td>
                  <td className="ins-num">
                    {row.chapters_completed} / {data.chapters.length}
                  </td>
                  <td>{formatDate(row.completed_at)}</td>
                  <td className="ins-cases-cell">
                    {row.cases_passed.length}
                    {row.cases_passed.length > 0 && (
                      <span className="ins-sub">{row.cases_passed.join(' · ')}</span>
                    )}
                  </td>
                  {data.chapters.flatMap((c) => [
                    ...(c.has_pretest
                      ? [
                          <TestCell
                            key={`${c.id}-pre`}
                            test={row.chapters[c.id]?.pretest ?? null}
                          />,
                        ]
                      : []),
                    ...(c.has_posttest
                      ? [
                          <TestCell
                            key={`${c.id}-post`}
                            test={row.chapters[c.id]?.posttest ?? null}
                          />,
                        ]
                      : []),
                  ])}
                </tr>
              ))}
            </tbody>
          </table>
          {rows.length === 0 && <p className="ins-empty">No trainees yet.</p>}
        </div>
      )}
    </InstructorPage>
  );
}
