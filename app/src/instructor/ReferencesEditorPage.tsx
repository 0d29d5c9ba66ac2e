/*
 * Lets an instructor maintain a list of references, with one form component serving both adding
 * and editing. The page loads the list and sends each change through act, while the form holds the
 * text being typed and passes it up through onSubmit. The boolean that comes back tells the form
 * whether the change went through, which decides if an add form empties itself. One id in the
 * page's state marks the entry that is shown as a form instead of as text.
 */
import { useId, useState, type FormEvent } from 'react';
import { InstructorService } from './InstructorService.ts';
import {
  FeedbackLine,
  FileButton,
  InstructorPage,
  readJsonChoice,
  useActions,
  useLoad,
} from './instructorKit.tsx';
import type { ReferenceRow } from './instructorRecords.ts';

/** The quick reference list: add, edit, remove, and import a whole list from a JSON file. */
export function ReferencesEditorPage() {
  const service = InstructorService.instance;
  const list = useLoad(() => service.references());
  const { busy, feedback, setFeedback, change: act } = useActions(list.reload);
  // Holds the id of the entry being edited, or null. As there is just one, pressing Edit on
  // another entry closes the open form and drops its unsaved text.
  const [editing, setEditing] = useState<string | null>(null);

  // Reads the file before asking, so the question comes up only for a file that gave usable JSON.
  // The confirmation matters because the import replaces the list instead of adding to it.
  const importFile = async (file: File) => {
    const json = await readJsonChoice(file, setFeedback);
    // Null means there is nothing to import; setFeedback was handed over so that the reader can
    // report why.
    if (json === null) return;
    if (window.confirm('Replace the whole reference list with the file’s?')) {
      await act(() => service.importReferences(json), `Imported ${file.name}.`);
    }
  };

  return (
    <InstructorPage
      title="References"
      loading={list.loading && !list.data}
      error={list.error}
      onRetry={() => void list.reload()}
      actions={
        <>
          <FileButton
            label="Import JSON"
            accept="application/json,.json"
            onFile={(file) => void importFile(file)}
          />
        </>
      }
    >
      <ReferenceForm
        heading="Add a reference"
        submitLabel="Add"
        busy={busy}
        onSubmit={async (entry) =>
          (await act(() => service.addReference(entry), `Added "${entry.title}".`)) !== undefined
        }
      />
      <FeedbackLine feedback={feedback} />
      <ol className="ins-references">
        {(list.data ?? []).map((r) =>
          editing === r.id ? (
            <li key={r.id}>
              <ReferenceForm
                heading={`Edit reference ${r.id}`}
                submitLabel="Save"
                initial={r}
                busy={busy}
                onCancel={() => setEditing(null)}
                onSubmit={async (entry) => {
                  const ok = await act(
                    () => service.updateReference(r.id, entry),
                    `Saved "${entry.title}".`,
                  );
                  // The form closes only after a successful save; otherwise it stays open with the
                  // typed text.
                  if (ok) setEditing(null);
                  return ok !== undefined;
                }}
              />
            </li>
          ) : (
            <li key={r.id} className="ins-reference">
              <div>
                <strong>{r.title}</strong>
                {r.description && <p className="ins-sub">{r.description}</p>}
              </div>
              <span className="ins-actions">
                <button
                  type="button"
                  className="ins-button ins-button-small"
                  aria-label={`Edit ${r.title}`}
                  onClick={() => setEditing(r.id)}
                >
                  Edit
                </button>
                <button
                  type="button"
                  className="ins-button ins-button-small ins-button-danger"
                  aria-label={`Remove ${r.title}`}
                  disabled={busy}
                  onClick={() => {
                    // Nothing is sent unless the question is confirmed. The id picks the entry to
                    // remove, the title only words the messages.
                    if (window.confirm(`Remove "${r.title}"?`))
                      void act(() => service.removeReference(r.id), `Removed "${r.title}".`);
                  }}
                >
                  Remove
                </button>
              </span>
            </li>
          ),
        )}
      </ol>
      {list.data?.length === 0 && <p className="ins-empty">No references yet.</p>}
    </InstructorPage>
  );
}

/**
 * Edits a title and a description in local state, and leaves the saving to onSubmit.
 */
function ReferenceForm({
  heading,
  submitLabel,
  initial,
  busy,
  onSubmit,
  onCancel,
}: {
  heading: string;
  submitLabel: string;
  /**
   * Its presence makes this an edit form: the fields start filled, and they are not emptied after
   * a save.
   */
  initial?: ReferenceRow;
  busy: boolean;
  /**
   * Resolves to true when the entry was accepted, and to false to keep the typed text.
   */
  onSubmit: (entry: { title: string; description: string }) => Promise<boolean>;
  /**
   * Without it the form has no Cancel button, as in the add form.
   */
  onCancel?: () => void;
}) {
  // The initial values are read only when the form mounts, so a later change of the prop does not
  // overwrite what is being typed.
  const [title, setTitle] = useState(initial?.title ?? '');
  const [description, setDescription] = useState(initial?.description ?? '');
  // The add form and an edit form can be on the page together, so fixed ids would clash and tie
  // labels to the wrong field.
  const id = useId();
  const submit = async (event: FormEvent) => {
    // Stops the browser's own submit, which would reload the page.
    event.preventDefault();
    if ((await onSubmit({ title, description })) && !initial) {
      setTitle('');
      setDescription('');
    }
  };
  return (
    <form className="ins-form" aria-label={heading} onSubmit={(event) => void submit(event)}>
      <h2 className="ins-form-title">{heading}</h2>
      <div className="ins-field">
        <label htmlFor={`${id}-title`}>Title (authors, title, source, year)</label>
        <input
          id={`${id}-title`}
          value={title}
          required
          maxLength={1000}
          onChange={(e) => setTitle(e.target.value)}
        />
      </div>
      <div className="ins-field">
        <label htmlFor={`${id}-description`}>Description</label>
        <textarea
          id={`${id}-description`}
          rows={2}
          maxLength={5000}
          value={description}
          onChange={(e) => setDescription(e.target.value)}
        />
      </div>
      <div className="ins-form-actions">
        {onCancel && (
          <button type="button" className="ins-button" onClick={onCancel}>
            Cancel
          </button>
        )}
        <button type="submit" className="ins-button ins-button-primary" disabled={busy}>
          {submitLabel}
        </button>
      </div>
    </form>
  );
}
