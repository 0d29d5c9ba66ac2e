/*
 * Shows one trainee's profile, test attempts and clinical case attempts on a single read-only
 * page. The username from the route drives two requests, whose results are merged into one object,
 * so the page has a single loading and error state for both. The case attempts are drawn by the
 * table shared with the case results page.
 */
import { Link, useParams } from 'react-router';
import { CaseAttemptsTable } from './CaseResultsPage.tsx';
import { InstructorService } from './InstructorService.ts';
import { formatDateTime, InstructorPage, useLoad } from './instructorKit.tsx';

/** One trainee: the participant data, every test attempt (oldest first) and every case attempt. */
export function TraineePage() {
  // The router hands the name over decoded, which undoes the encoding in the cohort table's link.
  // The default only satisfies the type for a route without this parameter.
  const { username = '' } = useParams();
  const detail = useLoad(async () => {
    const service = InstructorService.instance;
    // Both requests run at the same time, and a failure of either rejects the whole load. The page
    // therefore shows no half-filled profile, and a retry repeats both.
    const [trainee, cases] = await Promise.all([
      service.trainee(username),
      service.caseResults({ user: username }),
    ]);
    // The case attempts are added as cases beside the trainee's own fields, so a field of that
    // name in the trainee record would be replaced.
    return { ...trainee, cases };
  });
  const data = detail.data;
  // The loading state counts only while there is no data. In the profile, a null or empty value
  // shows as a dash, and an attempt without a chapter title falls back to the chapter id. Attempts
  // are keyed by their index, which suits rows that hold no state; rows with inputs would need a
  // real id.
  return (
    <InstructorPage
      title={`Trainee ${username}`}
      loading={detail.loading && !data}
      error={detail.error}
      onRetry={() => void detail.reload()}
      actions={
        <Link className="ins-button" to="/instructor/progress">
          Back to the cohort
        </Link>
      }
    >
      {data && (
        <>
          <dl className="ins-profile">
            {(
              [
                ['Full name', data.profile.full_name],
                ['Role', data.profile.role],
                ['Institution', data.profile.institution],
                ['Email', data.profile.email],
                ['Phone / WhatsApp', data.profile.phone_whatsapp],
                ['Account', data.disabled ? 'Disabled' : 'Active'],
              ] as const
            ).map(([label, value]) => (
              <div key={label}>
                <dt>{label}</dt>
                <dd>{value || '—'}</dd>
              </div>
            ))}
          </dl>
          <h2>Attempts</h2>
          <div className="ins-table-wrap">
            <table className="ins-table">
              <thead>
                <tr>
                  <th scope="col">When</th>
                  <th scope="col">Chapter</th>
                  <th scope="col">Test</th>
                  <th scope="col" className="ins-num">
                    Try
                  </th>
                  <th scope="col" className="ins-num">
                    Correct
                  </th>
                  <th scope="col" className="ins-num">
                    Score
                  </th>
                  <th scope="col">Grade</th>
                  <th scope="col">Result</th>
                </tr>
              </thead>
              <tbody>
                {data.attempts.map((a, index) => (
                  <tr key={index}>
                    <td>{formatDateTime(a.created_at)}</td>
                    <td>{a.chapter_title || a.chapter_id}</td>
                    <td>{a.kind === 'pretest' ? 'Pre-test' : 'Post-test'}</td>
                    <td className="ins-num">{a.try_number}</td>
                    <td className="ins-num">
                      {a.correct_count} / {a.total_questions}
                    </td>
                    <td className="ins-num">{a.score_percent}%</td>
                    <td>{a.grade}</td>
                    <td className={a.passed ? 'ins-pass' : undefined}>
                      {a.passed ? 'Passed' : 'Not passed'}
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
            {data.attempts.length === 0 && <p className="ins-empty">No attempts yet.</p>}
          </div>
          <h2>Clinical cases</h2>
          <CaseAttemptsTable
            rows={data.cases}
            show="case"
            caption={`Every attempt of ${username} at a clinical case, newest first`}
          />
        </>
      )}
    </InstructorPage>
  );
}
