import type { Generated, Insertable, Selectable } from 'kysely';

/*
 * One schema for SQLite and PostgreSQL: flags are 0/1 integers and times are ISO-8601 UTC texts,
 * so both backends store and compare them the same way.
 */

export interface UsersTable {
  id: Generated<number>;
  username: string;
  password_hash: string;
  /** The device the account is bound to; null until the first login or after a reset. */
  device_id: string | null;
  disabled: number;
  full_name: string;
  role: string;
  institution: string;
  email: string;
  phone_whatsapp: string;
  created_at: string;
  /** "trainee" or "instructor": who may use the instructor's pages. */
  account_role: string;
}

export interface TokensTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 (hex) of the token; the token itself is never stored. */
  token_hash: string;
  device_id: string;
  created_at: string;
  expires_at: string;
  revoked_at: string | null;
}

/** Every stored file, named by the SHA-256 of its bytes. */
export interface FilesTable {
  sha256: string;
  size_bytes: number;
  content_type: string;
  /**
   * 1 when anyone may fetch the file by its hash (materials, pictures, packages); 0 for files
   * served only through a signed-in route (a chapter's PDF). Once public, always public: the
   * hash has been published.
   */
  public: Generated<number>;
  created_at: string;
}

/** The bytes of a stored file kept in the database (PostgreSQL): one row per file. */
export interface FileBlobsTable {
  sha256: string;
  size_bytes: number;
}

/** A file's bytes in fixed-size pieces, so that a byte range reads only its own pieces. */
export interface FileChunksTable {
  sha256: string;
  /** 0, 1, 2 … in file order. */
  idx: number;
  data: Buffer;
}

/** One counted event of a rate limit (a login attempt, a post …), shared by every process. */
export interface LimitEventsTable {
  id: Generated<number>;
  /** The rule and whose count it is, for example "login-account:alice:bound". */
  bucket: string;
  at: string;
}

/** A short exclusive hold (one password check per account at a time), with its expiry. */
export interface LimitHoldsTable {
  key: string;
  /** Random text of the holder, so that only it releases the hold. */
  owner: string;
  expires_at: string;
}

export interface MaterialsTable {
  id: Generated<number>;
  section: string;
  title: string;
  filename: string;
  content_type: string;
  size_bytes: number;
  sha256: string;
  sort_order: number;
  icon_sha256: string | null;
  created_at: string;
}

export interface TrainingSectionsTable {
  id: Generated<number>;
  name: string;
  sort_order: number;
  icon_sha256: string | null;
  created_at: string;
}

export interface TrainingPicturesTable {
  id: Generated<number>;
  section_id: number;
  sort_order: number;
  sha256: string;
  content_type: string;
  created_at: string;
}

export interface ChaptersTable {
  id: string;
  position: number;
  title: string;
  description: string;
  pretest_timer_minutes: number;
  posttest_timer_minutes: number;
  passing_percent: number;
  youtube_url: string;
  show_video: number;
  show_pdf: number;
  pdf_sha256: string | null;
  pdf_filename: string;
  /** A clinical case that must be passed before the post-test opens; null for none. */
  required_case: string | null;
}

export interface QuestionsTable {
  chapter_id: string;
  /** "pretest" or "posttest". */
  kind: string;
  id: string;
  position: number;
  question: string;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
  option_e: string;
  /** The right letter, A to E. Never sent to the client. */
  answer: string;
  image_sha256: string | null;
  image_filename: string;
}

export interface AttemptsTable {
  id: Generated<number>;
  user_id: number;
  chapter_id: string;
  kind: string;
  try_number: number;
  total_questions: number;
  correct_count: number;
  score_percent: number;
  grade: string;
  passed: number;
  /** The submitted answers as JSON, kept for the instructor. */
  answers_json: string;
  created_at: string;
}

