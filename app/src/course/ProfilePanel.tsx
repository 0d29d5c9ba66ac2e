/*
 * Lets the participant edit and save their data in a foldable card. The profile fills the local
 * values at mount; typing changes these values alone, and saving trims them, refuses blanks and
 * sends them through the service from the course environment. The parent owns the folded state and
 * learns of a successful save through onSaved, while failures appear as a snack and leave the
 * typed text in place.
 */
import { useId, useState, type HTMLInputTypeAttribute } from 'react';
import { useSnack } from '../shell/Snack.tsx';
import { useStillShown } from '../shell/useStillShown.ts';
import { CourseIcon } from './CourseIcon.tsx';
import { useCourseEnvironment } from './courseEnvironment.tsx';
import type { OnlineCourseProfile } from './courseRecords.ts';
import { failureText } from './OnlineCourseService.ts';

export const profileMessages = {
  required: 'All participant fields are required.',
} as const;

interface FieldSpec {
  key: 'name' | 'role' | 'institution' | 'email' | 'phone';
  label: string;
  type: HTMLInputTypeAttribute;
  inputMode?: 'email' | 'tel' | 'text';
  autoComplete: string;
}

const fields: readonly FieldSpec[] = [
  { key: 'name', label: 'Name', type: 'text', autoComplete: 'name' },
  { key: 'role', label: 'Role', type: 'text', autoComplete: 'organization-title' },
  { key: 'institution', label: 'Institution', type: 'text', autoComplete: 'organization' },
  { key: 'email', label: 'Email', type: 'email', inputMode: 'email', autoComplete: 'email' },
  { key: 'phone', label: 'Phone / WhatsApp', type: 'tel', inputMode: 'tel', autoComplete: 'tel' },
];

/**
 * A key added to FieldSpec makes the compiler demand a starting value in the state below. The
 * trimmed copy and the arguments of saveProfile have to be extended by hand.
 */
type Values = Record<FieldSpec['key'], string>;

/**
 * The participant data card: a header that folds it, five fields filled once from the profile
 * and the save button. The page creates it anew at every load, so the fields start from the
 * profile last loaded.
 */
export function ProfilePanel({
  profile,
  expanded,
  onToggle,
  onSaved,
}: {
  profile: OnlineCourseProfile;
  expanded: boolean;
  onToggle: () => void;
  onSaved: () => void;
}) {
  const { service } = useCourseEnvironment();
  const snack = useSnack();
  const stillShown = useStillShown();
  const id = useId();
  const [values, setValues] = useState<Values>(() => ({
    name: profile.fullName,
    role: profile.role,
    institution: profile.institution,
    email: profile.email,
    phone: profile.phoneWhatsapp,
  }));
  const [saving, setSaving] = useState(false);

  const save = async () => {
    const trimmed = {
      name: values.name.trim(),
      role: values.role.trim(),
      institution: values.institution.trim(),
      email: values.email.trim(),
      phone: values.phone.trim(),
    };
    // A field of spaces is empty after trimming and counts as missing. Returning before `saving`
    // is set keeps the button usable.
    if (Object.values(trimmed).some((value) => value === '')) {
      snack.show(profileMessages.required, { durationMs: 4000, tone: 'error' });
      return;
    }
    setSaving(true);
    try {
      // The five arguments are all strings in a fixed order, so the compiler would not notice two
      // of them swapped.
      await service.saveProfile(
        trimmed.name,
        trimmed.role,
        trimmed.institution,
        trimmed.email,
        trimmed.phone,
      );
      // Runs without asking stillShown, so the parent hears of the save even if the card has gone
      // meanwhile.
      onSaved();
    } catch (error) {
      if (stillShown()) snack.show(failureText(error), { tone: 'error' });
    } finally {
      // Also runs after onSaved, which may have led the parent to replace this card; the state is
      // then left alone.
      if (stillShown()) setSaving(false);
    }
  };

  // The form exists only while expanded, but the values live in the panel, so text typed before
  // folding is there again after unfolding.
  const bodyId = `${id}-fields`;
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
      {expanded && (
        <form
          id={bodyId}
          className="oc-profile-fields"
          noValidate
          onSubmit={(event) => {
            // Stops the browser from submitting the form itself, which would reload the page. The
            // check below keeps a second submit from starting another save while one is running.
            event.preventDefault();
            if (!saving) void save();
          }}
        >
          {fields.map((field) => (
            <label key={field.key} className="oc-field">
              <span className="oc-field-label">{field.label}</span>
              <input
                className="oc-field-input"
                name={field.key}
                type={field.type}
                inputMode={field.inputMode}
                autoComplete={field.autoComplete}
                value={values[field.key]}
                onChange={(event) => {
                  // Read before the updater, which React may run later. Building on `current`
                  // keeps the other four fields.
                  const text = event.target.value;
                  setValues((current) => ({ ...current, [field.key]: text }));
                }}
              />
            </label>
          ))}
          <button type="submit" className="primary-button oc-wide-button" disabled={saving}>
            {saving ? 'Saving...' : 'Save Participant Data'}
          </button>
        </form>
      )}
    </section>
  );
}
