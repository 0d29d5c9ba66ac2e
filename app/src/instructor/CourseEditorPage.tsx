/*
 * Edits the whole online course as one draft in memory and sends it to the server in one piece.
 * The loaded course stays untouched as the reference for Export and Discard, while the forms work
 * on a clone of it. ChapterForm and QuestionForm keep no field values of their own: they pass
 * small change functions upward, which update applies to a fresh copy of the draft. A successful
 * save reloads the course, and that reload replaces the draft and clears the unsaved mark.
 * Uploaded pictures and PDFs go to the server at once, but the course refers to them only after it
 * is saved.
 */
import { useEffect, useId, useState } from 'react';
import { resolveServerAddress } from '../platform/serverAddress.ts';
import { inCourseFormWords } from './courseFormWords.ts';
import { InstructorError, InstructorService } from './InstructorService.ts';
import {
  FeedbackLine,
  FileButton,
  InstructorPage,
  readJsonChoice,
  saveBlob,
  useActions,
  useLoad,
} from './instructorKit.tsx';
import type { CourseChapter, CourseFile, CourseQuestion } from './instructorRecords.ts';

/**
 * The names of a chapter's two question lists. Using them as keys lets one block of markup in
 * ChapterForm render, extend and shorten both tests.
 */
type TestKey = 'pretest_questions' | 'posttest_questions';
/**
 * Runs parallel to optionKeys: the letter at index i labels the option field at index i. Adding or
 * reordering entries in one list means doing the same in the other.
 */
const letters = ['A', 'B', 'C', 'D', 'E'] as const;
/**
 * The fifth entry, index 4, is the one QuestionForm marks as optional.
 */
const optionKeys = ['option_a', 'option_b', 'option_c', 'option_d', 'option_e'] as const;

/**
 * Builds a blank question whose id is not used in the given list. Uniqueness is checked against
 * that list alone; the caller's prefix, made of the chapter id and "pre" or "post", keeps the two
 * tests of a chapter apart.
 */
function newQuestion(existing: CourseQuestion[], prefix: string): CourseQuestion {
  // Starts at the number the new question would have by position. With p-1 and p-3 left after a
  // removal, n starts at 3.
  let n = existing.length + 1;
  // Counts up past ids in use, because removed or renamed questions leave the numbers out of step
  // with the positions. In the example p-3 is taken, so the new question becomes p-4.
  while (existing.some((q) => q.id === `${prefix}-${n}`)) n++;
  return {
    id: `${prefix}-${n}`,
    question: '',
    option_a: '',
    option_b: '',
    option_c: '',
    option_d: '',
    option_e: '',
    answer: 'A',
    image_file: '',
    image_filename: '',
  };
}

/**
 * Same numbering as newQuestion, with default timers, pass mark and empty tests. The title uses
 * the number found, not the position: beside chapter-1 and chapter-3 the new chapter is "Chapter
 * 4", though it stands third.
 */
function newChapter(existing: CourseChapter[]): CourseChapter {
  let n = existing.length + 1;
  while (existing.some((c) => c.id === `chapter-${n}`)) n++;
  return {
    id: `chapter-${n}`,
    title: `Chapter ${n}`,
    description: '',
    pretest_timer_minutes: 15,
    posttest_timer_minutes: 15,
    passing_percent: 70,
    material: {
      youtube_url: '',
      show_video: false,
      show_pdf: false,
      pdf_file: '',
      pdf_filename: '',
    },
    pretest_questions: [],
    posttest_questions: [],
  };
}

/**
 * The online course in forms: chapters with their settings, material and questions (with the
 * picture and the correct letter), saved as a whole with the instructor tool's checks; or the
 * course file exported and imported as JSON.
 */
