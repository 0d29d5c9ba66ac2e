/*
 * Drives the chapter screens through the rendered course and checks what the user sees together
 * with the requests and submissions a fake server records. Each test builds its own server with
 * serverWith, takes an environment from it and renders at an address of the chapter. Rendering
 * again with the same environment plays a reload or restart, because preferences and session
 * storage live there and not in the components. Tests that depend on the countdown replace the
 * clock, some only Date and others the timers as well.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { courseKeys } from './courseProgress.ts';
import {
  FakeCourseServer,
  memoryStorage,
  question,
  type FakeChapter,
} from './testing/FakeCourseServer.ts';
import { renderCourse } from './testing/renderCourse.tsx';

afterEach(() => {
  // Runs after a failed test too, so a stopped clock cannot carry over into the next test.
  vi.useRealTimers();
});

/**
 * Object.assign changes the server's own profile object in place, so fields not listed here keep
 * the values the fake server gave them.
 */
function serverWith(...chapters: FakeChapter[]): FakeCourseServer {
  const server = new FakeCourseServer(chapters);
  Object.assign(server.profile, {
    full_name: 'Dewi',
    role: 'Nurse',
    institution: 'RS',
    email: 'd@e.org',
    phone_whatsapp: '1',
  });
  return server;
}

const video = 'https://youtu.be/abcdefghijk';
/**
 * The id holds a space on purpose: it has to be encoded in addresses (ch%201) and replaced in the
 * PDF's file name (ch_1). The pre-test's right answers are B, E and A, and its second question has
 * five options where the others use the default four.
 */
const full: FakeChapter = {
  id: 'ch 1',
  title: 'Mechanics',
  description: 'Pressure, flow and volume.',
  video,
  pdf: true,
  pretest: [
    question('p1', 'B'),
    question('p2', 'E', ['One', 'Two', 'Three', 'Four', 'Five']),
    question('p3', 'A'),
  ],
  posttest: [question('q1', 'C')],
};

/**
 * Stops the wall clock for a test that reads the countdown with real timers: on a busy machine
 * more than a second may pass between the opening of a test and the look at its timer.
 */
const stopTheClock = () => vi.useFakeTimers({ toFake: ['Date'] });

/**
 * Matches only the start of the accessible name, because a card's subtitle follows the title and
 * changes with its state. The title enters the pattern unescaped, so it must not contain regular
 * expression characters.
 */
const card = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
const chapterAddress = (id: string) => `/course/chapters/${encodeURIComponent(id)}`;

