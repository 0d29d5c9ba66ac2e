/*
 * Holds the form that sends a question to the discussion server, together with the labelled input
 * it is built from. The typed text and the error messages live in two records keyed by field name,
 * and a small helper hands each input its value, message, change handler and ref. When the form
 * opens, a profile request runs beside the user's typing, so refs record what was touched and what
 * the fields hold now. Submitting validates first, then posts trimmed values, and checks that the
 * form is still shown before it touches state or closes.
 */
import { useEffect, useId, useRef, useState, type FormEvent, type HTMLAttributes } from 'react';
import { OnlineCourseService } from '../course/OnlineCourseService.ts';
import { isUnreachable } from '../platform/KeptCopies.ts';
import { ConnectionStatus } from '../shell/ConnectionStatus.ts';
import { OfflineNote } from '../shell/components/OfflineNote.tsx';
import { PageHeader } from '../shell/components/PageHeader.tsx';
import { useSnack } from '../shell/Snack.tsx';
import { useObservable } from '../shell/useObservable.ts';
import { useStillShown } from '../shell/useStillShown.ts';
import {
  ASK_MAXIMA,
  ASKER_ROLES,
  askerRoleOf,
  validateQuestion,
  type AskField,
} from './askValidators.ts';
import { CommunityIcon } from './CommunityIcon.tsx';
import { DiscussionService } from './DiscussionService.ts';
import { failureText } from './HttpException.ts';
import { useFocusOnOpen } from './useFocusOnOpen.ts';

/**
 * These two records are shared starting values for the form's state. They must not be changed in
 * place, since each new form starts from the same objects; `change` and the profile effect copy
 * before they write.
 */
const emptyValues: Record<AskField, string> = {
  title: '',
  name: '',
  email: '',
  institution: '',
  question: '',
};
const noErrors: Record<AskField, string | null> = {
  title: null,
  name: null,
  email: null,
  institution: null,
  question: null,
};
/**
 * Follows the order of the inputs on screen, so the first invalid entry found is also the topmost
 * one. With errors in email and question, email takes the focus.
 */
const fieldOrder: readonly AskField[] = ['title', 'name', 'email', 'institution', 'question'];

/** What the form says about sending while the server cannot be reached. */
export const SEND_NEEDS_CONNECTION =
  'Sending a question needs a connection. Your question stays here: send it once you are online.';

/** The asker's details from the course profile, for the fields still empty. */
interface ProfileOffer {
  name: string;
  email: string;
  institution: string;
  /**
   * Null when `askerRoleOf` finds no match, which leaves the form's current role in place.
   */
  role: string | null;
}

/** The course profile's name, email, institution and (when one of the form's fits it) role. */
async function profileOffer(): Promise<ProfileOffer | null> {
  // The await sits inside the try so that a failed request also ends as null. The caller has no
  // rejection handler of its own and relies on this.
  try {
    const profile = await OnlineCourseService.instance.loadProfile();
    const offer = {
      name: profile.fullName.trim(),
      email: profile.email.trim(),
      institution: profile.institution.trim(),
      role: askerRoleOf(profile.role),
    };
    // A role alone does not count as an offer: with three empty texts and the role "Nurse" the
    // result is null, and the select keeps its starting value.
    return offer.name || offer.email || offer.institution ? offer : null;
  } catch {
    // No profile to offer (offline, or none saved): the fields stay empty.
    return null;
  }
}

/**
 * The question form. The name, email and institution of the trainee's course profile fill the
 * fields still empty when it opens. Fields are checked when "Send Question" is pressed: each
 * invalid one shows its message under it and the first takes the focus (its message is read with
 * it), and nothing is sent. A sent question closes the form with `onClose(true)`; the back button
 * with false. Without a connection the form says that sending needs one, and keeps what was
 * written.
 */
