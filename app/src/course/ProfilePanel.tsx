/*
 * Renders a foldable form for the five participant fields and saves them through the service of
 * the course environment. Typed text lives in local state; a save trims it, checks it in a fixed
 * order and calls the service only when no check fails. A failed check or a rejected save becomes
 * one problem record, which drives both the alert text and the marking of the inputs. Folding and
 * the saved flag belong to the parent, which learns of a success through onSaved.
 */
import { useId, useState, type HTMLInputTypeAttribute } from 'react';
import { useStillShown } from '../shell/useStillShown.ts';
import { CourseIcon } from './CourseIcon.tsx';
import { useCourseEnvironment } from './courseEnvironment.tsx';
import type { OnlineCourseProfile } from './courseRecords.ts';
import { failureText, isUnreachable, OnlineCourseError } from './OnlineCourseService.ts';

export const profileMessages = {
  required: 'All participant fields are required.',
  badEmail: 'Please enter a valid email address.',
  unreachable:
    'The participant data could not be saved: the server cannot be reached. Please try again.',
  saved: 'Saved.',
} as const;

/** The longest value the server keeps in a participant field. */
const FIELD_MAX_LENGTH = 200;

/** The email rule the server applies: something, "@", a host with a dot. */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A save's failure in the app's own words: the server's sentence as it is, or why none came. */
function saveFailureText(error: unknown): string {
  // Tested first, so the message of an OnlineCourseError is shown unchanged and the later tests
  // see only other errors.
  if (error instanceof OnlineCourseError) return error.message;
  if (isUnreachable(error)) return profileMessages.unreachable;
  return failureText(error);
}

/** What the last save attempt said, shown in one place and replaced by the next. */
interface Problem {
  text: string;
  /** The fields it is about. */
  fields: readonly FieldSpec['key'][];
}

interface FieldSpec {
  /**
   * Each key is also the index into the values, the input's name and an entry in a problem's field
   * list. A new key therefore needs a row in the fields array, an initial value and a place in
   * save.
   */
  key: 'name' | 'role' | 'institution' | 'email' | 'phone';
  label: string;
  type: HTMLInputTypeAttribute;
  inputMode?: 'email' | 'tel' | 'text';
  autoComplete: string;
}

/**
 * The order counts twice: the inputs appear in it, and when several values are too long the first
 * one here is the one reported.
 */
const fields: readonly FieldSpec[] = [
  { key: 'name', label: 'Name', type: 'text', autoComplete: 'name' },
  { key: 'role', label: 'Role', type: 'text', autoComplete: 'organization-title' },
  { key: 'institution', label: 'Institution', type: 'text', autoComplete: 'organization' },
  { key: 'email', label: 'Email', type: 'email', inputMode: 'email', autoComplete: 'email' },
  { key: 'phone', label: 'Phone / WhatsApp', type: 'tel', inputMode: 'tel', autoComplete: 'tel' },
];

type Values = Record<FieldSpec['key'], string>;

/**
 * The participant data card: a header that folds it, five fields filled once from the profile
 * and the save button. The page creates it anew at every load, so the fields start from the
 * profile last loaded.
 */
