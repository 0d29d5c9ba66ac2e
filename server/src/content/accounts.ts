import { createHash, randomBytes, randomInt } from 'node:crypto';
import { hash, verify } from '@node-rs/argon2';
import type { User } from '../db/schema.ts';
import { audited, ContentError, inTransaction, isoNow, type ContentContext } from './context.ts';

/** How long a login lasts. */
const tokenLifetimeMs = 90 * 24 * 60 * 60 * 1000;

// 2 is Argon2id in the library's (const, so not importable here) Algorithm enum.
const argonOptions = { algorithm: 2 } as const;

/** Compared against when the account does not exist, so both paths take the same time. */
let dummyHash: Promise<string> | null = null;

function hashPassword(password: string): Promise<string> {
  return hash(password, argonOptions);
}

/** SHA-256 (hex) of a token: what the database keeps instead of the token. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

const passwordAlphabet = 'abcdefghjkmnpqrstuvwxyz23456789';

/** A password to read out or type: four groups of four unambiguous characters (about 79 bits). */
function generatePassword(): string {
  const groups: string[] = [];
  for (let g = 0; g < 4; g++) {
    let group = '';
    for (let i = 0; i < 4; i++) group += passwordAlphabet[randomInt(passwordAlphabet.length)];
    groups.push(group);
  }
  return groups.join('-');
}

/** The longest user name and password an account can have. */
export const maxUserNameLength = 64;
export const maxPasswordLength = 256;

/** The rules for a user name; returns the problem, or null when the name is fine. */
function userNameProblem(name: string): string | null {
  if (!new RegExp(`^[A-Za-z0-9._@-]{2,${maxUserNameLength}}$`).test(name)) {
    return `A user name has 2 to ${maxUserNameLength} letters, digits or the characters . _ @ -.`;
  }
  return null;
}

/** The rules for a password; returns the problem, or null when it is fine. */
function passwordProblem(password: string): string | null {
  if (password.length < 8) return 'A password has at least 8 characters.';
  if (password.length > maxPasswordLength) {
    return `A password has at most ${maxPasswordLength} characters.`;
  }
  return null;
}

export async function findUser(
  context: ContentContext,
  username: string,
): Promise<User | undefined> {
  return context.db
    .selectFrom('users')
    .selectAll()
    .where('username', '=', username)
    .executeTakeFirst();
}

/** What an account is: a trainee, or an instructor who may also use the instructor's pages. */
export const accountRoles = ['trainee', 'instructor'] as const;
export type AccountRole = (typeof accountRoles)[number];

function requireRole(role: string): AccountRole {
  if (!(accountRoles as readonly string[]).includes(role)) {
    throw new ContentError(422, 'The role is "trainee" or "instructor".');
  }
  return role as AccountRole;
}

/** Creates an account; the password is generated when none is given and returned either way. */
export async function addUser(
  context: ContentContext,
  username: string,
  password?: string,
  options: { role?: AccountRole } = {},
): Promise<{ username: string; password: string; generated: boolean }> {
  const role = requireRole(options.role ?? 'trainee');
  const nameProblem = userNameProblem(username);
  if (nameProblem) throw new ContentError(422, nameProblem);
  const chosen = password ?? generatePassword();
  const problem = passwordProblem(chosen);
  if (problem) throw new ContentError(422, problem);
  if (await findUser(context, username)) {
    throw new ContentError(409, `The user "${username}" exists already.`);
  }
  const passwordHash = await hashPassword(chosen);
  await audited(context, { action: 'user.add', target: username, detail: role }, ({ db }) =>
    db
      .insertInto('users')
      .values({
        username,
        password_hash: passwordHash,
        device_id: null,
        disabled: 0,
        full_name: '',
        role: '',
        institution: '',
        email: '',
        phone_whatsapp: '',
        created_at: isoNow(context),
        account_role: role,
      })
      .execute(),
  );
  return { username, password: chosen, generated: password === undefined };
}

async function requireUser(context: ContentContext, username: string): Promise<User> {
  const user = await findUser(context, username);
  if (!user) throw new ContentError(404, `There is no user "${username.slice(0, 64)}".`);
  return user;
}

/** An instructor on the pages cannot lock themselves out: that takes the instructor tool. */
function refuseOwnAccount(context: ContentContext, user: User, what: string): void {
  if (context.actor?.via === 'web' && context.actor.name === user.username) {
    throw new ContentError(409, `You cannot ${what} your own account here.`);
  }
}

async function revokeTokens(context: ContentContext, userId: number): Promise<void> {
  await context.db
    .updateTable('tokens')
    .set({ revoked_at: isoNow(context) })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .execute();
}