describe('OnlineCourseChapterPage', () => {
  it('opens the steps in order and says what each waits for', async () => {
    const server = serverWith(full);
    renderCourse(server.environment(), chapterAddress('ch 1'));
    expect(await screen.findByText('Pressure, flow and volume.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Mechanics' })).toBeTruthy();
    expect(card('Pre-Test').textContent).toContain('Not completed yet.');
    // An open card has no aria-disabled attribute at all, hence null and not "false". A locked
    // card keeps its button role, so the same helper finds it in both states.
    expect(card('Pre-Test').getAttribute('aria-disabled')).toBeNull();
    expect(card('Material').textContent).toContain('Complete the Pre-Test to unlock.');
    expect(card('Material').getAttribute('aria-disabled')).toBe('true');
    expect(card('Post-Test').textContent).toContain('Unlock and complete the pre-test first.');
    expect(card('Post-Test').getAttribute('aria-disabled')).toBe('true');

    // A locked card ignores taps.
    await userEvent.click(card('Material'));
    expect(screen.queryByRole('heading', { name: 'Watch Video' })).toBeNull();
    // Still the single request of the first load: the tap neither opened a screen nor fetched the
    // chapter again. The `$` keeps longer addresses below the chapter out of the count.
    expect(server.requests('GET', /\/chapters\/ch%201$/)).toHaveLength(1);
  });

  it('walks a pre-test: one answer per question, no way back, then the result page', async () => {
    // Only Date is frozen, so the timer reads exactly 15:00 however long the steps take, while
    // userEvent and the findBy queries go on using real timers.
    stopTheClock();
    const server = serverWith(full);
    const user = userEvent.setup();
    renderCourse(server.environment(), chapterAddress('ch 1'));
    await user.click(await screen.findByRole('button', { name: /^Pre-Test/ }));

    expect(await screen.findByRole('heading', { name: 'Pre-Test' })).toBeTruthy();
    expect(screen.getByRole('timer').textContent).toBe('15:00');
    expect(screen.getByText('Question 1 of 3')).toBeTruthy();
    expect(screen.getAllByRole('radio').map((r) => r.closest('label')!.textContent)).toEqual([
      'A. One',
      'B. Two',
      'C. Three',
      'D. Four',
    ]);
    const next = screen.getByRole('button', { name: 'Next' });
    expect((next as HTMLButtonElement).disabled).toBe(true);
    // The choice may change until Next is pressed. B replaces A here, and B is what the submission
    // below must hold for p1.
    await user.click(screen.getByRole('radio', { name: 'A. One' }));
    await user.click(screen.getByRole('radio', { name: 'B. Two' }));
    expect((screen.getByRole('radio', { name: 'B. Two' }) as HTMLInputElement).checked).toBe(true);
    expect(screen.getByText('B. Two').closest('label')!.hasAttribute('data-selected')).toBe(true);
    expect(screen.getByText('A. One').closest('label')!.hasAttribute('data-selected')).toBe(false);
    await user.click(next);

    expect(screen.getByText('Question 2 of 3')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'E. Five' })).toBeTruthy();
    // Next is final: without a way back, the answer to the first question can no longer be
    // changed.
    expect(screen.queryByRole('button', { name: 'Previous' })).toBeNull();
    await user.click(screen.getByRole('radio', { name: 'E. Five' }));
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('Question 3 of 3')).toBeTruthy();
    const finish = screen.getByRole('button', { name: 'Finish' });
    expect((finish as HTMLButtonElement).disabled).toBe(true);
    // The right answer to p3 is A, so D is wrong. B and E before it were right, which gives the 2
    // of 3 on the result page.
    await user.click(screen.getByRole('radio', { name: 'D. Four' }));
    await user.click(finish);

    expect(await screen.findByRole('heading', { name: 'Test Result' })).toBeTruthy();
    expect(screen.getByText('Completed Test')).toBeTruthy();
    // 2 of 3 right: 66.7 %, grade C, not passed at 70 %.
    expect(screen.getByLabelText('Grade C')).toBeTruthy();
    expect(screen.getByText('2 of 3 correct · 67 %')).toBeTruthy();
    // textContent joins the text of neighbouring nodes without adding a space, so none is expected
    // before the bracket.
    expect(document.querySelector('.result-verdict')!.textContent).toBe(
      'Not passed(pass mark 70 %)',
    );
    expect(screen.getByText('1st Try')).toBeTruthy();
    expect(screen.getByText(/^Not passed — the material is open all the same/)).toBeTruthy();
    // The key stays hidden while the chapter's tests can be retaken for a pass.
    expect(screen.getByText(/right answers are shown once this chapter’s post-test is passed/));
    expect(screen.queryByRole('heading', { name: 'Your answers' })).toBeNull();
    // Answers are sent as letters with their question ids, in question order, and not as the
    // option texts.
    expect(server.submitted[0].answers).toEqual([
      { question_id: 'p1', answer: 'B' },
      { question_id: 'p2', answer: 'E' },
      { question_id: 'p3', answer: 'D' },
    ]);

    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(
      await screen.findByText('Last result: C, 2/3 correct, 1st try. Not passed.'),
    ).toBeTruthy();
    // Taking the pre-test is enough to open the material, even with a failed result. The post-test
    // now waits for the video and the PDF instead.
    expect(card('Material').getAttribute('aria-disabled')).toBeNull();
    expect(card('Material').textContent).toContain('Video and PDF material are available.');
    expect(card('Post-Test').textContent).toContain('Complete all required materials to unlock.');
  });

  it('shows every answer and the right one after a passed post-test, and what a failed one means', async () => {
    const server = serverWith({
      ...full,
      posttest: [
        question('q1', 'C'),
        question('q2', 'A'),
        question('q3', 'B'),
        question('q4', 'D'),
        question('q5', 'A'),
      ],
    });
    // Starts the chapter with a passed pre-test, so the test can go straight to the post-test.
    server.pass('ch 1', 'pretest');
    const environment = server.environment();
    // These flags mark the video and the PDF as opened. Without them the post-test card would stay
    // locked and take() could not open it.
    for (const key of [courseKeys.videoClicked('ch 1'), courseKeys.pdfClicked('ch 1')]) {
      await environment.preferences.setBool(key, true);
    }
    const user = userEvent.setup();
    renderCourse(environment, chapterAddress('ch 1'));
    // Answers the post-test with one letter per question and ends on the result page. It must be
    // called from the chapter page, so the first result is closed before the second run. The last
    // question's button is called Finish, the earlier ones Next.
    const take = async (letters: string[]) => {
      await user.click(await screen.findByRole('button', { name: /^Post-Test/ }));
      for (const [i, letter] of letters.entries()) {
        await user.click(await screen.findByRole('radio', { name: new RegExp(`^${letter}\\. `) }));
        await user.click(
          screen.getByRole('button', { name: i === letters.length - 1 ? 'Finish' : 'Next' }),
        );
      }
      await screen.findByRole('heading', { name: 'Test Result' });
    };

    // The right answers are C, A, B, D, A. Questions 1, 2 and 5 match, so 3 of 5 is 60 %, below
    // the pass mark of 70 %.
    await take(['C', 'A', 'A', 'A', 'A']);
    expect(screen.getByText('3 of 5 correct · 60 %')).toBeTruthy();
    expect(screen.getByText(/^Not passed. Go through the material again/)).toBeTruthy();
    // A failed attempt must not reveal the right answers, since the same questions can be taken
    // again.
    expect(screen.queryByText(/Right answer/)).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Retry Later' }));

    // Now only the fourth answer is wrong (A instead of D): 4 of 5 is 80 %, which passes and opens
    // the review of the answers.
    await take(['C', 'A', 'B', 'A', 'A']);
    expect(screen.getByText('4 of 5 correct · 80 %')).toBeTruthy();
    expect(screen.getByText('Passed. This chapter is complete.')).toBeTruthy();
    const review = within(screen.getByRole('region', { name: 'Your answers' }));
    const items = review.getAllByRole('listitem');
    expect(items.map((item) => item.getAttribute('data-correct'))).toEqual([
      'true',
      'true',
      'true',
      'false',
      'true',
    ]);
    // Index 3 is the fourth question, the one answered wrongly. The right answer is spelled out
    // there, while the first item, answered correctly, shows no such line.
    expect(within(items[3]).getByText('Your answer: A. One')).toBeTruthy();
    expect(within(items[3]).getByText('Right answer: D. Four')).toBeTruthy();
    expect(within(items[3]).getByLabelText('Wrong')).toBeTruthy();
    expect(within(items[0]).queryByText(/Right answer/)).toBeNull();
  });

  it('keeps the answers given and the deadline across a reload of the test, until it is sent', async () => {
    stopTheClock();
    const server = serverWith({ ...full, pretestMinutes: 2 });
    const tab = memoryStorage();
    const environment = server.environment({ sessionStorage: tab });
    const user = userEvent.setup();
    const address = `${chapterAddress('ch 1')}/quiz/pretest`;
    // The opening time comes in through the history state. A two-minute test opened 75 seconds ago
    // has 120 - 75 = 45 seconds left.
    renderCourse(environment, { pathname: address, state: { openedAtMs: Date.now() - 75_000 } });
    expect(await screen.findByRole('timer')).toHaveProperty('textContent', '00:45');
    await user.click(await screen.findByRole('radio', { name: 'C. Three' }));
    await user.click(screen.getByRole('button', { name: 'Next' }));
    await user.click(screen.getByRole('radio', { name: 'E. Five' }));

    // A reload: the page goes without closing anything, and the history may lose its state.
    const reload = () => {
      // cleanup() unmounts the page, which a real reload does not do, and unmounting may clear
      // what the test stored. The entries are therefore copied first and put back before the page
      // is rendered again.
      const kept = new Map(
        Array.from({ length: tab.length }, (_, i) => [tab.key(i)!, tab.getItem(tab.key(i)!)!]),
      );
      cleanup();
      kept.forEach((value, key) => tab.setItem(key, value));
      renderCourse(environment, { pathname: address, state: null });
    };
    // The page comes back with a null history state, so the question, the answers and the deadline
    // can only come from session storage.
    reload();
    expect(await screen.findByText('Question 2 of 3')).toBeTruthy();
    // E was selected but Next was not pressed yet, so a choice has to be stored as soon as it is
    // made.
    expect((screen.getByRole('radio', { name: 'E. Five' }) as HTMLInputElement).checked).toBe(true);
    // With Date frozen the remaining time must be the same 45 seconds. A restarted countdown would
    // show 02:00.
    expect(screen.getByRole('timer').textContent).toBe('00:45');
    await user.click(screen.getByRole('button', { name: 'Next' }));
    await user.click(screen.getByRole('radio', { name: 'A. One' }));
    await user.click(screen.getByRole('button', { name: 'Finish' }));
    await screen.findByRole('heading', { name: 'Test Result' });
    expect(server.submitted[0].answers).toEqual([
      { question_id: 'p1', answer: 'C' },
      { question_id: 'p2', answer: 'E' },
      { question_id: 'p3', answer: 'A' },
    ]);

    // Sent: nothing is left to restore, and a new opening starts afresh.
    expect(tab.length).toBe(0);
    // The same address is opened again with empty storage and no history state, so the test begins
    // at question 1 with its full two minutes.
    reload();
    expect(await screen.findByText('Question 1 of 3')).toBeTruthy();
    expect(screen.getByRole('timer').textContent).toBe('02:00');
    expect(screen.getAllByRole('radio').some((r) => (r as HTMLInputElement).checked)).toBe(false);
  });

  it('sends nothing, shows no result and does not load again when a test is left', async () => {
    const server = serverWith(full);
    const user = userEvent.setup();
    renderCourse(server.environment(), chapterAddress('ch 1'));
    await user.click(await screen.findByRole('button', { name: /^Pre-Test/ }));
    await user.click(await screen.findByRole('radio', { name: 'B. Two' }));
    await user.click(screen.getByRole('button', { name: 'Back' }));

    expect(await screen.findByText('Pressure, flow and volume.')).toBeTruthy();
    expect(server.submitted).toEqual([]);
    expect(screen.queryByRole('heading', { name: 'Test Result' })).toBeNull();
    // A submission or reload sent by mistake could arrive a little later. The short real wait
    // gives it time to show up before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The chapter page stays mounted beneath the test, so going back shows it again without a
    // second request.
    expect(server.requests('GET', /\/chapters\/ch%201$/)).toHaveLength(1);
  });

  it('keeps the answers through a lost connection and finishes again once online', async () => {
    const server = serverWith({ ...full, pretest: [question('p1', 'B'), question('p2', 'A')] });
    const user = userEvent.setup();
    renderCourse(server.environment(), chapterAddress('ch 1'));
    await user.click(await screen.findByRole('button', { name: /^Pre-Test/ }));
    await user.click(await screen.findByRole('radio', { name: 'B. Two' }));
    await user.click(screen.getByRole('button', { name: 'Next' }));
    await user.click(screen.getByRole('radio', { name: 'A. One' }));

    // The connection drops only after all questions are answered, so the failure hits the
    // submission and nothing before it.
    server.offline = true;
    await user.click(screen.getByRole('button', { name: 'Finish' }));
    expect(await screen.findByText('Cannot connect to course.test.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Pre-Test' })).toBeTruthy();
    expect((screen.getByRole('radio', { name: 'A. One' }) as HTMLInputElement).checked).toBe(true);
    // Read while the failed submission is on screen, to check at the end that the countdown was
    // still there. This test uses the real clock, so the pattern accepts any time from 14:00 to
    // 15:59 instead of one exact value.
    const time = screen.getByRole('timer').textContent;

    server.offline = false;
    await user.click(screen.getByRole('button', { name: 'Finish' }));
    expect(await screen.findByText('2 of 2 correct · 100 %')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
    // One entry in the list means that the failed attempt left no submission behind and the second
    // one sent the kept answers once.
    expect(server.submitted.map((s) => s.answers)).toEqual([
      [
        { question_id: 'p1', answer: 'B' },
        { question_id: 'p2', answer: 'A' },
      ],
    ]);
    expect(time).toMatch(/^1[45]:\d\d$/);
  });

  it('submits a one-minute test when its minute is up, with the answers given so far', async () => {
    // With the timers faked, nothing waits by itself. The test therefore uses fireEvent and moves
    // time by hand inside act, where the other tests rely on userEvent and findBy.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
    const server = serverWith({ ...full, pretestMinutes: 1 });
    renderCourse(server.environment(), chapterAddress('ch 1'));
    // The asynchronous advance also lets pending promises settle, so the chapter has loaded before
    // the next line looks for its card.
    await act(() => vi.advanceTimersByTimeAsync(10));
    fireEvent.click(screen.getByRole('button', { name: /^Pre-Test/ }));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(screen.getByRole('timer').textContent).toBe('01:00');
    // The option is selected without pressing Next. It must still count as given when the time
    // runs out.
    fireEvent.click(screen.getByRole('radio', { name: 'C. Three' }));

    await act(() => vi.advanceTimersByTimeAsync(59_000));
    expect(screen.getByRole('timer').textContent).toBe('00:01');
    expect(server.submitted).toHaveLength(0);
    // 59 + 1 seconds complete the minute, and the submission follows without any click. It holds
    // p1 alone: questions that were not reached are left out, not sent with an empty answer.
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(server.submitted.map((s) => s.answers)).toEqual([[{ question_id: 'p1', answer: 'C' }]]);
    await act(() => vi.advanceTimersByTimeAsync(10));
    // C is wrong for p1, where B is right, and the two unanswered questions count as wrong too: 0
    // of 3.
    expect(screen.getByText('0 of 3 correct · 0 %')).toBeTruthy();
  });

  it('counts down from the deadline, also when the page was asleep in the background', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const server = serverWith({ ...full, pretestMinutes: 2 });
    renderCourse(server.environment(), chapterAddress('ch 1'));
    await act(() => vi.advanceTimersByTimeAsync(10));
    fireEvent.click(screen.getByRole('button', { name: /^Pre-Test/ }));
    await act(() => vi.advanceTimersByTimeAsync(10));
    fireEvent.click(screen.getByRole('radio', { name: 'A. One' }));

    // A hidden page's timers stop; its clock does not.
    vi.setSystemTime(Date.now() + 75_000);
    // setSystemTime moves the clock without firing any timer, so this event is what makes the page
    // look at the time again. A countdown that subtracted one second per tick would still be near
    // 02:00, while the deadline gives 120 - 75 = 45 seconds.
    await act(async () => document.dispatchEvent(new Event('visibilitychange')));
    expect(screen.getByRole('timer').textContent).toBe('00:45');
    // 75 + 60 = 135 seconds have now passed, beyond the 120 of the test. Returning to the page
    // must submit at once, with the one answer given.
    vi.setSystemTime(Date.now() + 60_000);
    await act(async () => document.dispatchEvent(new Event('visibilitychange')));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(server.submitted.map((s) => s.answers)).toEqual([[{ question_id: 'p1', answer: 'A' }]]);
  });

  it('shows "No questions" for a chapter without a pre-test, whose material is open', async () => {
    const server = serverWith({ id: 'c', title: 'Free', pretest: [], posttest: [question('q')] });
    const user = userEvent.setup();
    renderCourse(server.environment(), chapterAddress('c'));
    await user.click(await screen.findByRole('button', { name: /^Pre-Test/ }));
    // An empty pre-test can never be completed, so tapping its card gives this message, and the
    // later steps must not wait for it.
    expect(await screen.findByText('No questions available for this pretest.')).toBeTruthy();
    // Neither video nor PDF: the post-test is open as soon as the material is.
    expect(card('Post-Test').getAttribute('aria-disabled')).toBeNull();
    expect(card('Post-Test').textContent).toContain('Not completed yet.');
    // The material card opens although there is nothing to show, and the screen behind it says so.
    await user.click(card('Material'));
    expect(await screen.findByText('Material is not ready')).toBeTruthy();
    expect(
      screen.getByText('The instructor has not published material for this chapter.'),
    ).toBeTruthy();
  });

  it('keeps the post-test locked until video and PDF are both opened, across restarts', async () => {
    const server = serverWith(full);
    server.pass('ch 1', 'pretest');
    const environment = server.environment();
    const user = userEvent.setup();
    renderCourse(environment, chapterAddress('ch 1'));
    await user.click(await screen.findByRole('button', { name: /^Material/ }));

    // The card names the video by the chapter until the player has told its title.
    const watch = await screen.findByRole('button', { name: /^Watch Video/ });
    expect(watch.textContent).toContain('Video · Mechanics');
    expect(watch.textContent).not.toContain(video);
    await user.click(watch);
    // The flag is set by opening the video, not by watching it to the end.
    expect(await environment.preferences.getBool(courseKeys.videoClicked('ch 1'))).toBe(true);
    // The lecture's title (the chapter's until the player reports one), never the address.
    const lecture = await screen.findByRole('heading', { name: 'Mechanics', level: 2 });
    expect(lecture.closest('.oc-page')!.textContent).not.toContain(video);
    // Two steps back are needed: the video lies over the material screen, and that one over the
    // chapter.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await user.click(await screen.findByRole('button', { name: 'Back' }));
    // Only the video has been opened so far, and one of the two is not enough to unlock the
    // post-test.
    expect(await screen.findByText('Complete all required materials to unlock.')).toBeTruthy();

    // The app starts again: the video stays counted, under the title the player reported.
    await environment.preferences.setString(courseKeys.videoTitle('ch 1'), 'Lung mechanics 101');
    // Unmounting drops everything the components held in memory. What the next render still knows
    // about the video comes from the preferences.
    cleanup();
    renderCourse(environment, chapterAddress('ch 1'));
    await user.click(await screen.findByRole('button', { name: /^Material/ }));
    expect((await screen.findByRole('button', { name: /^Watch Video/ })).textContent).toContain(
      'Video · Lung mechanics 101',
    );
    const open = await screen.findByRole('button', { name: /^Open Material/ });
    expect(open.textContent).toContain('ch 1.pdf');
    await user.click(open);
    // The space in the id became an underscore in the file name: "ch 1" gives
    // online_course_ch_1.pdf.
    expect(
      await screen.findByText('PDF viewer: Mechanics at /tmp/online_course_ch_1.pdf'),
    ).toBeTruthy();
    expect(await environment.preferences.getBool(courseKeys.pdfClicked('ch 1'))).toBe(true);

    cleanup();
    renderCourse(environment, chapterAddress('ch 1'));
    expect(await screen.findByText('Not completed yet.', { selector: '.oc-action-subtitle' }));
    // Preferences are read asynchronously, so the card may unlock only after the chapter's first
    // render.
    await waitFor(() => expect(card('Post-Test').getAttribute('aria-disabled')).toBeNull());
  });

  it('stores nothing when the PDF cannot be downloaded', async () => {
    const server = serverWith(full);
    server.pass('ch 1', 'pretest');
    const environment = server.environment();
    const user = userEvent.setup();
    renderCourse(environment, chapterAddress('ch 1'));
    await user.click(await screen.findByRole('button', { name: /^Material/ }));
    const open = await screen.findByRole('button', { name: /^Open Material/ });
    // The material screen is already loaded at this point, so only the download of the PDF fails.
    server.offline = true;
    await user.click(open);
    expect(await screen.findByText('Cannot connect to course.test.')).toBeTruthy();
    // Null means that the key was never written, as opposed to a stored false. If the flag were
    // set before the download succeeded, the post-test could unlock without the PDF ever being
    // opened.
    expect(await environment.preferences.getBool(courseKeys.pdfClicked('ch 1'))).toBeNull();
    expect(screen.getByRole('button', { name: /^Open Material/ })).toBeTruthy();
  });

  it('says a link holds no video and copies it', async () => {
    const server = serverWith({ ...full, video: 'https://vimeo.com/12345' });
    server.pass('ch 1', 'pretest');
    const environment = server.environment();
    const user = userEvent.setup();
    // Opens the video's address directly. The nested routes mount the chapter and the material
    // beneath it, so the link is available without walking through them.
    renderCourse(environment, chapterAddress('ch 1') + '/material/video');
    expect(await screen.findByText('Invalid YouTube URL')).toBeTruthy();
    // The selector limits the match to the paragraph that shows the link.
    expect(screen.getByText('https://vimeo.com/12345', { selector: 'p' })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Copy URL' }));
    expect(await screen.findByText('URL copied.')).toBeTruthy();
    // The environment records copied text in a list, so the check needs no real clipboard.
    expect(environment.copied).toEqual(['https://vimeo.com/12345']);
  });

  it('shows a failed load with a way to try again', async () => {
    const server = serverWith(full);
    // Set before the first render, so that the initial load is the one that fails. Try Again then
    // loads the chapter in place, without rendering the course anew.
    server.offline = true;
    const user = userEvent.setup();
    renderCourse(server.environment(), chapterAddress('ch 1'));
    expect(await screen.findByText('Failed to load chapter')).toBeTruthy();
    server.offline = false;
    await user.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Pressure, flow and volume.')).toBeTruthy();
  });

  it('shows both results once both tests are passed', async () => {
    const server = serverWith(full);
    // Both tests are recorded on the server before the page opens, so the summary comes from
    // loaded data and not from a test taken in this session.
    server.pass('ch 1', 'pretest');
    server.pass('ch 1', 'posttest');
    renderCourse(server.environment(), chapterAddress('ch 1'));
    expect(await screen.findByRole('heading', { name: 'Summary Result' })).toBeTruthy();
    // pass() counts as full marks: 3/3 and 1/1 are the numbers of questions in the chapter's two
    // tests.
    expect(screen.getByText('Pre-Test: A (3/3)')).toBeTruthy();
    expect(screen.getByText('Post-Test: A (1/1)')).toBeTruthy();
  });
});
