/**
 * What the app's screens call the fields of the requests they send, so that a refusal names the
 * field as the trainee or instructor sees it ("The question title is too long") rather than by
 * its JSON name.
 */
const fieldNames: Record<string, string> = {
  // Login and accounts.
  username: 'user name',
  password: 'password',
  role: 'role',
  // The forum.
  title: 'title',
  question: 'question',
  asker_name: 'full name',
  asker_email: 'email',
  asker_institution: 'institution',
  asker_role: 'role',
  visibility: 'visibility',
  topic: 'search topic',
  page: 'page number',
  page_size: 'page size',
  sort: 'sort order',
  status: 'status',
  // The course.
  full_name: 'name',
  institution: 'institution',
  email: 'email',
  phone_whatsapp: 'phone / WhatsApp number',
  time_zone: 'time zone',
  answers: 'answers',
  question_id: 'question',
  answer: 'answer',
  kind: 'test kind',
  // The instructor's pages.
  section: 'section',
  filename: 'file name',
  icon: 'icon',
  sort_order: 'place in the list',
  name: 'name',
  file: 'file',
  ids: 'list',
  id: 'identifier',
  picture: 'picture',
  answered_by: 'name of who answers',
  description: 'description',
  hidden: 'hidden setting',
  version_code: 'version code',
  version_name: 'version name',
  platform: 'platform',
  limit: 'number of entries',
  before: 'starting point',
  user: 'user',
  case: 'case',
};

/** What one entry of a list is called, by the list's field. */
const entryNames: Record<string, string> = { answers: 'answer', ids: 'entry' };
/** Fields named otherwise inside an entry of a list: a test's answer is its letter. */
const entryFieldNames: Record<string, Record<string, string>> = { answers: { answer: 'letter' } };

function fieldName(key: string): string {
  return fieldNames[key] ?? key.replace(/_/g, ' ');
}

/**
 * The place of a value in a request as a phrase that begins a sentence: `[]` is "The request
 * body", `["title"]` "The title", `["answers", 2, "answer"]` "The letter of answer 3",
 * `["ids", 4]` "Entry 5". `inAddress` adds "in the address" for path and query parameters.
 */
export function placeName(path: readonly (string | number)[], inAddress = false): string {
  const where = inAddress ? ' in the address' : '';
  if (path.length === 0) return inAddress ? 'The address' : 'The request body';
  const last = path[path.length - 1];
  const entryOf = (index: number) => {
    const list = path[index - 1];
    const entry = typeof list === 'string' ? (entryNames[list] ?? 'entry') : 'entry';
    return `${entry} ${Number(path[index]) + 1}`;
  };
  if (typeof last === 'number' || /^\d+$/.test(String(last))) {
    const phrase = entryOf(path.length - 1);
    return phrase[0].toUpperCase() + phrase.slice(1) + where;
  }
  const index = path.length - 2;
  const inList = index >= 1 && /^\d+$/.test(String(path[index]));
  const named = inList ? entryFieldNames[String(path[index - 1])]?.[String(last)] : undefined;
  const field = `The ${named ?? fieldName(String(last))}`;
  return inList ? `${field} of ${entryOf(index)}${where}` : field + where;
}