export function CourseEditorPage() {
  const service = InstructorService.instance;
  // The course as the server last delivered it. The forms do not write to it, so it can serve
  // Export JSON and Discard while edits are pending.
  const loaded = useLoad(() => service.course());
  // No reload is passed here, since save reloads the course itself and uploads must not: a reload
  // would replace the draft and drop unsaved edits.
  const { busy, feedback, setFeedback, run } = useActions();
  // Null until the first load has arrived, which keeps the forms and the save bar off the page
  // until there is something to edit.
  const [draft, setDraft] = useState<CourseFile | null>(null);
  const [dirty, setDirty] = useState(false);
  // A position rather than a chapter id, because the id is itself an editable field and would
  // change under the selection while being typed.
  const [selected, setSelected] = useState(0);

  // Runs when a load delivers a new data object, including the reload after a save, so the forms
  // then show what the server holds. Whatever the draft contained at that moment is replaced.
  useEffect(() => {
    if (loaded.data) {
      // The clone keeps the draft and the loaded course from sharing nested chapters, material or
      // questions.
      setDraft(structuredClone(loaded.data));
      setDirty(false);
    }
  }, [loaded.data]);

  const chapters = draft?.chapters ?? [];
  // Limits the position to the last chapter, since a reloaded or discarded course can be shorter:
  // with selected at 4 and three chapters, index 2 is used. With no chapters the index is -1 and
  // the result is undefined, which the cast admits and the markup handles with its empty text.
  const chapter = chapters[Math.min(selected, chapters.length - 1)] as CourseChapter | undefined;
  // The way by which the forms edit the draft. The given function mutates the course it receives,
  // and its return value is ignored, so callers may pass plain assignments.
  const update = (change: (course: CourseFile) => void) => {
    // The updater form works on the latest draft, so an upload that finishes late adds to edits
    // made meanwhile instead of undoing them.
    setDraft((current) => {
      if (!current) return current;
      // Cloning inside the updater gives React a new object to notice. It also keeps the change
      // function harmless when Strict Mode calls the updater twice, as each call starts from an
      // unmodified draft.
      const next = structuredClone(current);
      change(next);
      return next;
    });
    // Set on an edit without comparing, so typing a value and then restoring it still counts as
    // unsaved.
    setDirty(true);
  };
  // Applies a change to the selected chapter, limited to the last position as above but measured
  // on the course inside the updater. It needs at least one chapter, which holds because
  // ChapterForm is rendered only when there is one.
  const updateChapter = (change: (c: CourseChapter) => void) =>
    update((course) => change(course.chapters[Math.min(selected, course.chapters.length - 1)]));

  // Takes the draft from the forms or the parsed content of a file, hence the unknown type. The
  // round trip through JSON is there for its replacer: JSON.stringify on its own would write NaN
  // as null, whereas an emptied minutes field is meant to arrive as an empty string.
  const save = async (course: unknown, done: string, fromForms = false) => {
    // An emptied number field goes as "", which the server refuses by name (not as its default).
    const sent: unknown = JSON.parse(
      JSON.stringify(course, (_key, value: unknown) => (Number.isNaN(value) ? '' : value)),
    );
    // The wording of errors is adjusted inside the action, before run sees them, so the translated
    // message is the one run has to report.
    const saved = await run(
      () =>
        service.saveCourse(sent).catch((error: unknown) => {
          // A problem in the forms is named by their words, one in a file by its path.
          if (!fromForms || !(error instanceof InstructorError)) throw error;
          // Keeps the status and the error class and swaps the message alone, so code that looks
          // at either still works.
          throw new InstructorError(inCourseFormWords(error.message), error.status);
        }),
      (r) => `${done}: ${r.chapters} chapter(s) with ${r.questions} question(s).`,
    );
    // Reloads after success only. After a refusal the draft and its unsaved mark stay, so the
    // instructor can correct the field and save again.
    if (saved !== undefined) await loaded.reload();
  };

  // An imported file goes straight to the server and not into the draft; after success the reload
  // shows it in the forms. fromForms stays false, so a problem keeps the path that points into the
  // file.
  const importFile = async (file: File) => {
    const json = await readJsonChoice(file, setFeedback);
    if (json === null) return;
    await save(json, `Imported ${file.name}`);
  };

  // The loading state applies only while there is no draft, so the reload after a save does not
  // take the forms away. Chapter buttons are keyed by position for the same reason selection is:
  // ids can change or repeat while being edited.
  return (
    <InstructorPage
      title="Course"
      loading={loaded.loading && !draft}
      error={loaded.error}
      onRetry={() => void loaded.reload()}
      actions={
        <>
          <button
            type="button"
            className="ins-button"
            disabled={!loaded.data}
            onClick={() =>
              loaded.data &&
              saveBlob(
                new Blob([JSON.stringify(loaded.data, null, 2) + '\n'], {
                  type: 'application/json',
                }),
                'course.json',
              )
            }
          >
            Export JSON
          </button>
          <FileButton
            label="Import JSON"
            accept="application/json,.json"
            onFile={(file) => void importFile(file)}
          />
        </>
      }
    >
      <FeedbackLine feedback={feedback} />
      {draft && (
        <div className="ins-course">
          <nav className="ins-chapters" aria-label="Chapters">
            <ol>
              {chapters.map((c, index) => (
                <li key={index}>
                  <button
                    type="button"
                    aria-current={index === selected ? 'true' : undefined}
                    onClick={() => setSelected(index)}
                  >
                    {index + 1}. {c.title || c.id}
                  </button>
                </li>
              ))}
            </ol>
            <button
              type="button"
              className="ins-button ins-button-small"
              onClick={() => {
                // The new chapter is built inside the updater, so its number is checked against
                // the draft it is really added to.
                update((course) => course.chapters.push(newChapter(course.chapters)));
                // The length before the push is the index of the added chapter: with three
                // chapters, the new one sits at index 3 and opens at once.
                setSelected(chapters.length);
              }}
            >
              Add chapter
            </button>
          </nav>
          <div className="ins-chapter">
            {chapter ? (
              <ChapterForm
                key={selected}
                chapter={chapter}
                index={selected}
                count={chapters.length}
                busy={busy}
                run={run}
                onChange={updateChapter}
                onMove={(step) => {
                  // The step is -1 or 1. The form disables "Move up" on the first chapter and
                  // "Move down" on the last, which keeps the target inside the list.
                  const to = selected + step;
                  update((course) => {
                    // Removes first and inserts afterwards, so the target counts positions in the
                    // shortened list. For A, B, C with B selected and a step of 1, this leaves A,
                    // C, and inserting at 2 gives A, C, B.
                    const [moved] = course.chapters.splice(selected, 1);
                    course.chapters.splice(to, 0, moved);
                  });
                  // Lets the selection follow the moved chapter, so the instructor goes on editing
                  // the same one.
                  setSelected(to);
                }}
                onRemove={() => {
                  if (!window.confirm(`Remove the chapter "${chapter.title}" and its questions?`))
                    return;
                  update((course) => course.chapters.splice(selected, 1));
                  // Selects the chapter before the removed one. Removing the first keeps index 0,
                  // where the next chapter has moved up; without the lower bound the selection
                  // would become -1.
                  setSelected(Math.max(0, selected - 1));
                }}
              />
            ) : (
              <p className="ins-empty">The course has no chapters.</p>
            )}
          </div>
        </div>
      )}
      {draft && (
        <div className="ins-savebar">
          <span role="status">{dirty ? 'Unsaved changes.' : 'No unsaved changes.'}</span>
          <button
            type="button"
            className="ins-button"
            disabled={busy || !dirty}
            onClick={() => {
              // Restores a fresh clone of the loaded course without asking the server, so later
              // edits again leave the loaded copy alone.
              if (loaded.data) setDraft(structuredClone(loaded.data));
              setDirty(false);
            }}
          >
            Discard
          </button>
          <button
            type="button"
            className="ins-button ins-button-primary"
            disabled={busy || !dirty}
            onClick={() => void save(draft, 'Saved the course', true)}
          >
            Save course
          </button>
        </div>
      )}
    </InstructorPage>
  );
}