export function ProfilePanel({
  profile,
  expanded,
  saved = false,
  onToggle,
  onSaved,
}: {
  profile: OnlineCourseProfile;
  expanded: boolean;
  /** The data was just saved: the panel confirms it until it is changed again. */
  saved?: boolean;
  onToggle: () => void;
  onSaved: () => void;
}) {
  const { service } = useCourseEnvironment();
  const stillShown = useStillShown();
  const [problem, setProblem] = useState<Problem | null>(null);
  // Stays true once any field has changed, so after an edit the confirmation can appear only in a
  // newly created panel.
  const [edited, setEdited] = useState(false);
  const id = useId();
  // The initializer runs on the first render only; a changed profile prop alone does not replace
  // what has been typed.
  const [values, setValues] = useState<Values>(() => ({
    name: profile.fullName,
    role: profile.role,
    institution: profile.institution,
    email: profile.email,
    phone: profile.phoneWhatsapp,
  }));
  const [saving, setSaving] = useState(false);

  const save = async () => {
    // The trimmed copies are checked and sent, while the inputs keep their text as typed. A value
    // of spaces only becomes '' and counts as empty.
    const trimmed = {
      name: values.name.trim(),
      role: values.role.trim(),
      institution: values.institution.trim(),
      email: values.email.trim(),
      phone: values.phone.trim(),
    };
    // All empty fields are collected, so one attempt marks every one of them.
    const empty = fields.filter((field) => trimmed[field.key] === '').map((field) => field.key);
    if (empty.length > 0) {
      setProblem({ text: profileMessages.required, fields: empty });
      return;
    }
    // The inputs' maxLength limits typing but not a value set from the profile, so the length is
    // checked here too: 200 characters pass, 201 do not.
    const long = fields.find((field) => trimmed[field.key].length > FIELD_MAX_LENGTH);
    if (long) {
      setProblem({
        text: `${long.label} can be at most ${FIELD_MAX_LENGTH} characters long.`,
        fields: [long.key],
      });
      return;
    }
    if (!EMAIL.test(trimmed.email)) {
      setProblem({ text: profileMessages.badEmail, fields: ['email'] });
      return;
    }
    // Clears the previous message before the request, so an old failure is not shown while the new
    // attempt runs.
    setProblem(null);
    setSaving(true);
    try {
      await service.saveProfile(
        trimmed.name,
        trimmed.role,
        trimmed.institution,
        trimmed.email,
        trimmed.phone,
      );
      // Not guarded by stillShown, unlike the state updates below: the parent is told of the
      // success in either case.
      onSaved();
    } catch (error) {
      if (stillShown()) {
        const text = saveFailureText(error);
        // The field is picked from the wording alone: a message containing "email" in any case
        // marks that input, any other marks none.
        setProblem({ text, fields: /email/i.test(text) ? ['email'] : [] });
      }
    } finally {
      if (stillShown()) setSaving(false);
    }
  };

  const bodyId = `${id}-fields`;
  const problemId = `${id}-problem`;
  const showSaved = saved && !edited && problem === null;
  return (
    <section className="oc-card oc-profile" aria-labelledby={`${id}-title`}>
      <button
        type="button"
        className="oc-profile-header"
        aria-expanded={expanded}
        aria-controls={bodyId}
        onClick={onToggle}
      >
        <CourseIcon
          name={profile.isComplete ? 'verified' : 'idCard'}
          size={28}
          className={profile.isComplete ? 'oc-profile-done' : 'oc-profile-todo'}
        />
        <span id={`${id}-title`} className="oc-profile-title">
          {profile.isComplete ? 'Participant data is complete' : 'Complete participant data'}
        </span>
        <CourseIcon name={expanded ? 'expandLess' : 'expandMore'} size={24} />
      </button>
      <p className="oc-profile-saved" role="status">
        {showSaved && (
          <>
            <CourseIcon name="checkCircle" size={18} />
            {profileMessages.saved}
          </>
        )}
      </p>
      {expanded && (
        <form
          id={bodyId}
          className="oc-profile-fields"
          noValidate
          onSubmit={(event) => {
            // Keeps the browser from submitting the form itself, which would load a new page.
            event.preventDefault();
            // A submit during a running save starts nothing. The promise can be dropped because
            // save turns a rejected request into a problem itself.
            if (!saving) void save();
          }}
        >
          {fields.map((field) => (
            <label key={field.key} className="oc-field">
              <span className="oc-field-label">{field.label}</span>
              <input
                className="oc-field-input"
                aria-invalid={problem?.fields.includes(field.key) || undefined}
                aria-describedby={problem?.fields.includes(field.key) ? problemId : undefined}
                name={field.key}
                type={field.type}
                inputMode={field.inputMode}
                autoComplete={field.autoComplete}
                maxLength={FIELD_MAX_LENGTH}
                value={values[field.key]}
                onChange={(event) => {
                  const text = event.target.value;
                  setEdited(true);
                  // Merges into the latest values rather than those of this render, so changes to
                  // two fields in quick succession both survive.
                  setValues((current) => ({ ...current, [field.key]: text }));
                }}
              />
            </label>
          ))}
          <p id={problemId} className="oc-profile-problem" role="alert">
            {problem && (
              <>
                <CourseIcon name="errorCircle" size={18} />
                {problem.text}
              </>
            )}
          </p>
          <button type="submit" className="primary-button oc-wide-button" disabled={saving}>
            {saving ? 'Saving...' : 'Save Participant Data'}
          </button>
        </form>
      )}
    </section>
  );
}