/** Unbinds the account from its device and ends its logins; the next login binds anew. */
export async function resetDevice(context: ContentContext, username: string): Promise<void> {
  const user = await requireUser(context, username);
  await audited(context, { action: 'user.reset-device', target: username }, async (trx) => {
    await trx.db.updateTable('users').set({ device_id: null }).where('id', '=', user.id).execute();
    await revokeTokens(trx, user.id);
  });
}

/** Disables the account and ends its logins. */
export async function disableUser(context: ContentContext, username: string): Promise<void> {
  const user = await requireUser(context, username);
  refuseOwnAccount(context, user, 'disable');
  await audited(context, { action: 'user.disable', target: username }, async (trx) => {
    await trx.db.updateTable('users').set({ disabled: 1 }).where('id', '=', user.id).execute();
    await revokeTokens(trx, user.id);
  });
}

/** Enables a disabled account again; it signs in anew. */
export async function enableUser(context: ContentContext, username: string): Promise<void> {
  const user = await requireUser(context, username);
  await audited(context, { action: 'user.enable', target: username }, ({ db }) =>
    db.updateTable('users').set({ disabled: 0 }).where('id', '=', user.id).execute(),
  );
}

/**
 * Makes an account a trainee or an instructor. Its logins go on: the role is read from the
 * database at every request.
 */
export async function setRole(
  context: ContentContext,
  username: string,
  role: string,
): Promise<void> {
  const chosen = requireRole(role);
  const user = await requireUser(context, username);
  if (chosen !== 'instructor') refuseOwnAccount(context, user, 'take the instructor role from');
  await audited(context, { action: 'user.role', target: username, detail: chosen }, ({ db }) =>
    db.updateTable('users').set({ account_role: chosen }).where('id', '=', user.id).execute(),
  );
}

/** Sets a new password (generated when none is given) and ends the account's logins. */
export async function setPassword(
  context: ContentContext,
  username: string,
  password?: string,
): Promise<{ password: string; generated: boolean }> {
  const user = await requireUser(context, username);
  const chosen = password ?? generatePassword();
  const problem = passwordProblem(chosen);
  if (problem) throw new ContentError(422, problem);
  const passwordHash = await hashPassword(chosen);
  await audited(context, { action: 'user.password', target: username }, async (trx) => {
    await trx.db
      .updateTable('users')
      .set({ password_hash: passwordHash })
      .where('id', '=', user.id)
      .execute();
    await revokeTokens(trx, user.id);
  });
  return { password: chosen, generated: password === undefined };
}

export interface UserSummary {
  username: string;
  role: AccountRole;
  deviceBound: boolean;
  disabled: boolean;
  fullName: string;
  createdAt: string;
  /** The last successful login, or null when there was none. */
  lastSignIn: string | null;
}

export async function listUsers(context: ContentContext): Promise<UserSummary[]> {
  const rows = await context.db
    .selectFrom('users')
    .leftJoin('tokens', 'tokens.user_id', 'users.id')
    .select([
      'users.username',
      'users.account_role',
      'users.device_id',
      'users.disabled',
      'users.full_name',
      'users.created_at',
    ])
    .select((eb) => eb.fn.max('tokens.created_at').as('last_sign_in'))
    .groupBy([
      'users.id',
      'users.username',
      'users.account_role',
      'users.device_id',
      'users.disabled',
      'users.full_name',
      'users.created_at',
    ])
    .orderBy('users.username')
    .execute();
  return rows.map((u) => ({
    username: u.username,
    role: u.account_role === 'instructor' ? 'instructor' : 'trainee',
    deviceBound: u.device_id !== null,
    disabled: u.disabled === 1,
    fullName: u.full_name,
    createdAt: u.created_at,
    lastSignIn: (u.last_sign_in as string | null) ?? null,
  }));
}

export interface LoginResult {
  accessToken: string;
  expiresAt: string;
  role: AccountRole;
}

export const loginMessages = {
  /**
   * Every refusal before the password is accepted from the account's own device: a wrong
   * password, an unknown user and the right password from another device all read the same, so
   * that no answer tells whether a guessed password was right.
   */
  refused:
    'Invalid username or password. An account works only on the device it was first used on: ' +
    'for a new device, ask your instructor to reset the device for your account.',
  disabled: 'This account is disabled. Ask your instructor.',
} as const;

/** Checks a password against its stored hash; the routes run it through a bounded queue. */
export type PasswordCheck = (passwordHash: string, password: string) => Promise<boolean>;

