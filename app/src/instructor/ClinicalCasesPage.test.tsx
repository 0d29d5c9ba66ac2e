/*
 * Drives the clinical cases page through its real service and HTTP client, with only the network
 * and the browser's confirmation replaced. Each test scripts the server's answers in a
 * `FakeFetch`, renders the page, waits for the loaded row, and then checks both what is shown and
 * which requests were sent. The service instance and the stubbed global are shared by the module,
 * so they are reset after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, expect, it, vi } from 'vitest';
import { FakeFetch } from '../platform/FakeFetch.ts';
import { HttpClient } from '../platform/HttpClient.ts';
import { ClinicalCasesPage } from './ClinicalCasesPage.tsx';
import { InstructorService } from './InstructorService.ts';
import type { CaseRow } from './instructorRecords.ts';

afterEach(() => {
  InstructorService.setInstance(null);
  vi.unstubAllGlobals();
});

/** The answers the confirmation gives, one per question asked. */
function answering(...answers: boolean[]) {
  // Answers are used up in order, and any question beyond them is declined, so an unexpected
  // prompt cannot approve a change.
  const confirm = vi.fn(() => answers.shift() ?? false);
  vi.stubGlobal('confirm', confirm);
  return confirm;
}

/**
 * The expected row text is built from these values: 6 goals and 70 percent appear in the first
 * cell, 15 in the limit.
 */
const ards: CaseRow = {
  id: 'ards-moderate',
  title: 'Moderate ARDS after pneumonia',
  condition: 'ARDS',
  goals: 6,
  time_limit_minutes: 15,
  pass_percent: 70,
  document: 'clinical-cases/01-ards.pdf',
  required_by: [{ id: 'ch3', title: 'Lung-protective ventilation' }],
  attempts: 4,
  trainees_passed: 1,
};

/**
 * Installs the service before rendering, so the page's first load already goes to the fake.
 */
function renderPage(fake: FakeFetch) {
  InstructorService.setInstance(
    InstructorService.create({
      http: new HttpClient({ fetch: fake.fetch }),
      headers: async () => ({ authorization: 'Bearer tok', 'x-device-id': 'laptop-1' }),
      serverBaseUrl: 'http://localhost',
    }),
  );
  render(
    <MemoryRouter>
      <ClinicalCasesPage />
    </MemoryRouter>,
  );
}

const paste = (text: string) => {
  fireEvent.change(screen.getByLabelText(/^Or paste a case file/), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'Import' }));
};
/**
 * Everything but the reads, so a DELETE counts here as well as a POST.
 */
const posts = (fake: FakeFetch) => fake.requests.filter((r) => r.init?.method !== 'GET');

it('lists each case with its condition, limit, requiring chapter, attempts and passes', async () => {
  renderPage(
    new FakeFetch().on('GET', '/api/admin/cases', () => FakeFetch.json(200, { cases: [ards] })),
  );
  const row = await screen.findByRole('row', { name: /Moderate ARDS/ });
  // `textContent` joins the title and the line under it without a space, hence
  // "pneumoniaards-moderate". Only the first six cells are compared.
  expect([...row.querySelectorAll('th, td')].slice(0, 6).map((cell) => cell.textContent)).toEqual([
    'Moderate ARDS after pneumoniaards-moderate · 6 goal(s), pass at 70%',
    'ARDS',
    '15 min',
    'Lung-protective ventilation',
    '4',
    '1 trainee',
  ]);
});

it('imports pasted JSON, asking before it replaces a published case, and shows a refusal as the server words it', async () => {
  // Counts the imports that reach the server: the first is refused with 422, later ones succeed.
  let imports = 0;
  const fake = new FakeFetch()
    .on('GET', '/api/admin/cases', () => FakeFetch.json(200, { cases: [ards] }))
    .on('POST', '/api/admin/cases', () =>
      ++imports === 1
        ? FakeFetch.json(422, { detail: 'case.goals: must hold at least one goal.' })
        : FakeFetch.json(200, { added: [], replaced: ['ards-moderate'] }),
    );
  renderPage(fake);
  await screen.findByRole('row', { name: /Moderate ARDS/ });

  paste('{"id": "new",');
  expect((await screen.findByRole('alert')).textContent).toBe('The pasted text is not valid JSON.');

  paste('{"id": "new", "goals": []}');
  expect((await screen.findByRole('alert')).textContent).toBe(
    'case.goals: must hold at least one goal.',
  );
  // One request after two pastes shows that the malformed text was stopped in the page.
  expect(posts(fake).map((r) => r.json())).toEqual([{ id: 'new', goals: [] }]);

  // Declines the first question and accepts the second; the earlier pastes needed no stub, as
  // their id is not a published one.
  const confirm = answering(false, true);
  paste('{"id": "ards-moderate"}');
  expect(confirm).toHaveBeenCalledWith(
    "Replace the published case(s) ards-moderate? Their trainees' attempts are kept.",
  );
  // Still the single refused import, so declining sent nothing.
  expect(posts(fake)).toHaveLength(1);

  paste('{"id": "ards-moderate"}');
  expect(await screen.findByText('Replaced 1 case(s): ards-moderate.')).toBeTruthy();
  // The box is emptied after a successful import.
  expect(screen.getByLabelText<HTMLTextAreaElement>(/^Or paste/).value).toBe('');
});

it('removes a case only once confirmed, and shows why the server keeps one', async () => {
  const fake = new FakeFetch()
    .on('GET', '/api/admin/cases', () => FakeFetch.json(200, { cases: [ards] }))
    .on('DELETE', '/api/admin/cases/ards-moderate', () =>
      FakeFetch.json(409, {
        detail:
          'The course needs this case: chapter "ch3" requires it. Import a course without it first.',
      }),
    );
  renderPage(fake);
  const remove = await screen.findByRole('button', {
    name: 'Remove Moderate ARDS after pneumonia',
  });
  // The first click is declined and the second confirmed, so exactly one DELETE is expected at the
  // end.
  const confirm = answering(false, true);
  fireEvent.click(remove);
  expect(posts(fake)).toEqual([]);
  fireEvent.click(remove);
  expect(confirm).toHaveBeenLastCalledWith(
    'Remove the case "Moderate ARDS after pneumonia"? Its trainees\' attempts are kept.',
  );
  // The 409 answer's `detail` must appear word for word.
  expect((await screen.findByRole('alert')).textContent).toBe(
    'The course needs this case: chapter "ch3" requires it. Import a course without it first.',
  );
  expect(posts(fake).map((r) => r.path)).toEqual(['/api/admin/cases/ards-moderate']);
});
