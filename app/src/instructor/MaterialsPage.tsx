/*
 * Lets an instructor publish, order, preview and remove PDF documents, one section at a time. The
 * page loads the materials of all sections at once and filters them for the chosen one; the form
 * below keeps its own input and hands it up through onUpload, which answers whether publishing
 * worked. After a change that succeeds the page loads the materials again, so the list shows what
 * the server holds and not a local guess. Uploading, ordering and removing share one busy flag and
 * one feedback line.
 */
import { useId, useRef, useState, type FormEvent } from 'react';
import { resolveServerAddress } from '../platform/serverAddress.ts';
import { InstructorService } from './InstructorService.ts';
import {
  FeedbackLine,
  formatBytes,
  InstructorPage,
  useActions,
  useLoad,
} from './instructorKit.tsx';
import type { Material, MaterialSection } from './instructorRecords.ts';
import { PdfPreviewDialog, type PreviewSource } from './PdfPreviewDialog.tsx';
import { SortableList } from './SortableList.tsx';

/**
 * The documents of each section: upload a PDF with its title, section, icon and place; put a
 * section's documents in order by dragging; preview; remove. The app shows the change at its
 * next sync.
 */
export function MaterialsPage() {
  const service = InstructorService.instance;
  const view = useLoad(() => service.materials());
  const { busy, feedback, run } = useActions();
  const [preview, setPreview] = useState<PreviewSource | null>(null);
  // Empty means that nobody has chosen a section yet; the first one is then used, without writing
  // it to the state.
  const [section, setSection] = useState('');
  const sections = view.data?.sections ?? [];
  // The section actually shown: the choice, else the first section, else '' while nothing is
  // loaded or no section exists. With sections a and b and no choice this is a; after choosing b
  // it stays b across reloads.
  const current = section || sections[0]?.id || '';
  // filter keeps the order in which the server listed the documents, and that is the order shown
  // for dragging.
  const materials = (view.data?.materials ?? []).filter((m) => m.section === current);
  const sectionId = useId();

  // Receives the identifiers in their new order and saves them for the section on screen.
  const reorder = async (ids: string[]) => {
    const done = await run(() => service.orderMaterials(current, ids), 'Saved the new order.');
    // undefined is read as failure, which works because the service's JSON methods resolve to a
    // parsed value and JSON has no undefined. A new action passed to run has to return something
    // as well, or its success would be missed.
    if (done !== undefined) await view.reload();
  };
  const remove = async (material: Material) => {
    // Cancelling leaves before run, so there is no request and no feedback message.
    if (!window.confirm(`Remove "${material.title}" from the app?`)) return;
    const done = await run(
      () => service.removeMaterial(material.id),
      `Removed "${material.title}".`,
    );
    if (done !== undefined) await view.reload();
  };

  return (
    <InstructorPage
      title="Materials"
      loading={view.loading && !view.data}
      error={view.error}
      onRetry={() => void view.reload()}
    >
      {view.data && (
        <UploadForm
          sections={sections}
          section={current}
          busy={busy}
          onPreview={setPreview}
          onUpload={async (input) => {
            // All steps share one run, so busy lasts from the first upload to the final request
            // and only one message appears. If a step fails, the later ones do not happen: a
            // failed icon upload means the document is not published without its icon.
            const added = await run(async () => {
              // The PDF goes first, as addMaterial refers to it by the sha256 of the stored file.
              const pdf = await service.upload('pdf', input.file);
              const icon = input.icon ? await service.upload('picture', input.icon) : null;
              // Without an order the sort_order key is left out entirely, which puts the document
              // last. The test is against undefined, so a place of 0 is still sent.
              return service.addMaterial({
                section: input.section,
                title: input.title,
                file: pdf.sha256,
                filename: input.file.name,
                icon: icon?.sha256 ?? null,
                ...(input.order === undefined ? {} : { sort_order: input.order }),
              });
            }, `Published "${input.title}". The app shows it at its next sync.`);
            if (added !== undefined) {
              // The form can aim at another section than the one listed, so the list switches to
              // where the document went and the new entry is visible.
              setSection(input.section);
              await view.reload();
            }
            // Tells the form whether to clear its fields; on false it keeps them for another try.
            return added !== undefined;
          }}
        />
      )}
      <FeedbackLine feedback={feedback} />
      {view.data && (
        <>
          <div className="ins-toolbar">
            <label htmlFor={sectionId}>Section</label>
            <select
              id={sectionId}
              value={current}
              onChange={(event) => setSection(event.target.value)}
            >
              {sections.map((s) => (
                <option key={s.id} value={s.id}>
                  {s.name} ({s.id})
                </option>
              ))}
            </select>
            <span className="ins-count">{materials.length} document(s)</span>
          </div>
          {materials.length === 0 ? (
            <p className="ins-empty">No documents in this section.</p>
          ) : (
            <SortableList
              items={materials}
              label={`Documents of ${sections.find((s) => s.id === current)?.name ?? current}, in order`}
              nameOf={(m) => m.title}
              disabled={busy}
              onReorder={(ids) => void reorder(ids)}
              render={(m) => (
                <div className="ins-material">
                  {m.icon_url ? (
                    <img className="ins-icon" src={resolveServerAddress(m.icon_url)} alt="" />
                  ) : (
                    <span className="ins-icon ins-icon-none" aria-hidden="true" />
                  )}
                  <span className="ins-material-text">
                    <strong>{m.title}</strong>
                    <span className="ins-sub">
                      {m.filename} · {formatBytes(m.size_bytes)}
                    </span>
                  </span>
                  <button
                    type="button"
                    className="ins-button ins-button-small"
                    aria-label={`Preview ${m.title}`}
                    onClick={() => setPreview({ title: m.title, url: m.download_url })}
                  >
                    Preview
                  </button>
                  <button
                    type="button"
                    className="ins-button ins-button-small ins-button-danger"
                    aria-label={`Remove ${m.title}`}
                    disabled={busy}
                    onClick={() => void remove(m)}
                  >
                    Remove
                  </button>
                </div>
              )}
            />
          )}
        </>
      )}
      {preview && <PdfPreviewDialog source={preview} onClose={() => setPreview(null)} />}
    </InstructorPage>
  );
}

