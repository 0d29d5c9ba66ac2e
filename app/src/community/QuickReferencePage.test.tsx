/*
 * Renders the quick reference page over a real service whose network is faked, and checks what a
 * reader would find on the screen. A reply passes from the fake fetch through the client and the
 * service to the page, which groups, filters and searches the entries. The service is installed as
 * the shared instance before the page renders, and removed after each test. Copies last only as
 * long as the store a test passes in, which is how the offline test carries a list from one visit
 * to the next.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, expect, it } from 'vitest';
import { FakeFetch } from '../platform/FakeFetch.ts';
import { HttpClient } from '../platform/HttpClient.ts';
import { KeptCopies } from '../platform/KeptCopies.ts';
import { BibliographyService } from './BibliographyService.ts';
import { QuickReferencePage } from './QuickReferencePage.tsx';

afterEach(() => BibliographyService.setInstance(null));

/**
 * The entries are chosen to separate the rules: a lower-case title, one that starts with a
 * quotation mark, "PEEP" in one title and in another entry's description, and "patient" in
 * descriptions under both A and T.
 */
const references = [
  { id: 1, title: 'tidal volume', description: 'Set 6–8 mL/kg of predicted body weight.' },
  { id: 2, title: 'Alarms', description: 'Check the patient first, then the ventilator.' },
  { id: 3, title: '"Open lung"', description: 'Recruit, then keep the lung open with PEEP.' },
  { id: 4, title: 'Auto-PEEP', description: 'Incomplete expiration.' },
  { id: 5, title: 'Trigger', description: 'Flow or pressure sensing of the patient effort.' },
];

function renderPage(
  reply: () => Response | ReturnType<typeof FakeFetch.connectionFailure>,
  copies = KeptCopies.inMemory(),
) {
  const fake = new FakeFetch().on('GET', '/api/bibliography', reply);
  BibliographyService.setInstance(
    BibliographyService.create({
      http: new HttpClient({ fetch: fake.fetch }),
      serverBaseUrl: '',
      copies,
    }),
  );
  const view = render(
    <MemoryRouter>
      <QuickReferencePage />
    </MemoryRouter>,
  );
  // Adds unmount to the fake itself, so the caller can still read its requests.
  return Object.assign(fake, { unmount: view.unmount });
}

const content = () => screen.getByRole('main', { name: 'References' });
/**
 * A text name must match in full, so asking for "A" does not also find "ALL".
 */
const cell = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });
const search = (text: string) =>
  fireEvent.change(screen.getByRole('searchbox', { name: 'Search references' }), {
    target: { value: text },
  });

it('groups by first letter, "#" first, and filters by letter and search', async () => {
  renderPage(() => FakeFetch.json(200, { references }));
  await screen.findByRole('heading', { name: 'A' });
  // Case is ignored in sorting: "tidal volume" comes before "Trigger", though by character code a
  // capital T would come first.
  expect(
    within(content())
      .getAllByRole('heading')
      .map((h) => h.textContent),
  ).toEqual(['#', '"Open lung"', 'A', 'Alarms', 'Auto-PEEP', 'T', 'tidal volume', 'Trigger']);
  expect(screen.getAllByRole('button')).toHaveLength(1 + 28);
  expect(cell('ALL').getAttribute('aria-pressed')).toBe('true');
  expect([cell('A').disabled, cell('B').disabled, cell('# (other characters)').disabled]).toEqual([
    false,
    true,
    false,
  ]);

  fireEvent.click(cell('T'));
  expect(cell('ALL').getAttribute('aria-pressed')).toBe('false');
  expect(cell('T').getAttribute('aria-pressed')).toBe('true');
  // Within "T", a search lists only the matches, flat: no letter headings.
  search('  PATIENT ');
  // The search is trimmed and ignores case. "Alarms" mentions the patient too, but the chosen
  // letter T still applies and leaves it out.
  expect(
    within(content())
      .getAllByRole('heading')
      .map((h) => h.textContent),
  ).toEqual(['Trigger']);
  fireEvent.click(cell('ALL'));
  // A query typed: "ALL" is not highlighted, and title matches come before description ones.
  expect(cell('ALL').getAttribute('aria-pressed')).toBe('false');
  // "Open lung" leads the grouped list under "#", but here it follows "Auto-PEEP" because it has
  // the word only in its description.
  search('peep');
  expect(
    within(content())
      .getAllByRole('heading')
      .map((h) => h.textContent),
  ).toEqual(['Auto-PEEP', '"Open lung"']);
  // Letters follow all entries, whatever is searched.
  expect(cell('A').disabled).toBe(false);

  search('surfactant');
  // The title and the message are separate elements, so textContent joins them without a space.
  expect(within(content()).getByRole('status').textContent).toBe(
    'No references foundNo matching references found.',
  );
});

it('says that there is nothing yet, without the grid, when no entry has an identifier', async () => {
  // One entry lacks an id and the other has an empty one. Both are dropped, which leaves the list
  // empty without any search, hence a different message from that of a search with no match.
  renderPage(() =>
    FakeFetch.json(200, { references: [{ title: 'No id' }, { id: '', title: 'x' }] }),
  );
  expect((await screen.findByRole('status')).textContent).toBe(
    'No references foundNo references available yet.',
  );
  expect(screen.queryByRole('group', { name: 'First letter' })).toBeNull();
});

it('shows a failed fetch with "Try Again", which fetches again', async () => {
  // The reply reads this variable at each request, so changing it is enough to make the retry
  // succeed.
  let down = true;
  const fake = renderPage(() =>
    down ? FakeFetch.connectionFailure() : FakeFetch.json(200, { references }),
  );
  expect((await screen.findByRole('alert')).textContent).toBe(
    'Cannot load referencesCannot connect to the server.',
  );
  expect(screen.queryByRole('group', { name: 'First letter' })).toBeNull();
  down = false;
  fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
  expect(await screen.findByRole('heading', { name: 'Alarms' })).toBeTruthy();
  expect(fake.requests).toHaveLength(2);
});

it('shows the list kept from the last visit when offline, saying when it was fetched', async () => {
  // Built from local time, unlike a UTC time, so the expected text is the same in whatever time
  // zone the test runs.
  const copies = KeptCopies.inMemory(() => new Date(2027, 2, 5, 14, 5).getTime());
  const online = renderPage(() => FakeFetch.json(200, { references }), copies);
  await screen.findByRole('heading', { name: 'A' });
  expect(screen.queryByRole('status')).toBeNull();
  // Without this, both pages would be on the screen and the single-element queries would find two
  // matches.
  online.unmount();
  renderPage(() => FakeFetch.connectionFailure(), copies);
  await screen.findByRole('heading', { name: 'A' });
  expect(screen.getByRole('status').textContent).toBe('Offline — saved 05 March 2027, 14:05.');
  // Kept entries can be searched like fetched ones, descriptions included.
  search('recruit');
  expect(
    within(content())
      .getAllByRole('heading')
      .map((h) => h.textContent),
  ).toEqual(['"Open lung"']);
});
