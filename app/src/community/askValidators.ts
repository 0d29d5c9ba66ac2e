/** The question form's rules; every value is measured without surrounding white space. */

/** Valid (null) when the value has at least `minimum` characters, else the message. */
export function _required(value: string, minimum: number): string | null {
  return value.trim().length >= minimum ? null : `Please enter at least ${minimum} characters.`;
}

/** Valid (null) when the value holds an "@" and a ".", anywhere, else the message. */
export function _emailValidator(value: string): string | null {
  const trimmed = value.trim();
  return trimmed.includes('@') && trimmed.includes('.')
    ? null
    : 'Please enter a valid email address.';
}

/** Valid (null) when the value has at most `maximum` characters, else the message. */
function atMost(value: string, maximum: number): string | null {
  return value.trim().length <= maximum ? null : `Please enter at most ${maximum} characters.`;
}

/** The longest value the server takes for each text field. */
export const ASK_MAXIMA = {
  title: 140,
  name: 120,
  email: 254,
  institution: 200,
  question: 3000,
} as const;

/** The form's text fields. */
export type AskField = 'title' | 'name' | 'email' | 'institution' | 'question';

/** The roles an asker can give, "Doctor" first (the form's start value). */
export const ASKER_ROLES = [
  'Doctor',
  'Specialist Doctor',
  'Nurse',
  'Resident',
  'Student',
  'Other',
] as const;

/** One of the roles an asker can give. */
export type AskerRole = (typeof ASKER_ROLES)[number];

/**
 * The words of a course profile's free-text role that name one of the form's roles, English
 * and Indonesian, in the order they are looked for: "Nursing student" is a student, "Dokter
 * spesialis" a specialist, "ICU Nurse" a nurse.
 */
const ROLE_WORDS: readonly [AskerRole, readonly string[]][] = [
  ['Specialist Doctor', ['specialist', 'consultant', 'spesialis']],
  ['Resident', ['resident', 'residen', 'registrar', 'ppds']],
  ['Student', ['student', 'mahasiswa', 'koas', 'coass']],
  ['Nurse', ['nurse', 'perawat', 'ners']],
  ['Doctor', ['doctor', 'physician', 'dokter', 'dr', 'md', 'intensivist', 'anaesthetist']],
];

/** The form's role for a course profile's role, or null when none fits. */
export function askerRoleOf(profileRole: string): AskerRole | null {
  const text = profileRole.trim().toLowerCase();
  const exact = ASKER_ROLES.find((role) => role.toLowerCase() === text);
  if (exact) return exact;
  const words = new Set(text.split(/[^\p{L}]+/u));
  for (const [role, names] of ROLE_WORDS) {
    if (names.some((name) => words.has(name))) return role;
  }
  return null;
}

/** Each field's message, or null when it is valid, in the form's order. */
export function validateQuestion(
  values: Record<AskField, string>,
): Record<AskField, string | null> {
  // A value longer than the server takes (a long name from the course profile, say) is
  // refused here, in the form's words, rather than by the server.
  return {
    title: _required(values.title, 4) ?? atMost(values.title, ASK_MAXIMA.title),
    name: _required(values.name, 2) ?? atMost(values.name, ASK_MAXIMA.name),
    email: _emailValidator(values.email) ?? atMost(values.email, ASK_MAXIMA.email),
    institution:
      _required(values.institution, 2) ?? atMost(values.institution, ASK_MAXIMA.institution),
    question: _required(values.question, 10) ?? atMost(values.question, ASK_MAXIMA.question),
  };
}
