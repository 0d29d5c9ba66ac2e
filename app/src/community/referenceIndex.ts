import type { BibliographyReference } from './BibliographyService.ts';

/** The alphabet grid's cells, in order: "ALL", "A" to "Z", "#". */
export const ALPHABET_CELLS: readonly string[] = [
  'ALL',
  ...Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i)),
  '#',
];

/**
 * The letter an entry is filed under: its title's first character in upper case when that is
 * "A" to "Z", else "#" (an empty title, a digit, a symbol, an accented letter).
 */
export function groupLetterOf(reference: BibliographyReference): string {
  const first = reference.title.charAt(0).toUpperCase();
  return first.length === 1 && first >= 'A' && first <= 'Z' ? first : '#';
}

/** The search query of a typed text: lower case, without surrounding white space. */
export function queryOf(text: string): string {
  return text.trim().toLowerCase();
}

/** The entries of `letter` (any when null) whose title or description holds `query`. */
export function filterReferences(
  references: readonly BibliographyReference[],
  letter: string | null,
  query: string,
): BibliographyReference[] {
  return references.filter(
    (reference) =>
      (letter === null || groupLetterOf(reference) === letter) &&
      (query === '' ||
        reference.title.toLowerCase().includes(query) ||
        reference.description.toLowerCase().includes(query)),
  );
}

const byLowerTitle = (a: BibliographyReference, b: BibliographyReference) => {
  const x = a.title.toLowerCase();
  const y = b.title.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

/**
 * Search results in their order: the entries whose title holds the query first, then those that
 * match by their description only; each set by lower-case title in character-code order.
 */
export function orderSearchResults(
  matches: readonly BibliographyReference[],
  query: string,
): BibliographyReference[] {
  const byTitle = matches.filter((r) => r.title.toLowerCase().includes(query)).sort(byLowerTitle);
  const byDescription = matches
    .filter((r) => !r.title.toLowerCase().includes(query))
    .sort(byLowerTitle);
  return [...byTitle, ...byDescription];
}

/** The entries by group letter, letters in character-code order ("#" first), entries in order. */
export function groupByFirstLetter(
  references: readonly BibliographyReference[],
): [letter: string, entries: BibliographyReference[]][] {
  const groups = new Map<string, BibliographyReference[]>();
  for (const reference of references) {
    const letter = groupLetterOf(reference);
    const group = groups.get(letter);
    if (group) group.push(reference);
    else groups.set(letter, [reference]);
  }
  return [...groups.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The group letters that have at least one entry. */
export function existingLetters(references: readonly BibliographyReference[]): Set<string> {
  return new Set(references.map(groupLetterOf));
}
