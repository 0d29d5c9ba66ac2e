/*
 * Manages accounts: an instructor can search them, add one, and change the device, status,
 * password or role of each. The requests go through act, which is set up with the reload of the
 * account list, and one busy flag disables the buttons that send them. A password that comes back
 * from adding an account or from setting a new one goes into shown, the only place the page keeps
 * it. The add form holds its own fields and learns from a boolean whether to clear the name.
 */
import { useId, useState, type FormEvent } from 'react';
import { InstructorService } from './InstructorService.ts';
import {
  FeedbackLine,
  formatDateTime,
  InstructorPage,
  useActions,
  useLoad,
} from './instructorKit.tsx';
import type { AccountRole, UserRow } from './instructorRecords.ts';

/** A password shown once, for the instructor to hand on. */
interface ShownPassword {
  username: string;
  password: string;
}

/**
 * The accounts: search, last sign-in, device bound or not; add (the generated password is shown
 * once), reset a device, disable and enable, set a new password, change the role.
 */
export function TraineesPage() {
  const service = InstructorService.instance;
  const users = useLoad(() => service.users());
  const { busy, feedback, change: act } = useActions(users.reload);
  const [query, setQuery] = useState('');
  // Holds one password at a time, so a newer one replaces it. It lives only in this state: Done or
  // leaving the page discards it, and the account list does not bring it back.
  const [shown, setShown] = useState<ShownPassword | null>(null);
  const searchId = useId();

  // Matches part of the user name and the full name, joined by a space, without regard to case.
  // The query ' LEE ' becomes 'lee' and finds 'mlee' as well as 'Anna Lee'; an empty query matches
  // every account.
  const filtered = (users.data ?? []).filter((u) =>
    `${u.username} ${u.full_name}`.toLowerCase().includes(query.trim().toLowerCase()),
  );

  // Sets a password that the service chooses and returns, since only the user name is sent.
  const newPassword = async (user: UserRow) => {
    const result = await act(
      () => service.setPassword(user.username),
      `Set a new password for "${user.username}"; their logins have ended.`,
    );
    const password = result?.password;
    // Without a result or a password in it, the panel is left as it was, so it never opens empty.
    if (password) setShown({ username: user.username, password });
  };

  // The password panel stays until Done is pressed. Copy does nothing where the browser offers no
  // clipboard, which is the case outside a secure context, so the password is also shown as text.
  // The message for no match waits for the data, so that it does not appear while the accounts are
  // still loading.
  return (
    <InstructorPage
      title="Trainees"
      loading={users.loading && !users.data}
      error={users.error}
      onRetry={() => void users.reload()}
    >
      <AddAccountForm
        busy={busy}
        onAdd={async (username, role) => {
          // The name arrives already trimmed by the form, so the request, the message and the
          // password panel all use the same spelling.
          const result = await act(
            () => service.addUser({ username, role }),
            `Created the ${role} "${username}".`,
          );
          if (result?.password) setShown({ username, password: result.password });
          // Tells the form whether the account was created. It tests the result and not the
          // password, so a reply without a password still counts as success.
          return result !== undefined;
        }}
      />
      <FeedbackLine feedback={feedback} />
      {shown && (
        <div className="ins-password" role="region" aria-label="New password">
          <p>
            The password of <strong>{shown.username}</strong>, shown only this once:
          </p>
          <output className="ins-password-value" aria-label={`Password of ${shown.username}`}>
            {shown.password}
          </output>
          <button
            type="button"
            className="ins-button ins-button-quiet"
            onClick={() => void navigator.clipboard?.writeText(shown.password)}
          >
            Copy
          </button>
          <button
            type="button"
            className="ins-button ins-button-quiet"
            onClick={() => setShown(null)}
          >
            Done
          </button>
        </div>
      )}
      <div className="ins-toolbar">
        <label htmlFor={searchId}>Search</label>
        <input
          id={searchId}
          type="search"
          value={query}
          placeholder="User name or full name"
          onChange={(event) => setQuery(event.target.value)}
        />
        <span className="ins-count">
          {filtered.length} of {users.data?.length ?? 0}
        </span>
      </div>
      <div className="ins-table-wrap">
        <table className="ins-table">
          <caption className="visually-hidden">Accounts</caption>
          <thead>
            <tr>
              <th scope="col">User name</th>
              <th scope="col">Full name</th>
              <th scope="col">Role</th>
              <th scope="col">Last sign-in</th>
              <th scope="col">Device</th>
              <th scope="col">Status</th>
              <th scope="col">Actions</th>
            </tr>
          </thead>
          <tbody>
            {filtered.map((user) => (
              <tr key={user.username} className={user.disabled ? 'ins-row-muted' : undefined}>
                <th scope="row">{user.username}</th>
                <td>{user.full_name || '—'}</td>
                <td>{user.role === 'instructor' ? 'Instructor' : 'Trainee'}</td>
                <td>{formatDateTime(user.last_sign_in)}</td>
                <td>{user.device_bound ? 'Bound' : 'Not bound'}</td>
                <td>{user.disabled ? 'Disabled' : 'Active'}</td>
                <td className="ins-actions">
                  <button
                    type="button"
                    className="ins-button ins-button-small"
                    disabled={busy || !user.device_bound}
                    aria-label={`Reset the device of ${user.username}`}
                    onClick={() =>
                      void act(
                        () => service.userAction(user.username, 'reset-device'),
                        `"${user.username}" can now sign in on a new device.`,
                      )
                    }
                  >
                    Reset device
                  </button>
                  <button
                    type="button"
                    className="ins-button ins-button-small"
                    disabled={busy}
                    aria-label={`${user.disabled ? 'Enable' : 'Disable'} ${user.username}`}
                    onClick={() =>
                      void act(
                        () =>
                          service.userAction(user.username, user.disabled ? 'enable' : 'disable'),
                        `${user.disabled ? 'Enabled' : 'Disabled'} "${user.username}".`,
                      )
                    }
                  >
                    {user.disabled ? 'Enable' : 'Disable'}
                  </button>
                  <button
                    type="button"
                    className="ins-button ins-button-small"
                    disabled={busy}
                    aria-label={`New password for ${user.username}`}
                    onClick={() => void newPassword(user)}
                  >
                    New password
                  </button>
                  <button
                    type="button"
                    className="ins-button ins-button-small"
                    disabled={busy}
                    aria-label={`Make ${user.username} ${user.role === 'instructor' ? 'a trainee' : 'an instructor'}`}
                    onClick={() => {
                      // Switches to the other of the two roles. The new role is worked out once,
                      // so the request and the message cannot disagree.
                      const role: AccountRole =
                        user.role === 'instructor' ? 'trainee' : 'instructor';
                      void act(
                        () => service.setRole(user.username, role),
                        `"${user.username}" is now ${role === 'instructor' ? 'an instructor' : 'a trainee'}.`,
                      );
                    }}
                  >
                    {user.role === 'instructor' ? 'Make trainee' : 'Make instructor'}
                  </button>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
        {users.data && filtered.length === 0 && <p className="ins-empty">No account matches.</p>}
      </div>
    </InstructorPage>
  );
}

/**
 * Collects a user name and a role and leaves the creation to onAdd, so it never sees the generated
 * password.
 */
function AddAccountForm({
  busy,
  onAdd,
}: {
  busy: boolean;
  /**
   * Resolves to true when the account was created; false keeps the typed name for another try.
   */
  onAdd: (username: string, role: AccountRole) => Promise<boolean>;
}) {
  const [username, setUsername] = useState('');
  const [role, setRole] = useState<AccountRole>('trainee');
  const nameId = useId();
  const roleId = useId();
  const submit = async (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page and lose its
    // state. The browser's check of the name pattern, 2 to 64 permitted characters, has already
    // passed by now.
    event.preventDefault();
    // Only the name is cleared. The role stays as chosen, so several accounts of the same role can
    // be added one after another.
    if (await onAdd(username.trim(), role)) setUsername('');
  };
  return (
    <form className="ins-form ins-form-row" onSubmit={(event) => void submit(event)}>
      <h2 className="ins-form-title">Add an account</h2>
      <div className="ins-field">
        <label htmlFor={nameId}>User name</label>
        <input
          id={nameId}
          value={username}
          required
          autoComplete="off"
          spellCheck={false}
          pattern="[A-Za-z0-9._@\-]{2,64}"
          title="2 to 64 letters, digits or the characters . _ @ -"
          onChange={(event) => setUsername(event.target.value)}
        />
      </div>
      <div className="ins-field">
        <label htmlFor={roleId}>Role</label>
        <select
          id={roleId}
          value={role}
          onChange={(event) => setRole(event.target.value as AccountRole)}
        >
          <option value="trainee">Trainee</option>
          <option value="instructor">Instructor</option>
        </select>
      </div>
      <button type="submit" className="ins-button ins-button-primary" disabled={busy}>
        Add
      </button>
    </form>
  );
}
