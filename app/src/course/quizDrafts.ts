import type { OnlineCourseQuestion, TestKind } from './courseRecords.ts';

/**
 * The answers of a test under way, kept until it is submitted or left, so that a reload (or the
 * browser dropping the page in the background) does not lose them. A draft belongs to one opening
 * of the test: it carries the opening's time, which also sets the deadline.
 */
export interface QuizDraft {
  /** When the chapter page opened the test, ms since the epoch. */
  openedAtMs: number;
  /** The question on screen, from 0. */
  index: number;
  /** Question identifier and letter, in the order the questions were first answered. */
  answers: [string, string][];
}

/** Where drafts live: the tab's session storage in the app, memory in tests. */
export interface QuizDraftStore {
  read(chapterId: string, kind: TestKind): QuizDraft | null;
  write(chapterId: string, kind: TestKind, draft: QuizDraft): void;
  clear(chapterId: string, kind: TestKind): void;
}

const keyOf = (chapterId: string, kind: TestKind) => `tarsimo.course.quiz.${kind}.${chapterId}`;

/** Drafts in a `Storage` (the tab's `sessionStorage` unless given); a full store keeps none. */
export function storageQuizDrafts(storage?: Storage): QuizDraftStore {
  const store = () => storage ?? globalThis.sessionStorage;
  return {
    read(chapterId, kind) {
      try {
        const text = store().getItem(keyOf(chapterId, kind));
        return text === null ? null : readDraft(JSON.parse(text));
      } catch {
        return null;
      }
    },
    write(chapterId, kind, draft) {
      try {
        store().setItem(keyOf(chapterId, kind), JSON.stringify(draft));
      } catch {
        // A reload then starts the answers afresh; the test itself goes on.
      }
    },
    clear(chapterId, kind) {
      try {
        store().removeItem(keyOf(chapterId, kind));
      } catch {
        // Nothing to clear.
      }
    },
  };
}

function readDraft(value: unknown): QuizDraft | null {
  if (typeof value !== 'object' || value === null) return null;
  const { openedAtMs, index, answers } = value as Record<string, unknown>;
  if (typeof openedAtMs !== 'number' || !Number.isInteger(index) || !Array.isArray(answers)) {
    return null;
  }
  const pairs = answers.filter(
    (pair): pair is [string, string] =>
      Array.isArray(pair) &&
      pair.length === 2 &&
      typeof pair[0] === 'string' &&
      typeof pair[1] === 'string',
  );
  return { openedAtMs, index: index as number, answers: pairs };
}

/**
 * What a draft gives back to the test opened at `openedAtMs`: the answers to questions the test
 * has, with letters they offer, and the question on screen — never one past the first question
 * left unanswered, as the test only moves on from an answered question. Null when the draft
 * belongs to another opening or is missing.
 */
export function restoreDraft(
  draft: QuizDraft | null,
  openedAtMs: number,
  questions: readonly OnlineCourseQuestion[],
  lettersOf: (question: OnlineCourseQuestion) => readonly string[],
): { index: number; answers: Map<string, string> } | null {
  if (!draft || draft.openedAtMs !== openedAtMs || questions.length === 0) return null;
  const byId = new Map(questions.map((q) => [q.id, q]));
  const answers = new Map<string, string>();
  for (const [id, letter] of draft.answers) {
    const question = byId.get(id);
    if (question && lettersOf(question).includes(letter)) answers.set(id, letter);
  }
  const firstOpen = questions.findIndex((q) => !answers.has(q.id));
  const reachable = firstOpen < 0 ? questions.length - 1 : firstOpen;
  return { index: Math.max(0, Math.min(draft.index, reachable)), answers };
}
