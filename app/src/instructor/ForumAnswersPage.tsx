/*
 * Shows the forum's questions to instructors and lets them answer, correct answers and hide or
 * show questions. The page loads the list once and filters it in memory, then gives its cards the
 * same act function and busy flag. An action taken in a card runs through act, which was set up
 * with the list's reload, and its outcome appears in the page's single feedback line. A card keeps
 * the text being typed in its own state, separate from the loaded question.
 */
import { useId, useState } from 'react';
import { InstructorService } from './InstructorService.ts';
import {
  FeedbackLine,
  formatDateTime,
  InstructorPage,
  useActions,
  type Change,
  useLoad,
} from './instructorKit.tsx';
import type { DiscussionRow } from './instructorRecords.ts';

/** The name the last answer was signed with, offered for the next one. */
const ANSWERER_KEY = 'tarsimo.instructor.answered_by';

/**
 * The forum for instructors: unanswered questions first; answer, edit an answer, hide and show
 * again. The asker's contact details are shown here only: the trainees' forum never has them.
 */
export function ForumAnswersPage() {
  const service = InstructorService.instance;
  const list = useLoad(() => service.discussions());
  // Passed to the cards under the name act, so one running request disables the send and hide
  // buttons in them all.
  const { busy, feedback, change: act } = useActions(list.reload);
  // Starts with the open questions, the ones still waiting for an instructor.
  const [filter, setFilter] = useState<'open' | 'all'>('open');
  const filterId = useId();
  // A question that is unanswered but hidden counts as dealt with here: it appears under "all" but
  // not under "open", and the counter beside the select uses the same condition. filter keeps the
  // order of the loaded list, so "unanswered first" rests on the order the service delivers.
  const rows = (list.data ?? []).filter(
    (d) => filter === 'all' || (d.status === 'unanswered' && !d.hidden),
  );

  return (
    <InstructorPage
      title="Forum"
      loading={list.loading && !list.data}
      error={list.error}
      onRetry={() => void list.reload()}
    >
      <div className="ins-toolbar">
        <label htmlFor={filterId}>Show</label>
        <select
          id={filterId}
          value={filter}
          onChange={(e) => setFilter(e.target.value as 'open' | 'all')}
        >
          <option value="open">Unanswered questions</option>
          <option value="all">All questions (unanswered first)</option>
        </select>
        <span className="ins-count">
          {(list.data ?? []).filter((d) => d.status === 'unanswered' && !d.hidden).length}{' '}
          unanswered
        </span>
      </div>
      <FeedbackLine feedback={feedback} />
      <ul className="ins-questions" aria-label="Questions">
        {rows.map((d) => (
          <QuestionCard key={d.id} question={d} busy={busy} act={act} />
        ))}
      </ul>
      {list.data && rows.length === 0 && (
        <p className="ins-empty">
          {filter === 'open' ? 'Every question has an answer.' : 'No questions yet.'}
        </p>
      )}
    </InstructorPage>
  );
}

/**
 * Shows one question with either its answer or the answer form. Cards are keyed by question id, so
 * a reload updates the question's data while the editing state and typed text of a card that stays
 * in the list are kept.
 */
function QuestionCard({
  question: d,
  busy,
  act,
}: {
  question: DiscussionRow;
  busy: boolean;
  /**
   * Resolves to a truthy value on success, which the form relies on to decide whether to close.
   */
  act: Change;
}) {
  const service = InstructorService.instance;
  const id = useId();
  // A question without an answer opens with the form ready; an answered one shows its text first.
  // This is read at mount only, so submitting has to close the form itself.
  const [editing, setEditing] = useState(d.answer === null);
  // Null becomes an empty string because a controlled textarea needs a string value.
  const [answer, setAnswer] = useState(d.answer ?? '');
  // Prefers the name already on this answer, then the one last used in this browser, then an empty
  // field. The function form reads localStorage once at mount instead of on each keystroke.
  const [by, setBy] = useState(() => d.answered_by ?? localStorage.getItem(ANSWERER_KEY) ?? '');
  // Cancel is offered only when an answer exists, since without one there would be nothing to show
  // in place of the form.
  return (
    <li className={`ins-card${d.hidden ? ' ins-row-muted' : ''}`} aria-labelledby={`${id}-title`}>
      <header className="ins-card-header">
        <h2 id={`${id}-title`}>{d.title}</h2>
        <span className={`ins-badge ins-badge-${d.status}`}>
          {d.status === 'answered' ? 'Answered' : 'Unanswered'}
        </span>
        {d.visibility === 'private' && <span className="ins-badge">Private</span>}
        {d.hidden && <span className="ins-badge">Hidden</span>}
      </header>
      <p className="ins-question-text">{d.question}</p>
      <p className="ins-sub">
        Asked {formatDateTime(d.created_at)} by {d.asker.name} ({d.asker.role},{' '}
        {d.asker.institution}) · <a href={`mailto:${d.asker.email}`}>{d.asker.email}</a> ·{' '}
        {d.like_count} like(s)
      </p>
      {!editing && d.answer !== null && (
        <div className="ins-answer">
          <p>{d.answer}</p>
          <p className="ins-sub">
            Answered by {d.answered_by}, {formatDateTime(d.answered_at)}
          </p>
        </div>
      )}
      {editing ? (
        <form
          className="ins-form"
          onSubmit={(event) => {
            // Stops the browser's own submit, which would reload the page. The required and length
            // checks of the fields have passed by the time this handler runs.
            event.preventDefault();
            // Stored before the request, so the name is remembered even if sending fails. Cards
            // mounted later pick it up; those already on the page keep the name they have.
            localStorage.setItem(ANSWERER_KEY, by.trim());
            // The form closes only after success; a failed request leaves it open with the text
            // intact. The message depends on whether an answer existed when the form was sent, so
            // a first answer and a correction read differently.
            void act(
              () => service.answer(d.id, by, answer),
              d.answer === null ? `Answered "${d.title}".` : `Saved the answer to "${d.title}".`,
            ).then((ok) => ok && setEditing(false));
          }}
        >
          <div className="ins-field">
            <label htmlFor={`${id}-answer`}>Answer</label>
            <textarea
              id={`${id}-answer`}
              rows={4}
              required
              minLength={2}
              maxLength={10000}
              value={answer}
              onChange={(e) => setAnswer(e.target.value)}
            />
          </div>
          <div className="ins-form-row">
            <div className="ins-field">
              <label htmlFor={`${id}-by`}>Answered by</label>
              <input
                id={`${id}-by`}
                required
                maxLength={120}
                value={by}
                onChange={(e) => setBy(e.target.value)}
              />
            </div>
            <button type="submit" className="ins-button ins-button-primary" disabled={busy}>
              {d.answer === null ? 'Send answer' : 'Save answer'}
            </button>
            {d.answer !== null && (
              <button type="button" className="ins-button" onClick={() => setEditing(false)}>
                Cancel
              </button>
            )}
          </div>
        </form>
      ) : (
        <div className="ins-form-actions">
          <button type="button" className="ins-button" onClick={() => setEditing(true)}>
            Edit answer
          </button>
        </div>
      )}
      <div className="ins-form-actions">
        <button
          type="button"
          className="ins-button ins-button-small"
          disabled={busy}
          onClick={() =>
            void act(
              () => service.setHidden(d.id, !d.hidden),
              `${d.hidden ? 'Shown' : 'Hid'} "${d.title}".`,
            )
          }
        >
          {d.hidden ? 'Show in the forum' : 'Hide from the forum'}
        </button>
      </div>
    </li>
  );
}