export function AskQuestionPage({ onClose }: { onClose: (sent: boolean) => void }) {
  const snack = useSnack();
  const stillShown = useStillShown();
  const page = useFocusOnOpen<HTMLDivElement>();
  const connection = useObservable(ConnectionStatus.instance);
  const [values, setValues] = useState(emptyValues);
  const [errors, setErrors] = useState(noErrors);
  // The select starts on a real choice, so a role is there to send even if the user never opens
  // it. It is kept apart from `values` and is not part of what `validateQuestion` checks.
  const [role, setRole] = useState<string>('Doctor');
  const [submitting, setSubmitting] = useState(false);
  const [fromProfile, setFromProfile] = useState(false);
  const [unreachable, setUnreachable] = useState(false);
  // Remembers fields the user has changed, even ones cleared again. An emptiness test alone would
  // let a late profile refill a field that was emptied on purpose. It is a ref because nothing on
  // screen depends on it.
  const touched = useRef(new Set<AskField | 'role'>());
  const inputs = useRef<Partial<Record<AskField, HTMLInputElement | HTMLTextAreaElement | null>>>(
    {},
  );

  // The profile's details go into the fields that are still empty and untouched.
  const valuesNow = useRef(values);
  // Refreshed on each render so the profile callback, which was created when the effect ran, reads
  // the present text and not the empty values of that first render.
  valuesNow.current = values;
  useEffect(() => {
    void profileOffer().then((offer) => {
      // The form may have been closed while the profile was loading; then there is nothing left to
      // fill.
      if (!offer || !stillShown()) return;
      const current = valuesNow.current;
      // Takes only details that have text and whose field is empty and untouched. With a profile
      // of name "Dao", no email and institution "RS Karu", and "Rina" already typed as the name,
      // only the institution is offered.
      const offered = (['name', 'email', 'institution'] as const).filter(
        (field) => offer[field] !== '' && current[field] === '' && !touched.current.has(field),
      );
      if (offered.length > 0) {
        setValues((now) => {
          const next = { ...now };
          // Tests emptiness again on `now`, because an update queued after `current` was read may
          // already have put text in the field.
          for (const field of offered) if (now[field] === '') next[field] = offer[field];
          return next;
        });
        setFromProfile(true);
      }
      // The role needs only the touched test: it is never empty, so its value cannot tell a user's
      // choice from the starting one.
      if (offer.role && !touched.current.has('role')) setRole(offer.role);
    });
  }, [stillShown]);

  const change = (field: AskField) => (value: string) => {
    touched.current.add(field);
    setValues((current) => ({ ...current, [field]: value }));
  };

  const _submit = async (event: FormEvent) => {
    event.preventDefault();
    // Stops a second submit event from posting the question twice while the first request is under
    // way.
    if (submitting) return;
    // The check gets the text as typed; trimming for the request happens further down. Setting the
    // result even when it holds no errors clears the messages of an earlier attempt.
    const found = validateQuestion(values);
    setErrors(found);
    const firstInvalid = fieldOrder.find((field) => found[field] !== null);
    if (firstInvalid) {
      inputs.current[firstInvalid]?.focus();
      return;
    }
    setSubmitting(true);
    try {
      await DiscussionService.instance.submit({
        title: values.title.trim(),
        question: values.question.trim(),
        askerName: values.name.trim(),
        askerEmail: values.email.trim(),
        askerInstitution: values.institution.trim(),
        askerRole: role,
      });
      // If the user left during the request, neither the message nor `onClose` runs, so a form
      // that is gone cannot close whatever is shown now.
      if (!stillShown()) return;
      snack.show('Question submitted.', { durationMs: 4000 });
      onClose(true);
    } catch (error) {
      if (!stillShown()) return;
      // A failed send can reveal a lost connection before `ConnectionStatus` reports one, so this
      // flag brings up the note by itself.
      if (isUnreachable(error)) setUnreachable(true);
      snack.show(isUnreachable(error) ? SEND_NEEDS_CONNECTION : failureText(error), {
        tone: 'error',
      });
    } finally {
      // Runs after the early returns too. After a success `onClose(true)` may already have removed
      // the form, hence the check.
      if (stillShown()) setSubmitting(false);
    }
  };

  const field = (name: AskField) => ({
    value: values[name],
    error: errors[name],
    onChange: change(name),
    inputRef: (element: HTMLInputElement | HTMLTextAreaElement | null) => {
      // React passes null when the element goes away, which is why the focus call in `_submit`
      // uses `?.`.
      inputs.current[name] = element;
    },
  });

  return (
    <div className="community-page community-subpage" ref={page} tabIndex={-1}>
      <PageHeader title="Ask Question" onBack={() => onClose(false)} />
      <main className="community-scroll">
        <form className="ask-form" noValidate onSubmit={(event) => void _submit(event)}>
          {(connection.offline || unreachable) && (
            <OfflineNote className="ask-note" text={SEND_NEEDS_CONNECTION} />
          )}
          <TextInput label="Question Title" maxLength={ASK_MAXIMA.title} {...field('title')} />
          <TextInput
            label="Full Name"
            autoComplete="name"
            maxLength={ASK_MAXIMA.name}
            counted={false}
            {...field('name')}
          />
          <TextInput
            label="Email"
            type="email"
            inputMode="email"
            autoComplete="email"
            maxLength={ASK_MAXIMA.email}
            counted={false}
            {...field('email')}
          />
          <TextInput
            label="Institution"
            autoComplete="organization"
            maxLength={ASK_MAXIMA.institution}
            counted={false}
            {...field('institution')}
          />
          {fromProfile && (
            <p className="ask-from-profile">
              Name, email and institution are from your course profile; change them here if needed.
            </p>
          )}
          <label className="ask-field">
            <span className="ask-label">Role</span>
            <select
              className="ask-control"
              value={role}
              onChange={(event) => {
                // Marks the role as chosen, so a profile that arrives later does not replace it.
                touched.current.add('role');
                setRole(event.target.value);
              }}
            >
              {ASKER_ROLES.map((r) => (
                <option key={r} value={r}>
                  {r}
                </option>
              ))}
            </select>
          </label>
          <VisibilitySelector />
          <TextInput
            label="Question"
            lines={8}
            maxLength={ASK_MAXIMA.question}
            {...field('question')}
          />
          <button
            type="submit"
            className="community-primary-button ask-send"
            disabled={submitting}
            aria-busy={submitting}
          >
            {submitting ? (
              <span className="spinner community-spinner-small" aria-hidden="true" />
            ) : (
              <CommunityIcon name="send" size={20} />
            )}
            Send Question
          </button>
        </form>
      </main>
    </div>
  );
}

