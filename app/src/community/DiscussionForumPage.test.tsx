/*
 * Exercises the forum's list, detail and question form through the real routes and services, with
 * only the network, storage and sign-in replaced. Tests script a fake fetch by method and path,
 * render the forum at an address, act as a user would, and then check both the visible text and
 * the requests that were recorded. The services are shared instances, so they are installed before
 * rendering and cleared after each test. Handlers often read a variable that the test changes
 * midway, which is how a server whose answer changes is played.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeFetch, type FakeRequest } from '../platform/FakeFetch.ts';
import { HttpClient } from '../platform/HttpClient.ts';
import { KeptCopies } from '../platform/KeptCopies.ts';
import { MemoryPreferences } from '../platform/MemoryPreferences.ts';
import { hasRoute } from '../shell/routing.tsx';
import { communityRoutes } from './routes.tsx';
import { SnackProvider } from '../shell/Snack.tsx';
import { OnlineCourseService } from '../course/OnlineCourseService.ts';
import { absentDeviceChannel } from '../platform/DeviceChannel.ts';
import { MemoryProtectedStorage } from '../platform/ProtectedStorage.ts';
import { ACCESS_TOKEN_KEY, AuthService } from '../shell/auth/AuthService.ts';
import { ConnectionStatus } from '../shell/ConnectionStatus.ts';
import { DiscussionForumPage } from './DiscussionForumPage.tsx';
import { DiscussionService } from './DiscussionService.ts';

// The pages reach these services through their shared `instance`, so one left in place would carry
// its fake server or its offline mark into the next test.
afterEach(() => {
  DiscussionService.setInstance(null);
  OnlineCourseService.setInstance(null);
  ConnectionStatus.setInstance(null);
});

/**
 * A list entry as the server sends it, unanswered and without likes. `extra` is spread last, so a
 * test names only what differs.
 */
