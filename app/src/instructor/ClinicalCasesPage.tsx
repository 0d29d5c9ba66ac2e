/*
 * Lists the published clinical cases for instructors and lets them import, export and remove them.
 * The list comes from the service through useLoad and is the state that the table, the buttons and
 * the replace check read. A chosen file and pasted text both end in publish, which asks before
 * overwriting, sends the parsed JSON and then reloads the list. Exports fetch from the service and
 * hand a blob to saveBlob, leaving the list as it is. Requests go through the shared run or change
 * helpers, whose busy flag disables the buttons and whose feedback appears in one line above the
 * table.
 */
import { useId, useState, type FormEvent } from 'react';
import { Link } from 'react-router';
import { caseIdsIn, importedText } from './caseResults.ts';
import { InstructorService } from './InstructorService.ts';
import {
  FeedbackLine,
  FileButton,
  InstructorPage,
  readJsonChoice,
  saveBlob,
  useActions,
  useLoad,
} from './instructorKit.tsx';
import type { CaseRow } from './instructorRecords.ts';

/**
 * The first ten characters of an ISO timestamp are its year, month and day. toISOString works in
 * UTC, so close to midnight the result can differ from the instructor's local date.
 */
const today = () => new Date().toISOString().slice(0, 10);

/**
 * Indents by two spaces and ends with a newline, so the saved file reads well in a text editor and
 * can be edited and imported again.
 */
function saveJson(json: unknown, filename: string): void {
  saveBlob(
    new Blob([JSON.stringify(json, null, 2) + '\n'], { type: 'application/json' }),
    filename,
  );
}

/**
 * The published clinical cases: each with its patient's condition, time limit, the chapter that
 * requires it, its attempts and passes; import a case file (chosen or pasted) with the instructor
 * tool's checks, export one or all, remove one, and open each case's results.
 */