/**
 * Questions are public: the selector shows the choice, fixed on "Public", faded and not
 * answering touches.
 */
function VisibilitySelector() {
  // Built from plain spans without handlers or tab stops, so it cannot be operated, while the
  // roles still let assistive technology read the choice. Nothing here feeds into what `_submit`
  // passes on.
  return (
    <div className="ask-visibility" role="radiogroup" aria-label="Visibility" aria-disabled="true">
      <span role="radio" aria-checked="true" aria-disabled="true" className="ask-segment selected">
        Public
      </span>
      <span role="radio" aria-checked="false" aria-disabled="true" className="ask-segment">
        Private
      </span>
    </div>
  );
}

function TextInput({
  label,
  value,
  error,
  onChange,
  inputRef,
  lines = 1,
  maxLength,
  counted = true,
  type = 'text',
  inputMode,
  autoComplete,
}: {
  label: string;
  value: string;
  error: string | null;
  onChange: (value: string) => void;
  inputRef: (element: HTMLInputElement | HTMLTextAreaElement | null) => void;
  lines?: number;
  maxLength?: number;
  /** Whether the count of characters against `maxLength` shows under the field. */
  counted?: boolean;
  type?: 'text' | 'email';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
}) {
  // Gives each input its own id, so that several of them in one form can link their label and
  // error text without clashing.
  const id = useId();
  const errorId = `${id}-error`;
  // Shared by the one-line and the multi-line variant. The error element is in the page at all
  // times, but the field refers to it only while there is a message, so an empty description is
  // not announced.
  const common = {
    id,
    className: error ? 'ask-control ask-control-invalid' : 'ask-control',
    value,
    maxLength,
    autoComplete,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? errorId : undefined,
  };
  return (
    <div className="ask-field">
      <label className="ask-label" htmlFor={id}>
        {label}
      </label>
      {lines > 1 ? (
        <textarea
          {...common}
          ref={inputRef}
          rows={lines}
          onChange={(event) => onChange(event.target.value)}
        />
      ) : (
        <input
          {...common}
          ref={inputRef}
          type={type}
          inputMode={inputMode}
          onChange={(event) => onChange(event.target.value)}
        />
      )}
      <div className="ask-help">
        <span id={errorId} className="ask-error">
          {error}
        </span>
        {maxLength && counted ? (
          <span className="ask-counter" aria-hidden="true">
            {`${value.length}/${maxLength}`}
          </span>
        ) : null}
      </div>
    </div>
  );
}