const checkPassword: PasswordCheck = (passwordHash, password) =>
  verify(passwordHash, password).catch(() => false);

/**
 * Checks name and password, binds a new account to `deviceId` and issues a token, which
 * replaces the older tokens of that device. The caller counts failures (see LoginGuard); this
 * only says whether the login is accepted. Until the password is accepted from the bound device
 * every refusal is the same 401.
 */
export async function login(
  context: ContentContext,
  username: string,
  password: string,
  deviceId: string,
  check: PasswordCheck = checkPassword,
): Promise<LoginResult> {
  const user = await findUser(context, username);
  dummyHash ??= hashPassword(randomBytes(16).toString('hex'));
  const passwordOk = await check(user?.password_hash ?? (await dummyHash), password);
  if (!user || !passwordOk) throw new ContentError(401, loginMessages.refused);
  if (user.device_id !== null && user.device_id !== deviceId) {
    throw new ContentError(401, loginMessages.refused);
  }
  if (user.disabled) throw new ContentError(403, loginMessages.disabled);

  const token = randomBytes(32).toString('base64url');
  const now = context.now();
  const expiresAt = new Date(now.getTime() + tokenLifetimeMs).toISOString();
  await inTransaction(context, async ({ db: trx }) => {
    // Bind only when unbound; the condition makes two first logins race safely.
    if (user.device_id === null) {
      await trx
        .updateTable('users')
        .set({ device_id: deviceId })
        .where('id', '=', user.id)
        .where('device_id', 'is', null)
        .execute();
    }
    const bound = await trx
      .selectFrom('users')
      .select('device_id')
      .where('id', '=', user.id)
      .executeTakeFirstOrThrow();
    if (bound.device_id !== deviceId) throw new ContentError(401, loginMessages.refused);
    // One login per device: a new one ends the ones before it.
    await trx
      .updateTable('tokens')
      .set({ revoked_at: now.toISOString() })
      .where('user_id', '=', user.id)
      .where('device_id', '=', deviceId)
      .where('revoked_at', 'is', null)
      .execute();
    await trx
      .insertInto('tokens')
      .values({
        user_id: user.id,
        token_hash: tokenHash(token),
        device_id: deviceId,
        created_at: now.toISOString(),
        expires_at: expiresAt,
        revoked_at: null,
      })
      .execute();
  });
  return { accessToken: token, expiresAt, role: roleOf(user) };
}

/** Ends the login of `token` (`POST /api/auth/logout`). */
export async function logout(context: ContentContext, token: string): Promise<void> {
  await context.db
    .updateTable('tokens')
    .set({ revoked_at: isoNow(context) })
    .where('token_hash', '=', tokenHash(token))
    .where('revoked_at', 'is', null)
    .execute();
}

export const sessionMessages = {
  missing: 'Missing access token. Please log in.',
  unknown: 'Invalid access token. Please log in again.',
  expired: 'Your login has expired. Please log in again.',
  revoked: 'Your login has ended. Please log in again.',
  otherDevice: 'This login belongs to another device. Please log in again.',
  disabled: loginMessages.disabled,
} as const;

/** An account's role as the pages see it (anything unknown is a trainee's). */
export function roleOf(user: Pick<User, 'account_role'>): AccountRole {
  return user.account_role === 'instructor' ? 'instructor' : 'trainee';
}

/** A valid login: the account and when the token expires. */
export interface Session {
  user: User;
  expiresAt: string;
}

/** Checks a token used from `deviceId`; throws a 401 with the reason otherwise. */
export async function checkToken(
  context: ContentContext,
  token: string,
  deviceId: string | undefined,
): Promise<Session> {
  const row = await context.db
    .selectFrom('tokens')
    .innerJoin('users', 'users.id', 'tokens.user_id')
    .selectAll('users')
    .select(['tokens.device_id as token_device_id', 'tokens.expires_at', 'tokens.revoked_at'])
    .where('tokens.token_hash', '=', tokenHash(token))
    .executeTakeFirst();
  if (!row) throw new ContentError(401, sessionMessages.unknown);
  if (row.revoked_at !== null) throw new ContentError(401, sessionMessages.revoked);
  if (row.expires_at <= isoNow(context)) throw new ContentError(401, sessionMessages.expired);
  if (row.disabled) throw new ContentError(401, sessionMessages.disabled);
  if (!deviceId || row.token_device_id !== deviceId || row.device_id !== deviceId) {
    throw new ContentError(401, sessionMessages.otherDevice);
  }
  const { token_device_id: _d, expires_at, revoked_at: _r, ...user } = row;
  return { user, expiresAt: expires_at };
}