/**
 * What the form hands up once submitted. The title is already trimmed, a null icon leaves the
 * picture to the server, and a missing order means no place was given.
 */
interface UploadInput {
  file: File;
  title: string;
  section: string;
  icon: File | null;
  order?: number;
}

function UploadForm({
  sections,
  section,
  busy,
  onPreview,
  onUpload,
}: {
  sections: MaterialSection[];
  section: string;
  busy: boolean;
  onPreview: (source: PreviewSource) => void;
  onUpload: (input: UploadInput) => Promise<boolean>;
}) {
  // Needed for clearing the two file inputs: React cannot set their value, so only the form's own
  // reset empties them.
  const form = useRef<HTMLFormElement>(null);
  const [file, setFile] = useState<File | null>(null);
  const [icon, setIcon] = useState<File | null>(null);
  const [title, setTitle] = useState('');
  // Empty follows the section shown on the page. Once chosen here it stays, also after an upload,
  // so several documents can go to one section in a row while the list shows another.
  const [chosenSection, setChosenSection] = useState('');
  // Kept as text so that an empty field can be told apart from 0.
  const [order, setOrder] = useState('');
  // Five hook calls in a fixed order; none of them may become conditional. The ids tie labels and
  // hints to their inputs.
  const ids = { file: useId(), title: useId(), section: useId(), icon: useId(), order: useId() };
  const target = chosenSection || section;

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Also narrows the type, so that onUpload receives a File and not null.
    if (!file) return;
    // An empty place has to be caught before the conversion, because Number('') is 0 and would be
    // sent as a real sort number. "3" becomes 3 and "" becomes undefined.
    const ok = await onUpload({
      file,
      title: title.trim(),
      section: target,
      icon,
      order: order.trim() === '' ? undefined : Number(order),
    });
    if (ok) {
      // Resetting the form fires no change events, so it clears the file inputs but not the state.
      // Without the setters below, the old file would still be held and could be submitted again.
      form.current?.reset();
      setFile(null);
      setIcon(null);
      setTitle('');
      setOrder('');
    }
  };

  return (
    <form ref={form} className="ins-form" onSubmit={(event) => void submit(event)}>
      <h2 className="ins-form-title">Upload a document</h2>
      <div className="ins-form-grid">
        <div className="ins-field">
          <label htmlFor={ids.file}>PDF file</label>
          <input
            id={ids.file}
            type="file"
            accept="application/pdf,.pdf"
            required
            onChange={(event) => {
              // Clearing the file choice gives an empty list, so the state goes back to null and
              // both buttons are disabled.
              const chosen = event.target.files?.[0] ?? null;
              setFile(chosen);
              // Suggests a title only when the field is empty; one typed or taken from an earlier
              // file stays. "Weaning_protocol-v2.PDF" loses its ending in either case, then runs
              // of _ and - turn into spaces: "Weaning protocol v2".
              if (chosen && !title)
                setTitle(chosen.name.replace(/\.pdf$/i, '').replace(/[_-]+/g, ' '));
            }}
          />
        </div>
        <div className="ins-field">
          <label htmlFor={ids.title}>Title</label>
          <input
            id={ids.title}
            value={title}
            required
            maxLength={200}
            onChange={(e) => setTitle(e.target.value)}
          />
        </div>
        <div className="ins-field">
          <label htmlFor={ids.section}>Section</label>
          <select
            id={ids.section}
            value={target}
            onChange={(e) => setChosenSection(e.target.value)}
          >
            {sections.map((s) => (
              <option key={s.id} value={s.id}>
                {s.name}
              </option>
            ))}
          </select>
        </div>
        <div className="ins-field">
          <label htmlFor={ids.icon}>Icon (optional picture)</label>
          <input
            id={ids.icon}
            type="file"
            accept="image/png,image/jpeg,image/webp"
            aria-describedby={`${ids.icon}-hint`}
            onChange={(event) => setIcon(event.target.files?.[0] ?? null)}
          />
          <span id={`${ids.icon}-hint`} className="ins-hint">
            Without one, an icon with the title’s initials in the section’s colour is made.
          </span>
        </div>
        <div className="ins-field">
          <label htmlFor={ids.order}>Place (optional)</label>
          <input
            id={ids.order}
            type="number"
            inputMode="numeric"
            step={1}
            value={order}
            aria-describedby={`${ids.order}-hint`}
            onChange={(e) => setOrder(e.target.value)}
          />
          <span id={`${ids.order}-hint`} className="ins-hint">
            Sort number within the section; empty puts it last.
          </span>
        </div>
      </div>
      <div className="ins-form-actions">
        <button
          type="button"
          className="ins-button"
          disabled={!file}
          onClick={() => file && onPreview({ title: title || file.name, file })}
        >
          Preview
        </button>
        <button type="submit" className="ins-button ins-button-primary" disabled={busy || !file}>
          {busy ? 'Uploading…' : 'Upload and publish'}
        </button>
      </div>
    </form>
  );
}