/**
 * Shows one chapter and reports edits upward; the values on screen come from the draft. The parent
 * keys it by position, so selecting another chapter mounts a new form.
 */
function ChapterForm({
  chapter,
  index,
  count,
  busy,
  run,
  onChange,
  onMove,
  onRemove,
}: {
  chapter: CourseChapter;
  index: number;
  count: number;
  busy: boolean;
  /**
   * The page's own run, so uploads from here share its busy flag and feedback line with saving.
   */
  run: ReturnType<typeof useActions>['run'];
  /**
   * Takes a function that mutates the chapter it is given. That argument is the copy inside the
   * new draft, not the chapter prop, which must be left unchanged.
   */
  onChange: (change: (c: CourseChapter) => void) => void;
  onMove: (step: number) => void;
  onRemove: () => void;
}) {
  // Prefixes the field ids, so labels find their own inputs. Within the form the label text
  // completes the id and therefore has to be unique.
  const id = useId();
  const service = InstructorService.instance;
  // Called as a function that returns markup, not used as a component. A component defined inside
  // the render would be a new type each time, and the input would be remounted and lose focus on a
  // keystroke. The extra attributes are spread last, so they can override those before them.
  const text = (
    label: string,
    value: string,
    set: (c: CourseChapter, v: string) => void,
    extra = {},
  ) => (
    <div className="ins-field">
      <label htmlFor={`${id}-${label}`}>{label}</label>
      <input
        id={`${id}-${label}`}
        value={value}
        onChange={(e) => onChange((c) => set(c, e.target.value))}
        {...extra}
      />
    </div>
  );
  // An emptied field is stored as NaN, because Number('') would give 0 and look like a real entry.
  // Clearing 15 puts NaN in the draft, the input then shows an empty string, and save turns the
  // NaN into "" for the server.
  const number = (
    label: string,
    value: number,
    set: (c: CourseChapter, v: number) => void,
    min: number,
    max: number,
  ) => (
    <div className="ins-field ins-field-narrow">
      <label htmlFor={`${id}-${label}`}>{label}</label>
      <input
        id={`${id}-${label}`}
        type="number"
        min={min}
        max={max}
        step={1}
        value={Number.isFinite(value) ? value : ''}
        onChange={(e) =>
          onChange((c) => set(c, e.target.value === '' ? NaN : Number(e.target.value)))
        }
      />
    </div>
  );
  // Submitting is suppressed because Enter in a text field could otherwise make the browser submit
  // the form and leave the page. Saving happens through the bar below the forms.
  return (
    <form
      className="ins-form"
      aria-label={`Chapter ${index + 1}`}
      onSubmit={(e) => e.preventDefault()}
    >
      <div className="ins-form-head">
        <h2 className="ins-form-title">
          Chapter {index + 1}: {chapter.title || chapter.id}
        </h2>
        <button
          type="button"
          className="ins-button ins-button-small"
          disabled={index === 0}
          onClick={() => onMove(-1)}
        >
          Move up
        </button>
        <button
          type="button"
          className="ins-button ins-button-small"
          disabled={index === count - 1}
          onClick={() => onMove(1)}
        >
          Move down
        </button>
        <button
          type="button"
          className="ins-button ins-button-small ins-button-danger"
          onClick={onRemove}
        >
          Remove chapter
        </button>
      </div>
      <div className="ins-form-grid">
        {text('Chapter id', chapter.id, (c, v) => (c.id = v), { spellCheck: false })}
        {text('Title', chapter.title, (c, v) => (c.title = v))}
        {number(
          'Pre-test minutes',
          chapter.pretest_timer_minutes,
          (c, v) => (c.pretest_timer_minutes = v),
          1,
          600,
        )}
        {number(
          'Post-test minutes',
          chapter.posttest_timer_minutes,
          (c, v) => (c.posttest_timer_minutes = v),
          1,
          600,
        )}
        {number(
          'Pass mark (%)',
          chapter.passing_percent,
          (c, v) => (c.passing_percent = v),
          0,
          100,
        )}
        {text(
          'Video link (https)',
          chapter.material.youtube_url,
          (c, v) => (c.material.youtube_url = v),
          { type: 'url' },
        )}
      </div>
      <div className="ins-field">
        <label htmlFor={`${id}-description`}>Description</label>
        <textarea
          id={`${id}-description`}
          rows={2}
          value={chapter.description}
          onChange={(e) => onChange((c) => (c.description = e.target.value))}
        />
      </div>
      <div className="ins-checks">
        <label>
          <input
            type="checkbox"
            checked={chapter.material.show_video}
            onChange={(e) => onChange((c) => (c.material.show_video = e.target.checked))}
          />
          Show the video
        </label>
        <label>
          <input
            type="checkbox"
            checked={chapter.material.show_pdf}
            onChange={(e) => onChange((c) => (c.material.show_pdf = e.target.checked))}
          />
          Show the PDF
        </label>
        <span className="ins-sub">
          PDF: {chapter.material.pdf_file ? chapter.material.pdf_filename || 'uploaded' : 'none'}
        </span>
        <FileButton
          label={chapter.material.pdf_file ? 'Replace PDF' : 'Upload PDF'}
          accept="application/pdf,.pdf"
          small
          disabled={busy}
          onFile={(file) => {
            // The file is stored by the service first; the draft is touched only when run yields a
            // result, so a failed upload leaves the present PDF in place.
            void run(
              () => service.upload('pdf', file),
              `Uploaded "${file.name}"; save the course to use it.`,
            ).then(
              (uploaded) =>
                uploaded &&
                onChange((c) => {
                  c.material.pdf_file = uploaded.url;
                  c.material.pdf_filename = uploaded.name;
                  // A new PDF is switched to visible along with its address and name. The box can
                  // be cleared again before saving.
                  c.material.show_pdf = true;
                }),
            );
          }}
        />
        {chapter.material.pdf_file && (
          <button
            type="button"
            className="ins-button ins-button-small"
            onClick={() =>
              onChange((c) => ((c.material.pdf_file = ''), (c.material.pdf_filename = '')))
            }
          >
            Remove PDF
          </button>
        )}
      </div>
      {(['pretest_questions', 'posttest_questions'] as TestKey[]).map((key) => (
        <fieldset key={key} className="ins-test">
          <legend>
            {key === 'pretest_questions' ? 'Pre-test' : 'Post-test'} ({chapter[key].length}{' '}
            questions)
          </legend>
          {chapter[key].map((q, qi) => (
            <QuestionForm
              key={qi}
              question={q}
              number={qi + 1}
              busy={busy}
              run={run}
              onChange={(change) => onChange((c) => change(c[key][qi]))}
              onRemove={() => onChange((c) => c[key].splice(qi, 1))}
            />
          ))}
          <button
            type="button"
            className="ins-button ins-button-small"
            onClick={() =>
              onChange((c) =>
                c[key].push(
                  newQuestion(c[key], `${c.id}-${key === 'pretest_questions' ? 'pre' : 'post'}`),
                ),
              )
            }
          >
            Add question
          </button>
        </fieldset>
      ))}
    </form>
  );
}