const item = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Question ${id}`,
  status: 'unanswered',
  like_count: 0,
  answered_by: null,
  ...extra,
});

/**
 * Wraps entries in a one-page answer whose total is the number of items. Tests that need more
 * pages override single pagination fields, for example `total: 21` with one item.
 */
const page = (items: unknown[], pagination: Record<string, unknown> = {}) =>
  FakeFetch.json(200, {
    items,
    pagination: {
      page: 1,
      page_size: 20,
      total_pages: 1,
      total: items.length,
      has_next: false,
      has_previous: false,
      ...pagination,
    },
  });

/**
 * Installs both services on the given fake and renders the forum at `path`. Pass the same `copies`
 * to two calls to play two visits on one device; by default each call starts with nothing kept.
 */
function renderForum(fake: FakeFetch, path = '/discussion-forum', copies = KeptCopies.inMemory()) {
  const http = new HttpClient({ fetch: fake.fetch });
  // The course service gets a store that already holds an access token, so the profile request of
  // the question form is made as a signed-in user.
  const signedIn = new MemoryProtectedStorage();
  signedIn.values.set(ACCESS_TOKEN_KEY, 'token');
  OnlineCourseService.setInstance(
    OnlineCourseService.create({
      http,
      serverBaseUrl: '',
      auth: AuthService.create({
        http,
        preferences: new MemoryPreferences(),
        protectedStorage: signedIn,
        deviceChannel: absentDeviceChannel,
        serverBaseUrl: '',
      }),
    }),
  );
  // The discussion service runs without credentials and with fresh preferences, so nothing it
  // stores there carries over from an earlier render.
  DiscussionService.setInstance(
    DiscussionService.create({
      http: new HttpClient({ fetch: fake.fetch }),
      serverBaseUrl: '',
      auth: { authorizationHeaders: async () => ({}) },
      copies,
      preferences: new MemoryPreferences(),
    }),
  );
  return render(
    <SnackProvider>
      <MemoryRouter initialEntries={[path]}>
        <Routes>
          <Route path="/discussion-forum/*" element={<DiscussionForumPage />} />
        </Routes>
      </MemoryRouter>
    </SnackProvider>,
  );
}

/**
 * Questions are posted to the same path the list is read from, so the method has to be checked to
 * count list loads alone.
 */
const lists = (fake: FakeFetch) =>
  fake.requestsTo('/api/discussions').filter((request) => request.method === 'GET');
const queryOf = (request: FakeRequest) => request.url.search;
/**
 * Buttons such as "Ask Question" can also occur elsewhere on the page, so tests narrow their
 * search to this bar.
 */
const pager = () => screen.getByRole('navigation', { name: 'Pages' });

describe('DiscussionForumPage', () => {
  it('is the route of the forum and of the pages below it', () => {
    expect(
      ['/discussion-forum', '/discussion-forum/ask', '/discussion-forum/question'].map((p) =>
        hasRoute(p, communityRoutes),
      ),
    ).toEqual([true, true, true]);
  });

  it('lists a page, filters and sorts from page 1, and pages on', async () => {
    // The fake looks only at the page number: page 2 holds question 21, and any other request gets
    // the first three, whatever its filter. The filters are therefore judged by the queries sent,
    // not by the tiles.
    const fake = new FakeFetch().on('GET', '/api/discussions', (request) =>
      request.query.get('page') === '2'
        ? page([item(21)], { page: 2, total_pages: 2, total: 21, has_previous: true })
        : page(
            [
              item(1, { status: 'answered', answered_by: 'Dr Ana', like_count: 4 }),
              item(2, { status: 'answered' }),
              item(3),
            ],
            { total_pages: 2, total: 21, has_next: true },
          ),
    );
    renderForum(fake);
    // Until an answer is there: the current page, one page, no questions, no arrows.
    expect(within(pager()).getByText('Page 1 of 1 • 0 question(s)')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Loading questions' })).toBeTruthy();

    const tiles = await screen.findAllByRole('link');
    // The second entry is marked as answered but names nobody, which must read "the team"; the
    // third shows that the status decides between answered and not answered.
    expect(tiles.map((tile) => tile.textContent)).toEqual([
      'Question 1Answered by Dr Ana4 likes',
      'Question 2Answered by the team0 likes',
      'Question 3Not answered yet0 likes',
    ]);
    expect(within(pager()).getByText('Page 1 of 2 • 21 question(s)')).toBeTruthy();
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Previous page' }).disabled).toBe(
      true,
    );

    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    // The bar keeps the last answer while the next page loads.
    expect(within(pager()).getByText('Page 1 of 2 • 21 question(s)')).toBeTruthy();
    expect(await screen.findByRole('link', { name: /Question 21/ })).toBeTruthy();
    expect(within(pager()).getByText('Page 2 of 2 • 21 question(s)')).toBeTruthy();

    // Typing a topic alone loads nothing; applying it loads page 1.
    const topic = screen.getByRole<HTMLInputElement>('searchbox', { name: 'Topic' });
    // No longer than the server searches for (it refuses a longer topic).
    expect(topic.maxLength).toBe(200);
    // The spaces around the topic are there to show that they are removed: the query further down
    // carries `topic=plateau`.
    fireEvent.change(topic, { target: { value: '  plateau ' } });
    // Two loads so far, the first page and the next one; the typed text has not caused a third.
    expect(lists(fake)).toHaveLength(2);
    fireEvent.submit(topic);
    await screen.findByRole('link', { name: /Question 1/ });
    // Changing either select loads at once, without the button, as the expected queries show.
    fireEvent.change(screen.getByRole('combobox', { name: 'Status' }), {
      target: { value: 'unanswered' },
    });
    fireEvent.change(screen.getByRole('combobox', { name: 'Sort' }), {
      target: { value: 'most_liked' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Apply Filter' }));
    // The six loads are: opening, next page, submitted topic, status, sort and the button. The
    // last repeats the fifth query, so applying an unchanged filter still asks the server.
    await waitFor(() => expect(lists(fake)).toHaveLength(6));
    // After page 2 each change goes back to `page=1`, and earlier choices stay in the query as new
    // ones are added.
    expect(lists(fake).map(queryOf)).toEqual([
      '?page=1&page_size=20&sort=newest',
      '?page=2&page_size=20&sort=newest',
      '?page=1&page_size=20&sort=newest&topic=plateau',
      '?page=1&page_size=20&sort=newest&status=unanswered&topic=plateau',
      '?page=1&page_size=20&sort=most_liked&status=unanswered&topic=plateau',
      '?page=1&page_size=20&sort=most_liked&status=unanswered&topic=plateau',
    ]);
  });

  it('says "more than" when the server stopped counting a topic\'s matches', async () => {
    // Only a search by topic gets the capped answer, so the first load also shows that an ordinary
    // list comes without the flag.
    const fake = new FakeFetch().on('GET', '/api/discussions', (request) =>
      request.query.has('topic')
        ? page([item(1)], { total_pages: 50, total: 1000, more_than_total: true, has_next: true })
        : page([item(2)]),
    );
    renderForum(fake);
    await screen.findByRole('link', { name: /Question 2/ });
    fireEvent.change(screen.getByRole('searchbox', { name: 'Topic' }), {
      target: { value: 'ventilator' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Apply Filter' }));
    await screen.findByRole('link', { name: /Question 1/ });
    // Both numbers are marked as lower limits: 50 pages become "50+" and 1000 matches become "more
    // than 1000".
    expect(within(pager()).getByText('Page 1 of 50+ • more than 1000 questions')).toBeTruthy();
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Next page' }).disabled).toBe(
      false,
    );
  });

  it('shows the answer of the latest load only', async () => {
    // Collects the resolver of each pending answer, so the test can settle requests in an order of
    // its own choosing.
    const answers: ((response: Response) => void)[] = [];
    const fake = new FakeFetch().on(
      'GET',
      '/api/discussions',
      () => async () => new Promise<Response>((resolve) => answers.push(resolve)),
    );
    renderForum(fake);
    // The first request must be waiting before the filter changes; otherwise there would be no
    // older load to overtake.
    await waitFor(() => expect(answers.length).toBeGreaterThan(0));
    fireEvent.change(screen.getByRole('combobox', { name: 'Status' }), {
      target: { value: 'answered' },
    });
    await waitFor(() => expect(lists(fake).at(-1)!.query.get('status')).toBe('answered'));
    const count = answers.length;
    // The newest request is answered first and the oldest last. Without a guard the late "Stale
    // one" would replace the list.
    await act(async () => answers[count - 1](page([item(9, { title: 'Answered one' })])));
    await act(async () => answers[0](page([item(8, { title: 'Stale one' })])));
    expect(screen.getByRole('link', { name: /Answered one/ })).toBeTruthy();
    expect(screen.queryByRole('link', { name: /Stale one/ })).toBeNull();
  });

  it('says so when a page has nothing to show, identifiers missing counting as nothing', async () => {
    // One entry has an empty identifier and the other has none. Both are left out, so a page with
    // two entries counts as empty.
    const fake = new FakeFetch().on('GET', '/api/discussions', () =>
      page([{ id: '', title: 'no id' }, { title: 'none either' }]),
    );
    renderForum(fake);
    expect(await screen.findByRole('heading', { name: 'No questions yet' })).toBeTruthy();
    expect(screen.getByText('Be the first to submit an official question.')).toBeTruthy();
    // The search is limited to the main area because the page bar has a button of the same name.
    fireEvent.click(within(screen.getByRole('main')).getByRole('button', { name: 'Ask Question' }));
    expect(await screen.findByRole('heading', { name: 'Ask Question', level: 1 })).toBeTruthy();
  });

  it('says when a filter matches nothing, and shows every question again on request', async () => {
    // Any topic matches nothing here, while a list without a topic has one question. This
    // separates "No matching questions" from an empty forum.
    const fake = new FakeFetch().on('GET', '/api/discussions', (request) =>
      page(request.url.searchParams.has('topic') ? [] : [item(1)]),
    );
    renderForum(fake);
    await screen.findByRole('link', { name: /Question 1/ });
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'neonates' } });
    fireEvent.click(screen.getByRole('button', { name: 'Apply Filter' }));
    expect(await screen.findByRole('heading', { name: 'No matching questions' })).toBeTruthy();
    expect(screen.queryByText('No questions yet')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Show All Questions' }));
    expect(await screen.findByRole('link', { name: /Question 1/ })).toBeTruthy();
    expect(screen.getByRole<HTMLInputElement>('searchbox').value).toBe('');
    // The third query has no topic, so the button resets the applied filter as well as the text in
    // the box.
    expect(lists(fake).map(queryOf)).toEqual([
      '?page=1&page_size=20&sort=newest',
      '?page=1&page_size=20&sort=newest&topic=neonates',
      '?page=1&page_size=20&sort=newest',
    ]);
  });

  it('shows the list kept from the last visit when offline, saying when it was fetched', async () => {
    // The clock of the kept copies is fixed at 5 March 2027, 14:05 local time; months count from
    // 0, so 2 is March. The offline note must show this time.
    const copies = KeptCopies.inMemory(() => new Date(2027, 2, 5, 14, 5).getTime());
    const online = new FakeFetch().on('GET', '/api/discussions', () =>
      page([item(1, { created_at: '2027-03-01T12:00:00Z' })]),
    );
    // The first visit stores its list in `copies`. It is unmounted so that the tile found later
    // can come only from the second, offline visit.
    const { unmount } = renderForum(online, '/discussion-forum', copies);
    await screen.findByRole('link', { name: /Question 1/ });
    unmount();
    const offline = new FakeFetch().on('GET', '/api/discussions', () =>
      FakeFetch.connectionFailure(),
    );
    renderForum(offline, '/discussion-forum', copies);
    const tile = await screen.findByRole('link', { name: /Question 1/ });
    // The question's own date and the time of the copy differ on purpose, 1 March against 5 March,
    // so a mix-up of the two would show.
    expect(tile.textContent).toContain('Asked 01 March 2027');
    expect(screen.getByRole('status').textContent).toBe('Offline — saved 05 March 2027, 14:05.');
  });

  it('shows a failure with "Try Again", which loads the same page again', async () => {
    // The handler reads this at each request, so the same fake fails first and succeeds on the
    // retry.
    let fail = true;
    const fake = new FakeFetch().on('GET', '/api/discussions', () =>
      fail ? FakeFetch.text(500, 'Internal error') : page([item(5)]),
    );
    renderForum(fake);
    const alert = await screen.findByRole('alert');
    // `textContent` joins the title and the message without a space. The plain-text answer has no
    // "detail", so the service's general message appears.
    expect(alert.textContent).toBe(
      'Cannot load questionsHttpException: Discussion request failed.',
    );
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByRole('link', { name: /Question 5/ })).toBeTruthy();
    expect(lists(fake).map(queryOf)).toEqual([
      '?page=1&page_size=20&sort=newest',
      '?page=1&page_size=20&sort=newest',
    ]);
  });
});

describe('DiscussionDetailPage', () => {
  // The single-question answer, by default unanswered, with one like and no dates. Fields in
  // `extra` replace the defaults.
  const detail = (extra: Record<string, unknown>) =>
    FakeFetch.json(200, {
      question: {
        id: 4,
        title: 'Plateau pressure',
        question: 'When do I read it?',
        status: 'unanswered',
        like_count: 1,
        answered_by: null,
        answer: null,
        ...extra,
      },
    });

  // The cases cover an answerer with an empty name, a named one, answer text on a question still
  // marked unanswered, and no answer at all. The third shows that the text appears even though the
  // heading names nobody.
  it.each([
    [
      { status: 'answered', answered_by: '', answer: 'After an inspiratory hold.' },
      'Answer by the team',
      'After an inspiratory hold.',
    ],
    [{ status: 'answered', answered_by: 'Dr Ana', answer: 'Hold.' }, 'Answer by Dr Ana', 'Hold.'],
    [{ status: 'unanswered', answer: 'A draft answer.' }, 'Answer', 'A draft answer.'],
    [{}, 'Answer', 'This question has not been answered yet.'],
  ])('heads the answer card for %j', async (extra, heading, text) => {
    const fake = new FakeFetch().on('GET', '/api/discussions/4', () => detail(extra));
    renderForum(fake, '/discussion-forum/question?id=4');
    const card = (await screen.findByRole('heading', { name: heading })).parentElement!;
    // The card holds exactly heading and text. These answers carry no `answered_at`, so no date
    // line comes between them.
    expect(card.textContent).toBe(heading + text);
  });

  // Reads one of the two message regions. Ordinary notices are expected in the polite one and
  // errors in the assertive one, so the choice of tone is tested along with the words.
  const snackText = (tone: 'polite' | 'assertive') =>
    document.querySelector(`.snack-region[aria-live="${tone}"]`)!.textContent;

  it('likes, then shows the count the server has and the liked state; a second like says so', async () => {
    // The server's count changes only when the like is posted. The "2 like(s)" expected later
    // therefore has to come from something fetched after the press.
    let likes = 1;
    const fake = new FakeFetch()
      .on('GET', '/api/discussions/4', () => detail({ like_count: likes }))
      .on('POST', '/api/discussions/4/like', () => {
        likes = 2;
        return FakeFetch.json(200, { like_count: 2 });
      });
    renderForum(fake, '/discussion-forum/question?id=4');
    expect(await screen.findByText('1 like(s)')).toBeTruthy();
    const like = screen.getByRole('button', { name: 'Like' });
    expect(like.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(like);
    expect(await screen.findByText('2 like(s)')).toBeTruthy();
    // `like` is still the element found before the press: the quiet reload updates the button in
    // place.
    expect(like.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText(/You liked this/)).toBeTruthy();

    fireEvent.click(like);
    expect(snackText('polite')).toBe('You have liked this question.');
    // The second press was answered by the page itself, so the server still has one like request.
    expect(fake.requestsTo('/api/discussions/4/like')).toHaveLength(1);
  });

  // One case never reaches the server and gets the page's own wording; the other is refused, and
  // the server's "detail" is shown.
  it.each([
    [() => FakeFetch.connectionFailure(), 'Liking a question needs a connection.'],
    [() => FakeFetch.json(429, { detail: 'Too many likes.' }), 'HttpException: Too many likes.'],
  ])('a like that fails says why and changes nothing (%#)', async (answer, message) => {
    const fake = new FakeFetch()
      .on('GET', '/api/discussions/4', () => detail({}))
      .on('POST', '/api/discussions/4/like', answer);
    renderForum(fake, '/discussion-forum/question?id=4');
    expect(await screen.findByText('1 like(s)')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Like' }));
    await waitFor(() => expect(snackText('assertive')).toBe(message));
    expect(screen.getByRole('button', { name: 'Like' }).getAttribute('aria-pressed')).toBe('false');
    // A single read of the question shows that a failed like does not trigger the reload. The like
    // request has a longer path and is not counted here.
    expect(fake.requestsTo('/api/discussions/4')).toHaveLength(1);
  });

  it("shows the server's liked state and the dates of the question and its answer", async () => {
    // The mark comes from the server's `liked` field; nothing is pressed in this test.
    const fake = new FakeFetch().on('GET', '/api/discussions/4', () =>
      detail({
        liked: true,
        status: 'answered',
        answer: 'Hold.',
        created_at: '2027-03-05T09:00:00Z',
        answered_at: '2027-03-06T09:00:00Z',
      }),
    );
    renderForum(fake, '/discussion-forum/question?id=4');
    expect(await screen.findByText(/^Asked/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Like' }).getAttribute('aria-pressed')).toBe('true');
    expect([...document.querySelectorAll('.detail-card-date')].map((d) => d.textContent)).toEqual([
      'Asked 05 March 2027',
      'Answered 06 March 2027',
    ]);
  });

  it('shows a missing question as a failure and opens it again on "Try Again"', async () => {
    // Turned off before the retry, so that the same address first gives 404 and then the question.
    let missing = true;
    const fake = new FakeFetch().on('GET', '/api/discussions/4', () =>
      missing ? FakeFetch.json(404, { detail: 'Question not found.' }) : detail({}),
    );
    renderForum(fake, '/discussion-forum/question?id=4');
    // Title and message run together here too; the message is the server's "detail" after the
    // exception's name.
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Cannot open questionHttpException: Question not found.',
    );
    missing = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByRole('heading', { name: 'Plateau pressure' })).toBeTruthy();
  });

  it('opens from the list over it and back, without loading the list again', async () => {
    const fake = new FakeFetch()
      .on('GET', '/api/discussions', () => page([item(4, { title: 'Plateau pressure' })]))
      .on('GET', '/api/discussions/4', () => detail({}));
    renderForum(fake);
    fireEvent.click(await screen.findByRole('link', { name: /Plateau pressure/ }));
    expect(await screen.findByRole('heading', { name: 'Question Detail' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Question Detail' })).toBeNull(),
    );
    expect(screen.getByRole('link', { name: /Plateau pressure/ })).toBeTruthy();
    // One list request in the whole test means the list stayed in place under the question and was
    // not loaded again on the way back.
    expect(lists(fake)).toHaveLength(1);
  });
});

describe('AskQuestionPage', () => {
  // A text label must match in full, so "Question" finds the large field and not "Question Title".
  // The change event replaces the whole value at once.
  const fill = (label: string, value: string) =>
    fireEvent.change(screen.getByLabelText(label), { target: { value } });

  it('shows every message under its field and sends nothing while a field is invalid', async () => {
    const fake = new FakeFetch().on('GET', '/api/discussions', () => page([]));
    renderForum(fake, '/discussion-forum/ask');
    // Five characters as typed but three once trimmed, below the minimum of 4: spaces must not
    // help a title to pass.
    fill('Question Title', ' abc ');
    // Has an "@" but no dot in the host part, and is expected to be refused.
    fill('Email', 'rina@localhost');
    fireEvent.click(screen.getByRole('button', { name: 'Send Question' }));
    // Finds the message through the field's `aria-describedby`, so the test fails if a message is
    // visible but not linked to its input.
    const messages = (label: string) =>
      document.getElementById(screen.getByLabelText(label).getAttribute('aria-describedby')!)!
        .textContent;
    expect([
      messages('Question Title'),
      messages('Full Name'),
      messages('Email'),
      messages('Institution'),
      messages('Question'),
    ]).toEqual([
      'Please enter at least 4 characters.',
      'Please enter at least 2 characters.',
      'Please enter a valid email address.',
      'Please enter at least 2 characters.',
      'Please enter at least 10 characters.',
    ]);
    // All five fields are invalid, and the topmost one holds the focus.
    expect(document.activeElement).toBe(screen.getByLabelText('Question Title'));
    expect(fake.requestsTo('/api/discussions').filter((r) => r.method === 'POST')).toHaveLength(0);
    expect(screen.getByRole('radio', { name: 'Public' }).getAttribute('aria-checked')).toBe('true');
  });

  it('sends the trimmed question, says so, closes and shows page 1 again', async () => {
    // Switches the list from question 1 to the new one after the post, so the new tile can appear
    // only if the list is loaded again.
    let posted = false;
    const fake = new FakeFetch()
      .on('GET', '/api/discussions', () =>
        page(posted ? [item(30, { title: 'Auto-PEEP' })] : [item(1)], {}),
      )
      .on('POST', '/api/discussions', () => {
        posted = true;
        return FakeFetch.json(201, { id: 30 });
      });
    renderForum(fake);
    await screen.findByRole('link', { name: /Question 1/ });
    fireEvent.click(within(pager()).getByRole('button', { name: 'Ask Question' }));
    // Each text is typed with spaces around it, to be compared with the trimmed values in the
    // request below.
    fill('Question Title', '  Auto-PEEP ');
    fill('Full Name', ' Rina ');
    fill('Email', ' rina@karu.example ');
    fill('Institution', ' RS Karu ');
    fireEvent.change(screen.getByRole('combobox', { name: 'Role' }), {
      target: { value: 'Nurse' },
    });
    fill('Question', ' How do I see it on the flow curve? ');
    fireEvent.click(screen.getByRole('button', { name: 'Send Question' }));
    // Checked right after the click, while the request is still running: a second press must not
    // be possible then.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Send Question' }).disabled).toBe(
      true,
    );
    expect(await screen.findByText('Question submitted.')).toBeTruthy();
    expect(await screen.findByRole('link', { name: /Auto-PEEP/ })).toBeTruthy();
    const post = fake.requests.find((r) => r.method === 'POST')!;
    // The form does not pass on a visibility, so "public" is added by the service. The role is the
    // one picked, not the starting "Doctor".
    expect(post.json()).toEqual({
      title: 'Auto-PEEP',
      question: 'How do I see it on the flow curve?',
      asker_name: 'Rina',
      asker_email: 'rina@karu.example',
      asker_institution: 'RS Karu',
      asker_role: 'Nurse',
      visibility: 'public',
    });
    // Closing after a successful send asks for page 1, where the newest question is expected.
    expect(lists(fake).at(-1)!.query.get('page')).toBe('1');
  });

  it("offers the course profile's name, email, institution and role in the empty fields", async () => {
    const fake = new FakeFetch()
      .on('GET', '/api/discussions', () => page([]))
      .on('GET', '/api/online-course/profile', () =>
        FakeFetch.json(200, {
          profile: {
            full_name: 'Nguyễn Thị Ánh Đào',
            role: 'nurse',
            institution: 'RS Karu',
            email: 'dao@karu.example',
          },
        }),
      );
    renderForum(fake, '/discussion-forum/ask');
    // The note is set together with the filled fields, so once it is there the values can be read
    // without further waiting.
    await screen.findByText(/are from your course profile/);
    expect(
      ['Full Name', 'Email', 'Institution'].map(
        (label) => screen.getByLabelText<HTMLInputElement>(label).value,
      ),
    ).toEqual(['Nguyễn Thị Ánh Đào', 'dao@karu.example', 'RS Karu']);
    // The profile says "nurse" in lower case, and the select must end up on its own option
    // "Nurse".
    expect(screen.getByRole<HTMLSelectElement>('combobox', { name: 'Role' }).value).toBe('Nurse');
  });

  it('leaves what the trainee typed, and the fields without a profile, as they are', async () => {
    // The route's handler calls `answer` anew for each request, so replacing it changes the reply
    // for the second render.
    let answer = () => FakeFetch.json(404, { detail: 'Not Found' });
    const fake = new FakeFetch()
      .on('GET', '/api/discussions', () => page([]))
      .on('GET', '/api/online-course/profile', () => answer());
    const { unmount } = renderForum(fake, '/discussion-forum/ask');
    // Waits until the profile has been asked for, so the empty field is not merely the state
    // before any request.
    await waitFor(() => expect(fake.requestsTo('/api/online-course/profile')).toHaveLength(1));
    expect(screen.getByLabelText<HTMLInputElement>('Full Name').value).toBe('');
    unmount();

    answer = () =>
      FakeFetch.json(200, { profile: { full_name: 'Dao', email: '', institution: 'RS Karu' } });
    renderForum(fake, '/discussion-forum/ask');
    // Typed before the profile has arrived, which is the race the form has to handle: "Dao" must
    // not replace "Rina".
    fill('Full Name', 'Rina');
    await screen.findByText(/are from your course profile/);
    // One result for each rule: the typed name stays, the empty email from the profile leaves its
    // field empty, and the institution is filled in.
    expect(
      ['Full Name', 'Email', 'Institution'].map(
        (label) => screen.getByLabelText<HTMLInputElement>(label).value,
      ),
    ).toEqual(['Rina', '', 'RS Karu']);
  });

  it('says before sending, while offline, that sending needs a connection', () => {
    renderForum(new FakeFetch(), '/discussion-forum/ask');
    // Nothing may be said while the connection is thought to be there; the note must come from the
    // change on the next line, before any attempt to send.
    expect(screen.queryByText(/needs a connection/)).toBeNull();
    // Wrapped in `act` because the change comes from outside React, and the form has to render
    // again before the note is read.
    act(() => ConnectionStatus.instance.setOffline(true));
    expect(screen.getByRole('status').textContent).toMatch(
      /^Sending a question needs a connection/,
    );
  });

  // A refusal shows the server's own reason, while a lost connection shows the form's sentence,
  // which promises that the text is kept.
  it.each([
    [
      'the server refuses it',
      () =>
        FakeFetch.json(429, { detail: 'Too many questions from this address. Try again later.' }),
      'HttpException: Too many questions from this address. Try again later.',
    ],
    [
      'there is no connection',
      () => FakeFetch.connectionFailure(),
      'Sending a question needs a connection. Your question stays here: send it once you are online.',
    ],
  ])('keeps the form and says why when %s', async (_, answer, message) => {
    const fake = new FakeFetch()
      .on('GET', '/api/discussions', () => page([]))
      .on('POST', '/api/discussions', answer);
    renderForum(fake, '/discussion-forum/ask');
    fill('Question Title', 'Auto-PEEP');
    fill('Full Name', 'Rina');
    fill('Email', 'rina@karu.example');
    fill('Institution', 'RS Karu');
    fill('Question', 'How do I see it on the flow curve?');
    fireEvent.click(screen.getByRole('button', { name: 'Send Question' }));
    // Looks for the error snack by its class because the same sentence also appears in the note on
    // the form when there is no connection.
    await waitFor(() => expect(document.querySelector('.snack-error')?.textContent).toBe(message));
    // The button comes back only after the failed request has been dealt with, so this is waited
    // for separately from the message.
    await waitFor(() =>
      expect(
        screen.getByRole<HTMLButtonElement>('button', { name: 'Send Question' }).disabled,
      ).toBe(false),
    );
    // The typed title is still there after the failure, so the user can send again without writing
    // it anew.
    expect(screen.getByLabelText<HTMLInputElement>('Question Title').value).toBe('Auto-PEEP');
  });
});