export function ClinicalCasesPage() {
  const service = InstructorService.instance;
  const list = useLoad(() => service.cases());
  // The reload is handed over here for change, which remove uses. Work started with run, such as
  // an import, reloads the list itself where it needs to.
  const { busy, feedback, setFeedback, run, change } = useActions(list.reload);
  const [pasted, setPasted] = useState('');
  const pasteId = useId();
  // Stands in as an empty list until data arrives, so the filters and maps below need no null
  // checks. The table itself still waits for list.data, which keeps "No cases are published." from
  // showing during the first load.
  const cases = list.data ?? [];

  /** Publishes a case file, asking first when it replaces published cases. */
  const publish = async (json: unknown): Promise<boolean> => {
    // Keeps the ids in the file that are in the loaded list as well. With ids a and b in the file
    // and b and c published, known is [b], so the question names b alone and a is published as
    // new.
    const known = caseIdsIn(json).filter((id) => cases.some((c) => c.id === id));
    // A file with new ids alone skips the question. Declining returns false before any request is
    // sent, which also leaves pasted text in its box.
    if (
      known.length > 0 &&
      !window.confirm(
        `Replace the published case(s) ${known.join(', ')}? Their trainees' attempts are kept.`,
      )
    ) {
      return false;
    }
    // importedText is passed as a function, so the success message is built from what the service
    // returned, not from what was sent.
    const result = await run(() => service.importCases(json), importedText);
    // An undefined result means the import did not succeed. Returning false here skips the reload
    // and tells importPasted to keep the text for another try.
    if (result === undefined) return false;
    // Waiting for the reload before reporting success means the pasted text is cleared after the
    // list has been refreshed, and the next replace check compares against the refreshed ids.
    await list.reload();
    return true;
  };

  // readJsonChoice is given setFeedback so that it can report a file it cannot use; a null from it
  // means there is nothing to publish.
  const importFile = async (file: File) => {
    const json = await readJsonChoice(file, setFeedback);
    if (json !== null) await publish(json);
  };

  // Without preventDefault the browser would submit the form itself and reload the page, losing
  // the pasted text and the feedback.
  const importPasted = async (event: FormEvent) => {
    event.preventDefault();
    let json: unknown;
    try {
      // Parsing has its own try block, so a syntax error is reported here and nothing is sent.
      // Errors of the request are left to run.
      json = JSON.parse(pasted);
    } catch {
      setFeedback({ tone: 'error', text: 'The pasted text is not valid JSON.' });
      return;
    }
    // Clears the box after a successful import alone; a declined question or a failed request
    // leaves the text to be corrected and sent again.
    if (await publish(json)) setPasted('');
  };

  // Serves both the row button and "Export all". Without a case, c?.id is undefined and the file
  // is cases.json; a case with id c1 is saved as c1.json. The success text is shown once the file
  // has been handed to saveBlob.
  const exportCases = (c?: CaseRow) =>
    run(
      async () => saveJson(await service.exportCases(c?.id), c ? `${c.id}.json` : 'cases.json'),
      c ? `Exported "${c.title}".` : 'Exported every case.',
    );

  // Goes through change rather than run because the published list is different afterwards.
  // Declining the question ends here with no request.
  const remove = (c: CaseRow) => {
    if (!window.confirm(`Remove the case "${c.title}"? Its trainees' attempts are kept.`)) return;
    void change(() => service.removeCase(c.id), `Removed "${c.title}"; its attempts are kept.`);
  };

  return (
    <InstructorPage
      title="Clinical cases"
      loading={list.loading && !list.data}
      error={list.error}
      onRetry={() => void list.reload()}
      actions={
        <>
          <button
            type="button"
            className="ins-button"
            disabled={busy || cases.length === 0}
            onClick={() => void exportCases()}
          >
            Export all
          </button>
          <button
            type="button"
            className="ins-button"
            disabled={busy || !list.data}
            onClick={() =>
              void run(async () => {
                // The CSV comes from the service as a blob ready to save, so it bypasses saveJson.
                // The day in the name keeps exports from different days apart.
                saveBlob(await service.caseResultsCsv(), `case-results-${today()}.csv`);
              }, 'Every attempt was saved as a CSV file.')
            }
          >
            Results CSV
          </button>
        </>
      }
    >
      <form
        className="ins-form"
        aria-label="Import cases"
        onSubmit={(event) => void importPasted(event)}
      >
        <div className="ins-form-head">
          <h2 className="ins-form-title">Import cases</h2>
          <FileButton
            label="Choose a JSON file"
            accept="application/json,.json"
            disabled={busy}
            onFile={(file) => void importFile(file)}
          />
        </div>
        <div className="ins-field">
          <label htmlFor={pasteId}>Or paste a case file (one case, or {'{"cases": [...]}'})</label>
          <textarea
            id={pasteId}
            className="ins-code"
            rows={4}
            spellCheck={false}
            value={pasted}
            onChange={(event) => setPasted(event.target.value)}
          />
        </div>
        <p className="ins-hint">
          A case whose id is published already is replaced; its attempts stay with it.
        </p>
        <div className="ins-form-actions">
          <button
            type="submit"
            className="ins-button ins-button-primary"
            disabled={busy || pasted.trim() === ''}
          >
            Import
          </button>
        </div>
      </form>
      <FeedbackLine feedback={feedback} />
      {list.data && (
        <div className="ins-table-wrap">
          <table className="ins-table">
            <caption className="visually-hidden">The published clinical cases</caption>
            <thead>
              <tr>
                <th scope="col">Case</th>
                <th scope="col">Condition</th>
                <th scope="col" className="ins-num">
                  Time limit
                </th>
                <th scope="col">Required by</th>
                <th scope="col" className="ins-num">
                  Attempts
                </th>
                <th scope="col" className="ins-num">
                  Passed by
                </th>
                <th scope="col">
                  <span className="visually-hidden">Actions</span>
                </th>
              </tr>
            </thead>
            <tbody>
              {cases.map((c) => (
                <tr key={c.id}>
                  <th scope="row">
                    <Link to={`/instructor/cases/${encodeURIComponent(c.id)}`}>{c.title}</Link>
                    <span className="ins-sub">
                      {c.id} · {c.goals} goal(s), pass at {c.pass_percent}%
                    </span>
                  </th>
                  <td>{c.condition}</td>
                  <td className="ins-num">{c.time_limit_minutes} min</td>
                  <td>
                    {c.required_by.length > 0 ? (
                      c.required_by.map((ch) => ch.title).join('; ')
                    ) : (
                      <span className="ins-none">—</span>
                    )}
                  </td>
                  <td className="ins-num">{c.attempts}</td>
                  <td className="ins-num">
                    {c.trainees_passed} trainee{c.trainees_passed === 1 ? '' : 's'}
                  </td>
                  <td>
                    <span className="ins-actions ins-actions-row">
                      <Link
                        className="ins-button ins-button-small"
                        to={`/instructor/cases/${encodeURIComponent(c.id)}`}
                        aria-label={`Results of ${c.title}`}
                      >
                        Results
                      </Link>
                      <button
                        type="button"
                        className="ins-button ins-button-small"
                        aria-label={`Export ${c.title}`}
                        disabled={busy}
                        onClick={() => void exportCases(c)}
                      >
                        Export
                      </button>
                      <button
                        type="button"
                        className="ins-button ins-button-small ins-button-danger"
                        aria-label={`Remove ${c.title}`}
                        disabled={busy}
                        onClick={() => remove(c)}
                      >
                        Remove
                      </button>
                    </span>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
          {cases.length === 0 && <p className="ins-empty">No cases are published.</p>}
        </div>
      )}
    </InstructorPage>
  );
}