export interface DiscussionsTable {
  id: Generated<number>;
  title: string;
  question: string;
  /** Lower-cased copies for the topic search, the same on both backends. */
  title_lc: string;
  question_lc: string;
  asker_name: string;
  asker_email: string;
  asker_institution: string;
  asker_role: string;
  visibility: string;
  hidden: number;
  like_count: number;
  answer: string | null;
  answered_by: string | null;
  created_at: string;
  answered_at: string | null;
  /** The trainee who asked; null for questions asked before sign-in was required, and seeded ones. */
  user_id: number | null;
}

export interface DiscussionLikesTable {
  discussion_id: number;
  /**
   * Whose like it is: "user:" and the account id. Likes given before sign-in was required hold
   * an HMAC of the client address instead; they still count.
   */
  client_key: string;
  created_at: string;
}

/** One row (id 1): how often what a forum search finds has changed (see the 0006 migration). */
export interface ForumChangesTable {
  id: number;
  count: number;
}

export interface ReferencesTable {
  id: Generated<number>;
  title: string;
  description: string;
  sort_order: number;
  created_at: string;
  updated_at: string;
}

export interface ReleasesTable {
  id: Generated<number>;
  /** "web" (the served build, no file) or "android" (an APK). */
  platform: string;
  version_code: number;
  version_name: string;
  /** The published package, or null when the release points at the served web build. */
  file_sha256: string | null;
  created_at: string;
}

/** A published clinical case. */
export interface CasesTable {
  id: string;
  position: number;
  title: string;
  /** The checked case file, as JSON. */
  case_json: string;
  created_at: string;
  updated_at: string;
}

/** A trainee's attempt at a case. */
export interface CaseAttemptsTable {
  id: Generated<number>;
  user_id: number;
  case_id: string;
  /** The app's id of the attempt; a retried upload carries the same one. */
  client_id: string;
  score: number;
  passed: number;
  duration_seconds: number;
  ended_by: string;
  started_at: string;
  /** The checked attempt, as JSON. */
  result_json: string;
  created_at: string;
}

/** Who changed what, from the instructor's pages or the instructor tool. */
export interface AuditLogTable {
  id: Generated<number>;
  created_at: string;
  /** The instructor's user name, the tool's operating-system user, or "server". */
  actor: string;
  /** "web", "tool" or "server". */
  via: string;
  action: string;
  target: string;
  detail: string;
}

/** A completion certificate as it was printed; its number is what a verifier types or scans. */
export interface CertificatesTable {
  id: Generated<number>;
  /** "KARU-" and three groups of four Crockford base-32 digits (60 random bits). */
  number: string;
  user_id: number;
  full_name: string;
  institution: string;
  course: string;
  /** The participant's local calendar date of completion, YYYY-MM-DD. */
  completed_on: string;
  issued_at: string;
}

/** Small installation-wide values (secrets, the seed marker). */
export interface SettingsTable {
  key: string;
  value: string;
}

export interface Database {
  users: UsersTable;
  tokens: TokensTable;
  files: FilesTable;
  file_blobs: FileBlobsTable;
  file_chunks: FileChunksTable;
  limit_events: LimitEventsTable;
  limit_holds: LimitHoldsTable;
  materials: MaterialsTable;
  training_sections: TrainingSectionsTable;
  training_pictures: TrainingPicturesTable;
  chapters: ChaptersTable;
  questions: QuestionsTable;
  attempts: AttemptsTable;
  discussions: DiscussionsTable;
  discussion_likes: DiscussionLikesTable;
  forum_changes: ForumChangesTable;
  bibliography: ReferencesTable;
  releases: ReleasesTable;
  settings: SettingsTable;
  audit_log: AuditLogTable;
  certificates: CertificatesTable;
  cases: CasesTable;
  case_attempts: CaseAttemptsTable;
}

export type User = Selectable<UsersTable>;
export type Chapter = Selectable<ChaptersTable>;
export type Question = Selectable<QuestionsTable>;
export type NewQuestion = Insertable<QuestionsTable>;
export type Discussion = Selectable<DiscussionsTable>;
export type Certificate = Selectable<CertificatesTable>;
