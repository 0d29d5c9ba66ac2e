/*
 * Lets an instructor add, fill, reorder and remove the picture sections of the training. The page
 * loads the sections and hands the same `busy` flag and `act` function to every card, so a running
 * action disables the buttons of the form and of the cards alike. Nothing is changed locally: an
 * action goes to the server, and once it yields a result the sections are loaded again and the
 * cards redrawn. A chosen file is uploaded first, and the section or picture then refers to it by
 * its hash.
 */
import { useId, useState, type FormEvent } from 'react';
import { resolveServerAddress } from '../platform/serverAddress.ts';
import { InstructorService } from './InstructorService.ts';
import {
  FeedbackLine,
  InstructorPage,
  useActions,
  useLoad,
  type Change,
} from './instructorKit.tsx';
import type { TrainingSection } from './instructorRecords.ts';
import { SortableList } from './SortableList.tsx';

/** The training sections and their pictures: add, put in order, remove. */
export function TrainingPicturesPage() {
  const service = InstructorService.instance;
  // A reload keeps the old data until the new arrives, so the loading line appears only while
  // there is nothing to show, and a failed reload leaves the cards in place under the error.
  const sections = useLoad(() => service.training());
  // `act` resolves to undefined when an action fails instead of throwing, so callers test its
  // result and need no catch.
  const { busy, feedback, change: act } = useActions(sections.reload);
  const [name, setName] = useState('');
  const [icon, setIcon] = useState<File | null>(null);
  const ids = { name: useId(), icon: useId() };

  const addSection = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Read before the first await: React clears `currentTarget` once the event has been
    // dispatched, and the reset below comes later.
    const form = event.currentTarget;
    const ok = await act(async () => {
      // The upload has to finish first because the section is stored with the hash it returns. If
      // the upload throws, no section is added; without an icon the hash is null.
      const uploaded = icon ? await service.upload('picture', icon) : null;
      return service.addSection({ name: name.trim(), icon: uploaded?.sha256 ?? null });
    }, `Added the section "${name.trim()}".`);
    // After a failure the form keeps its entries for another try. The reset is there for the file
    // input, whose choice React does not control; the name is a controlled field and is emptied
    // through its state.
    if (ok) {
      form.reset();
      setName('');
      setIcon(null);
    }
  };

  return (
    <InstructorPage
      title="Training pictures"
      loading={sections.loading && !sections.data}
      error={sections.error}
      onRetry={() => void sections.reload()}
    >
      <form className="ins-form ins-form-row" onSubmit={(event) => void addSection(event)}>
        <h2 className="ins-form-title">Add a section</h2>
        <div className="ins-field">
          <label htmlFor={ids.name}>Name</label>
          <input
            id={ids.name}
            value={name}
            required
            maxLength={80}
            onChange={(e) => setName(e.target.value)}
          />
        </div>
        <div className="ins-field">
          <label htmlFor={ids.icon}>Icon (optional)</label>
          <input
            id={ids.icon}
            type="file"
            accept="image/png,image/jpeg,image/webp"
            onChange={(e) => setIcon(e.target.files?.[0] ?? null)}
          />
        </div>
        <button type="submit" className="ins-button ins-button-primary" disabled={busy}>
          Add section
        </button>
      </form>
      <FeedbackLine feedback={feedback} />
      {(sections.data ?? []).map((section) => (
        <SectionPictures key={section.id} section={section} busy={busy} act={act} />
      ))}
      {sections.data?.length === 0 && <p className="ins-empty">No training sections yet.</p>}
    </InstructorPage>
  );
}

/**
 * Draws one section as a card and sends its changes through the page's `act`, so confirmations and
 * errors appear in the page's feedback line, not in the card.
 */
function SectionPictures({
  section,
  busy,
  act,
}: {
  section: TrainingSection;
  busy: boolean;
  act: Change;
}) {
  const service = InstructorService.instance;
  // Serves the file input as it is and the heading with `-title` added, so several cards on the
  // page never share an id.
  const inputId = useId();
  // Labels follow the position in the array, not the picture's id: of three pictures, removing
  // "Picture 2" makes the former third one "Picture 2" after the reload.
  const pictures = section.pictures.map((p, index) => ({ ...p, label: `Picture ${index + 1}` }));
  return (
    <section className="ins-card" aria-labelledby={`${inputId}-title`}>
      <header className="ins-card-header">
        {section.icon_url && (
          <img className="ins-icon" src={resolveServerAddress(section.icon_url)} alt="" />
        )}
        <h2 id={`${inputId}-title`}>{section.name}</h2>
        <span className="ins-count">{section.pictures.length} picture(s)</span>
        <button
          type="button"
          className="ins-button ins-button-small ins-button-danger"
          disabled={busy}
          onClick={() => {
            if (window.confirm(`Remove the section "${section.name}" with its pictures?`)) {
              void act(
                () => service.removeSection(section.id),
                `Removed the section "${section.name}".`,
              );
            }
          }}
        >
          Remove section
        </button>
      </header>
      {pictures.length > 0 && (
        <SortableList
          items={pictures}
          label={`Pictures of ${section.name}, in order`}
          nameOf={(p) => p.label}
          disabled={busy}
          onReorder={(ids) =>
            void act(() => service.orderPictures(section.id, ids), 'Saved the new order.')
          }
          render={(p) => (
            <div className="ins-material">
              <img className="ins-thumb" src={resolveServerAddress(p.download_url)} alt={p.label} />
              <span className="ins-material-text">{p.label}</span>
              <button
                type="button"
                className="ins-button ins-button-small ins-button-danger"
                aria-label={`Remove ${p.label} of ${section.name}`}
                disabled={busy}
                onClick={() =>
                  void act(() => service.removePicture(section.id, p.id), `Removed ${p.label}.`)
                }
              >
                Remove
              </button>
            </div>
          )}
        />
      )}
      <div className="ins-field ins-field-inline">
        <label htmlFor={inputId}>Add a picture to {section.name}</label>
        <input
          id={inputId}
          type="file"
          accept="image/png,image/jpeg,image/webp"
          disabled={busy}
          onChange={(event) => {
            // Kept in a variable because the input is emptied in a later callback, when
            // `currentTarget` is no longer set.
            const input = event.currentTarget;
            const file = input.files?.[0];
            if (!file) return;
            void act(async () => {
              const uploaded = await service.upload('picture', file);
              return service.addPicture(section.id, uploaded.sha256);
            }, `Added "${file.name}" to ${section.name}.`).then(() => {
              // Runs after a failure too, since `act` resolves either way. Without it, choosing
              // the same file again would fire no change event, so a failed picture could not be
              // retried directly.
              input.value = '';
            });
          }}
        />
      </div>
    </section>
  );
}