/**
 * Edits one question in place. The parent keys it by position, because a key made from the
 * editable id would remount the form while the id is typed. With no field state here, removing an
 * earlier question simply moves the later ones up.
 */
function QuestionForm({
  question,
  number,
  busy,
  run,
  onChange,
  onRemove,
}: {
  question: CourseQuestion;
  number: number;
  busy: boolean;
  run: ReturnType<typeof useActions>['run'];
  /**
   * The function receives the question inside the copied draft; the parent finds it by test and
   * position.
   */
  onChange: (change: (q: CourseQuestion) => void) => void;
  onRemove: () => void;
}) {
  const id = useId();
  // E can be chosen as the answer once option E holds more than spaces. If E was the answer and
  // its text is then emptied, the list shrinks to A to D, and the extra option in the select still
  // shows the stored E instead of seeming to have another letter chosen.
  const offered = question.option_e.trim() ? letters : letters.slice(0, 4);
  return (
    <div className="ins-question" role="group" aria-label={`Question ${number}`}>
      <div className="ins-question-head">
        <strong>Question {number}</strong>
        <label htmlFor={`${id}-id`}>Id</label>
        <input
          id={`${id}-id`}
          className="ins-input-id"
          value={question.id}
          spellCheck={false}
          onChange={(e) => onChange((q) => (q.id = e.target.value))}
        />
        <label htmlFor={`${id}-answer`}>Correct answer</label>
        <select
          id={`${id}-answer`}
          value={question.answer}
          onChange={(e) => onChange((q) => (q.answer = e.target.value))}
        >
          {offered.map((l) => (
            <option key={l} value={l}>
              {l}
            </option>
          ))}
          {!(offered as readonly string[]).includes(question.answer) && (
            <option value={question.answer}>{question.answer}</option>
          )}
        </select>
        <button
          type="button"
          className="ins-button ins-button-small ins-button-danger"
          onClick={onRemove}
        >
          Remove question
        </button>
      </div>
      <div className="ins-field">
        <label htmlFor={`${id}-text`}>Question text</label>
        <textarea
          id={`${id}-text`}
          rows={2}
          value={question.question}
          onChange={(e) => onChange((q) => (q.question = e.target.value))}
        />
      </div>
      <div className="ins-options">
        {optionKeys.map((key, i) => (
          <div className="ins-field" key={key}>
            <label htmlFor={`${id}-${key}`}>
              Option {letters[i]}
              {i === 4 ? ' (optional)' : ''}
            </label>
            <input
              id={`${id}-${key}`}
              value={question[key]}
              onChange={(e) => onChange((q) => (q[key] = e.target.value))}
            />
          </div>
        ))}
      </div>
      <div className="ins-checks">
        {question.image_file ? (
          <img
            className="ins-thumb"
            src={resolveServerAddress(question.image_file)}
            alt={`Picture of question ${number}`}
          />
        ) : (
          <span className="ins-sub">No picture</span>
        )}
        <FileButton
          label={question.image_file ? 'Replace picture' : 'Add picture'}
          accept="image/png,image/jpeg"
          small
          disabled={busy}
          onFile={(file) => {
            // Works like the PDF upload: the picture is stored at once, and the question takes its
            // address and name after success alone.
            void run(
              () => InstructorService.instance.upload('picture', file),
              `Uploaded "${file.name}"; save the course to use it.`,
            ).then(
              (uploaded) =>
                uploaded &&
                onChange((q) => {
                  // Once set, this address makes the preview appear and the button read "Replace
                  // picture". Emptying it brings back "No picture".
                  q.image_file = uploaded.url;
                  q.image_filename = uploaded.name;
                }),
            );
          }}
        />
        {question.image_file && (
          <button
            type="button"
            className="ins-button ins-button-small"
            onClick={() => onChange((q) => ((q.image_file = ''), (q.image_filename = '')))}
          >
            Remove picture
          </button>
        )}
      </div>
    </div>
  );
}
