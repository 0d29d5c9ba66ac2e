/** The shapes of the instructor's endpoints, as the server sends them. */

import type { CaseAttempt, ClinicalCase } from '@tarsimo/engine/cases';

export type AccountRole = 'trainee' | 'instructor';
export type FileKind = 'pdf' | 'picture' | 'package';

export interface UserRow {
  username: string;
  role: AccountRole;
  full_name: string;
  device_bound: boolean;
  disabled: boolean;
  created_at: string;
  last_sign_in: string | null;
}

export interface Profile {
  username: string;
  full_name: string;
  role: string;
  institution: string;
  email: string;
  phone_whatsapp: string;
  is_complete: boolean;
}

export interface TestSummary {
  best_percent: number;
  tries: number;
  passed: boolean;
}

export interface ChapterSummary {
  pretest: TestSummary | null;
  posttest: TestSummary | null;
  completed: boolean;
  completed_at: string | null;
}

export interface TraineeProgress {
  username: string;
  disabled: boolean;
  profile: Profile;
  /**
   * At run time a key with no entry gives undefined, even though the type promises a summary.
   */
  chapters: Record<string, ChapterSummary>;
  chapters_completed: number;
  completed_at: string | null;
  /** Titles of the clinical cases passed. */
  cases_passed: string[];
}

export interface CohortProgress {
  chapters: { id: string; title: string; has_pretest: boolean; has_posttest: boolean }[];
  trainees: TraineeProgress[];
}

export interface AttemptRow {
  chapter_id: string;
  chapter_title: string;
  kind: 'pretest' | 'posttest';
  try_number: number;
  total_questions: number;
  correct_count: number;
  score_percent: number;
  grade: string;
  passed: boolean;
  created_at: string;
}

export interface TraineeDetail {
  username: string;
  disabled: boolean;
  profile: Profile;
  attempts: AttemptRow[];
}

export interface UploadedFile {
  /**
   * The hash by which other calls refer to an upload: the training page passes it on as a
   * section's icon or as a new picture.
   */
  sha256: string;
  size_bytes: number;
  content_type: string;
  url: string;
  name: string;
}

export interface MaterialSection {
  id: string;
  name: string;
  color: string;
}

export interface Material {
  id: string;
  section: string;
  title: string;
  filename: string;
  size_bytes: number;
  sort_order: number;
  download_url: string;
  icon_url: string | null;
}

export interface MaterialsView {
  sections: MaterialSection[];
  materials: Material[];
}

export interface TrainingSection {
  id: string;
  name: string;
  sort_order: number;
  icon_url: string | null;
  /**
   * The training page draws these in array order and numbers them by position; it does not sort by
   * `sort_order` itself.
   */
  pictures: { id: string; sort_order: number; download_url: string; content_type: string }[];
}

/**
 * The field names double as keys: the course form wording finds its labels by them, so `option_b`
 * becomes "Option B". A field renamed here but not there leaves its check messages as raw paths.
 */
export interface CourseQuestion {
  id: string;
  question: string;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
  option_e: string;
  answer: string;
  image_file: string;
  image_filename: string;
}

/**
 * Labels are found by these names too, nested ones with their prefix, as in
 * `material.youtube_url`. The names of the two question lists are also written into the pattern
 * that finds the place of a problem, so they must change together with it.
 */
export interface CourseChapter {
  id: string;
  title: string;
  description: string;
  pretest_timer_minutes: number;
  posttest_timer_minutes: number;
  passing_percent: number;
  material: {
    youtube_url: string;
    show_video: boolean;
    show_pdf: boolean;
    pdf_file: string;
    pdf_filename: string;
  };
  pretest_questions: CourseQuestion[];
  posttest_questions: CourseQuestion[];
}

export interface CourseFile {
  chapters: CourseChapter[];
}

export interface DiscussionRow {
  id: string;
  title: string;
  question: string;
  status: 'answered' | 'unanswered';
  visibility: string;
  hidden: boolean;
  like_count: number;
  answer: string | null;
  answered_by: string | null;
  answered_at: string | null;
  created_at: string;
  asker: { name: string; email: string; institution: string; role: string };
}

export interface ReferenceRow {
  id: string;
  title: string;
  description: string;
  sort_order: number;
}

export interface ReleaseRow {
  id: string;
  version_code: number;
  version_name: string;
  package_url: string | null;
  size_bytes: number | null;
  created_at: string;
}

export interface ReleasesView {
  releases: ReleaseRow[];
  web_build: { version_code: number; version_name: string } | null;
  /**
   * Field names differ from those of `ReleaseRow`: `latest_version` and `apk_url` here,
   * `version_name` and `package_url` there, so one cannot stand in for the other.
   */
  latest: { version_code: number; latest_version: string; apk_url: string } | null;
}

export interface AuditEntry {
  id: string;
  created_at: string;
  actor: string;
  via: string;
  action: string;
  target: string;
  detail: string;
}

/** A published clinical case as the instructor's list shows it. */
export interface CaseRow {
  id: string;
  title: string;
  condition: string;
  goals: number;
  time_limit_minutes: number;
  pass_percent: number;
  document: string;
  /** The chapters whose post-test waits for this case. */
  required_by: { id: string; title: string }[];
  attempts: number;
  trainees_passed: number;
}

/** One trainee's attempt at a case, as the results list it. */
export interface CaseResultRow {
  id: number;
  case_id: string;
  client_id: string;
  /**
   * Decides a trainee's best attempt. Only a strictly higher score replaces an earlier one, so the
   * order of the rows matters among equal scores.
   */
  score: number;
  passed: boolean;
  /**
   * Turned into milliseconds before it is shown as a clock: 480 reads "8:00".
   */
  duration_seconds: number;
  /**
   * The union with `string` widens to plain `string`, so the compiler does not catch a misspelt
   * value. The display reads "time" as the time limit and anything else as finished.
   */
  ended_by: 'finish' | 'time' | string;
  started_at: string;
  created_at: string;
  /**
   * Attempts are grouped by this name and the standings sorted by it, so it has to be the same in
   * all rows of a trainee.
   */
  username: string;
  full_name: string;
  case_title: string;
}

/** One attempt in full, with the case whose goals it reports (null once the case is removed). */
export interface CaseAttemptDetail {
  attempt: CaseResultRow &
    Pick<CaseAttempt, 'goals' | 'settings_changes' | 'alarms' | 'blood_gases'>;
  /**
   * With null there is no goal to look up, and `goalLine` given undefined falls back to the goal's
   * id and bare value: 12.5 held for 5 seconds reads "12.5" and "0:05".
   */
  case: ClinicalCase | null;
}

/** What an import published. */
export interface CaseImport {
  /**
   * Holds case ids, as does `replaced`. An empty list drops its sentence from the import text, and
   * two empty lists give an empty text.
   */
  added: string[];
  replaced: string[];
}
