// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FakeFetch } from '../platform/FakeFetch.ts';
import { HttpClient } from '../platform/HttpClient.ts';
import { KeptCopies } from '../platform/KeptCopies.ts';
import {
  _messageFromBody,
  BibliographyReference,
  BibliographyService,
} from './BibliographyService.ts';
import { failureText } from './HttpException.ts';
import {
  existingLetters,
  filterReferences,
  groupByFirstLetter,
  groupLetterOf,
  orderSearchResults,
} from './referenceIndex.ts';

/**
 * The description defaults to empty, so a test about titles alone can leave it out.
 */
const ref = (id: string, title: string, description = '') =>
  new BibliographyReference(id, title, description);

describe('group letters', () => {
  // The first character is upper-cased before the test, so "weaning" goes under W. "É" stays
  // outside the range A to Z, and an empty title has no first character; both fall to "#".
  it.each([
    ['ARDSnet protocol', 'A'],
    ['weaning trials', 'W'],
    ['2024 guideline', '#'],
    ['"Open lung" approach', '#'],
    ['Émile on PEEP', '#'],
    ['', '#'],
  ])('%j is filed under %j', (title, letter) => {
    expect(groupLetterOf(ref('1', title))).toBe(letter);
  });
});

describe('filtering, ordering and grouping', () => {
  // The identifiers follow server order, which is neither by title nor by letter, so a changed
  // order shows in the results. Entry 4 has no title: it is filed under "#" and can match by
  // description only.
  const entries = [
    ref('1', 'Driving pressure', 'Plateau minus PEEP, linked with survival in ARDS.'),
    ref('2', 'Bronchospasm', 'Raised airway resistance; watch the expiratory flow.'),
    ref('3', 'auto-PEEP', 'Intrinsic PEEP from incomplete expiration.'),
    ref('4', '', 'A note without a title about PEEP titration.'),
    ref('5', 'Best PEEP trial', 'Stepwise PEEP and compliance.'),
    ref('6', 'Barotrauma', 'Injury from high airway pressure.'),
  ];

  // The query is given in lower case because only the entries' text is lowered when compared.
  // Entry 3 holds "PEEP" in both title and description yet is listed once, among the title
  // matches.
  it('lists title matches before description matches, each by lower-case title', () => {
    const query = 'peep';
    const matches = filterReferences(entries, null, query);
    expect(orderSearchResults(matches, query).map((r) => r.identifier)).toEqual([
      '3', // "auto-peep"
      '5', // "best peep trial"
      '4', // "" (description only)
      '1', // "driving pressure" (description only)
    ]);
  });

  // Letter and query must both hold: entry 5 is under B but lacks "airway", so it returns only
  // when the query is empty.
  it('keeps only the selected letter when a query is typed', () => {
    expect(filterReferences(entries, 'B', 'airway').map((r) => r.identifier)).toEqual(['2', '6']);
    expect(filterReferences(entries, 'B', '').map((r) => r.identifier)).toEqual(['2', '5', '6']);
  });

  it('groups "#" first, letters in order, entries in server order', () => {
    // The groups are first met in the order D, B, A, "#", so the expected order comes from the
    // final sort by character code, where "#" precedes the letters.
    expect(
      groupByFirstLetter(entries).map(([letter, group]) => [
        letter,
        group.map((r) => r.identifier),
      ]),
    ).toEqual([
      ['#', ['4']],
      ['A', ['3']],
      ['B', ['2', '5', '6']],
      ['D', ['1']],
    ]);
    // The set keeps the order in which letters were met, so it is sorted before the comparison.
    expect([...existingLetters(entries)].sort()).toEqual(['#', 'A', 'B', 'D']);
  });
});

describe('BibliographyService', () => {
  // Each test calls this for its own fake server and in-memory copies, so replies set up in one
  // test do not reach another.
  function setup() {
    const fake = new FakeFetch();
    const service = BibliographyService.create({
      http: new HttpClient({ fetch: fake.fetch }),
      serverBaseUrl: 'https://karu.example',
      copies: KeptCopies.inMemory(),
    });
    return { fake, service };
  }

  it('keeps the objects with an identifier, in order, without credentials', async () => {
    const { fake, service } = setup();
    // The numeric id 2 is read as the text "2" and the null description as an empty one. The
    // object without an id and the bare string are dropped without failing the rest of the list.
    fake.on('GET', '/api/bibliography', () =>
      FakeFetch.json(200, {
        references: [
          { id: 2, title: 'Tidal volume', description: null, sort_order: 1 },
          { title: 'no identifier' },
          'text',
          { id: 'b', title: 'Alarms', description: 'High pressure limit' },
        ],
      }),
    );
    const { references: entries, keptAtMs } = await service.fetchAll();
    expect(keptAtMs).toBeNull();
    expect(entries.map((e) => [e.identifier, e.title, e.description])).toEqual([
      ['2', 'Tidal volume', ''],
      ['b', 'Alarms', 'High pressure limit'],
    ]);
    expect(fake.requests[0].headers.has('authorization')).toBe(false);
  });

  // A successful answer of an unexpected shape gives an empty list rather than an error.
  it.each([
    ['an object without references', FakeFetch.json(200, { items: [] })],
    ['references that are not a list', FakeFetch.json(200, { references: {} })],
    ['a list at the top', FakeFetch.json(200, [{ id: 1 }])],
  ])('reads %s as no entries', async (_name, reply) => {
    const { fake, service } = setup();
    fake.on('GET', '/api/bibliography', () => reply);
    expect((await service.fetchAll()).references).toEqual([]);
  });

  it('fails an error answer with its detail or its own message', async () => {
    const { fake, service } = setup();
    fake.on('GET', '/api/bibliography', () => FakeFetch.json(503, { detail: 'Down for upkeep.' }));
    // The catch turns the rejection into its text; had the fetch succeeded, the result object
    // would reach the comparison and fail it.
    await expect(service.fetchAll().catch(failureText)).resolves.toBe(
      'HttpException: Down for upkeep.',
    );
    // This reply takes the place of the earlier one for the same path. "oops" is not JSON, so
    // there is no detail to show.
    fake.on('GET', '/api/bibliography', () => FakeFetch.text(500, 'oops'));
    await expect(service.fetchAll().catch(failureText)).resolves.toBe(
      'HttpException: Failed to load bibliography references.',
    );
    expect(_messageFromBody('{"detail": 3}')).toBe('Failed to load bibliography references.');
  });
});
