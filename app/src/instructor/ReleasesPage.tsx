/*
 * Shows which release is on offer and lets an instructor publish or withdraw one. The page loads a
 * single view holding the web build, the latest offer and the published releases, and both changes
 * run through act, set up with the view's reload. Publishing is one action of up to two steps: a
 * chosen package is uploaded first, and its hash then goes into the release request. The form
 * fields live in state and are emptied only after success.
 */
import { useId, useState, type FormEvent } from 'react';
import { InstructorService } from './InstructorService.ts';
import {
  FeedbackLine,
  formatBytes,
  formatDateTime,
  InstructorPage,
  useActions,
  useLoad,
} from './instructorKit.tsx';

/**
 * Releases: what the app is offered now, the published releases (withdraw one), and a new
 * release, of the served web build or of an uploaded package.
 */
export function ReleasesPage() {
  const service = InstructorService.instance;
  const view = useLoad(() => service.releases());
  const { busy, feedback, change: act } = useActions(view.reload);
  // Kept as text, as typed, so that the field can be empty; publish turns it into a number.
  const [code, setCode] = useState('');
  const [name, setName] = useState('');
  const [file, setFile] = useState<File | null>(null);
  // Ties each label to its input with an id that is unique on the page.
  const ids = { code: useId(), name: useId(), file: useId() };
  const data = view.data;

  const publish = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Taken before the first await, because currentTarget is cleared once the event has been
    // dispatched and would be null by the time of the reset.
    const form = event.currentTarget;
    // Upload and publish share one act call, so they succeed or fail as one action with one
    // message. If the upload throws, publishRelease is not reached.
    const ok = await act(async () => {
      const uploaded = file ? await service.upload('package', file) : null;
      // With a package the release refers to it by the hash the upload returned. Without one, file
      // is null, which the form's label describes as releasing the web build. The code '12' is
      // sent as the number 12.
      return service.publishRelease({
        version_code: Number(code),
        version_name: name,
        file: uploaded?.sha256 ?? null,
      });
    }, `Published version ${name.trim()} (${code}).`);
    if (ok) {
      // The file input is not controlled by React, so only a form reset clears the name it shows.
      // The state needs clearing as well: with file left set, the next publish would upload the
      // old package again.
      form.reset();
      setCode('');
      setName('');
      setFile(null);
    }
  };

  // The web build's version code appears only as a placeholder, so it still has to be typed. The
  // browser checks the required fields, the minimum of 1 and the whole-number step before publish
  // runs.
  return (
    <InstructorPage
      title="Releases"
      loading={view.loading && !data}
      error={view.error}
      onRetry={() => void view.reload()}
    >
      {data && (
        <dl className="ins-profile">
          <div>
            <dt>Served web build</dt>
            <dd>
              {data.web_build
                ? `${data.web_build.version_name} (build ${data.web_build.version_code})`
                : 'None built'}
            </dd>
          </div>
          <div>
            <dt>Offered to the app now</dt>
            <dd>
              {data.latest
                ? `${data.latest.latest_version} (${data.latest.version_code})`
                : 'Nothing'}
            </dd>
          </div>
        </dl>
      )}
      <form className="ins-form ins-form-row" onSubmit={(event) => void publish(event)}>
        <h2 className="ins-form-title">Publish a release</h2>
        <div className="ins-field ins-field-narrow">
          <label htmlFor={ids.code}>Version code</label>
          <input
            id={ids.code}
            type="number"
            min={1}
            step={1}
            required
            value={code}
            placeholder={data?.web_build ? String(data.web_build.version_code) : undefined}
            onChange={(e) => setCode(e.target.value)}
          />
        </div>
        <div className="ins-field">
          <label htmlFor={ids.name}>Version name</label>
          <input
            id={ids.name}
            required
            maxLength={50}
            value={name}
            onChange={(e) => setName(e.target.value)}
          />
        </div>
        <div className="ins-field">
          <label htmlFor={ids.file}>Package (optional; without one, the web build)</label>
          <input
            id={ids.file}
            type="file"
            accept=".apk,application/vnd.android.package-archive"
            onChange={(e) => setFile(e.target.files?.[0] ?? null)}
          />
        </div>
        <button type="submit" className="ins-button ins-button-primary" disabled={busy}>
          Publish
        </button>
      </form>
      <FeedbackLine feedback={feedback} />
      {data && (
        <div className="ins-table-wrap">
          <table className="ins-table">
            <caption className="visually-hidden">Published releases</caption>
            <thead>
              <tr>
                <th scope="col" className="ins-num">
                  Code
                </th>
                <th scope="col">Name</th>
                <th scope="col">What</th>
                <th scope="col">Published</th>
                <th scope="col">Actions</th>
              </tr>
            </thead>
            <tbody>
              {data.releases.map((r) => (
                <tr key={r.id}>
                  <td className="ins-num">{r.version_code}</td>
                  <th scope="row">{r.version_name}</th>
                  <td>
                    {r.package_url ? `Package, ${formatBytes(r.size_bytes ?? 0)}` : 'Web build'}
                  </td>
                  <td>{formatDateTime(r.created_at)}</td>
                  <td>
                    <button
                      type="button"
                      className="ins-button ins-button-small ins-button-danger"
                      aria-label={`Withdraw ${r.version_name}`}
                      disabled={busy}
                      onClick={() => {
                        // Asks first, since withdrawing changes what the app is offered; declining
                        // sends nothing.
                        if (
                          window.confirm(
                            `Withdraw ${r.version_name}? The app is no longer offered it.`,
                          )
                        ) {
                          void act(
                            () => service.withdrawRelease(r.id),
                            `Withdrew ${r.version_name}.`,
                          );
                        }
                      }}
                    >
                      Withdraw
                    </button>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
          {data.releases.length === 0 && <p className="ins-empty">No published releases.</p>}
        </div>
      )}
    </InstructorPage>
  );
}
