/*
 * Drives the course page as a user would, against a fake server that each test builds for itself.
 * Server state is set before rendering, because the page loads when it mounts; a later change
 * shows only after a refresh, a retry or a reload. The checks look at visible texts and accessible
 * names, at the requests the server recorded and at the values stored in the preferences. Tests
 * that render twice with one environment show what the device keeps between visits.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { courseKeys } from './courseProgress.ts';
import { FakeCourseServer, question, type FakeChapter } from './testing/FakeCourseServer.ts';
import { renderCourse } from './testing/renderCourse.tsx';

/**
 * Builds new objects at each call, so one test's server cannot change another's chapters. The
 * third has no title and no pre-test: its tile is named "Chapter 3", and its post-test is its only
 * step.
 */
const chapters = (): FakeChapter[] => [
  { id: 'ch1', title: 'Mechanics', pretest: [question('p1')], posttest: [question('q1')] },
  { id: 'ch2', title: 'Modes', pretest: [question('p2')], posttest: [question('q2')] },
  { id: 'ch3', title: '', pretest: [], posttest: [question('q3')] },
];

/**
 * Writes the five fields straight into the server's profile, so a test can start with the chapters
 * unlocked without going through the form.
 */
function completeProfile(server: FakeCourseServer) {
  Object.assign(server.profile, {
    full_name: 'Dewi Lestari',
    role: 'ICU Nurse',
    institution: 'RS Sardjito',
    email: 'dewi@example.org',
    phone_whatsapp: '0812',
  });
}

/**
 * Looks only inside the chapter list and throws unless exactly one tile matches, so the list has
 * to be loaded first. The accessible name carries the state after the title, as in "Mechanics,
 * locked".
 */
const tile = (name: RegExp) =>
  within(screen.getByRole('list', { name: 'Chapters' })).getByRole('button', { name });

describe('OnlineCoursePage', () => {
  it('keeps every chapter locked and the panel open until the participant data is saved', async () => {
    const server = new FakeCourseServer(chapters());
    const user = userEvent.setup();
    renderCourse(server.environment());

    expect(await screen.findByText('Complete participant data')).toBeTruthy();
    expect(tile(/^Mechanics, locked$/)).toBeTruthy();
    expect(tile(/^Chapter 3, locked$/)).toBeTruthy();
    // A locked tile still takes the tap and answers with the reason.
    await user.click(tile(/^Modes/));
    expect(await screen.findByText('Please complete participant data first.')).toBeTruthy();
    expect(
      screen
        .getByRole('button', { name: 'Complete participant data' })
        .getAttribute('aria-expanded'),
    ).toBe('true');

    // Blank fields, or fields of spaces only, are refused before anything is sent.
    await user.type(screen.getByLabelText('Name'), 'Dewi Lestari');
    // Together the fields cover both cases: Role holds only spaces, the ones after it are still
    // empty.
    await user.type(screen.getByLabelText('Role'), '   ');
    await user.click(screen.getByRole('button', { name: 'Save Participant Data' }));
    expect(await screen.findByText('All participant fields are required.')).toBeTruthy();
    expect(server.requests('PATCH', /profile/)).toHaveLength(0);

    // Typing appends, so the three spaces have to go first. The new value has a space at each end
    // and must be sent without them, while the space inside the phone number stays.
    await user.clear(screen.getByLabelText('Role'));
    await user.type(screen.getByLabelText('Role'), ' ICU Nurse ');
    await user.type(screen.getByLabelText('Institution'), 'RS Sardjito');
    await user.type(screen.getByLabelText('Email'), 'dewi@example.org');
    await user.type(screen.getByLabelText('Phone / WhatsApp'), '0812 345');
    await user.click(screen.getByRole('button', { name: 'Save Participant Data' }));

    // The header's new name is the sign that the save has finished; the panel closes with it,
    // which takes the fields off the page.
    const header = await screen.findByRole('button', { name: 'Participant data is complete' });
    expect(header.getAttribute('aria-expanded')).toBe('false');
    expect(screen.queryByLabelText('Name')).toBeNull();
    expect(server.requests('PATCH', /profile/)[0].json()).toEqual({
      full_name: 'Dewi Lestari',
      role: 'ICU Nurse',
      institution: 'RS Sardjito',
      email: 'dewi@example.org',
      phone_whatsapp: '0812 345',
    });
    // Saved data opens the first chapter only; the next one now waits for the chapter before it.
    expect(tile(/^Mechanics, open$/)).toBeTruthy();
    expect(tile(/^Modes, locked$/)).toBeTruthy();

    // The same tap as before, but the reason has moved on from the participant data to the chapter
    // order.
    await user.click(tile(/^Modes/));
    expect(await screen.findByText('Complete the previous chapter first.')).toBeTruthy();

    // The panel opens again on request, filled with the saved data.
    await user.click(header);
    expect((screen.getByLabelText('Role') as HTMLInputElement).value).toBe('ICU Nurse');
  });

  it('says in one place what is wrong with the data, replaces it at every save, and confirms a save', async () => {
    const server = new FakeCourseServer(chapters());
    const user = userEvent.setup();
    renderCourse(server.environment());
    await screen.findByText('Complete participant data');
    // An 'x' is enough for the fields that only have to be filled, so the address is the one thing
    // left to refuse.
    for (const label of ['Name', 'Role', 'Institution', 'Email', 'Phone / WhatsApp']) {
      await user.type(screen.getByLabelText(label), 'x');
    }
    const save = () => user.click(screen.getByRole('button', { name: 'Save Participant Data' }));
    const email = () => screen.getByLabelText('Email') as HTMLInputElement;
    // Looks the alert up anew at each call and throws if there are two, so every use also checks
    // that problems are told in one place.
    const problem = () => screen.getByRole('alert').textContent;

    await save();
    expect(problem()).toBe('Please enter a valid email address.');
    expect(email().getAttribute('aria-invalid')).toBe('true');
    expect(server.requests('PATCH', /profile/)).toHaveLength(0);

    await user.clear(email());
    await user.type(email(), 'x@example.org');
    // The address is valid now, so this save gets past the form's own checks and fails at the
    // server.
    server.offline = true;
    await save();
    await waitFor(() => expect(problem()).toMatch(/^The participant data could not be saved/));
    // The mark on the address belonged to the earlier problem; a failed save is not the field's
    // fault. What was typed has to survive it.
    expect(email().getAttribute('aria-invalid')).toBeNull();
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(email().value).toBe('x@example.org');

    server.offline = false;
    await save();
    const header = await screen.findByRole('button', { name: 'Participant data is complete' });
    expect(screen.queryByText(/could not be saved|valid email/)).toBeNull();
    expect(screen.getByRole('status', { name: '' }).textContent).toBe('Saved.');
    // The panel closed after the save, so it is opened again to reach a field. One more letter
    // makes the form differ from what was saved, and the confirmation has to go.
    await user.click(header);
    await user.type(screen.getByLabelText('Role'), 'y');
    expect(screen.queryByText('Saved.')).toBeNull();
  });

  it('refuses a participant field longer than the server keeps, in its own words', async () => {
    const server = new FakeCourseServer(chapters());
    renderCourse(server.environment());
    await screen.findByText('Complete participant data');
    for (const label of ['Name', 'Role', 'Institution', 'Email', 'Phone / WhatsApp']) {
      expect((screen.getByLabelText(label) as HTMLInputElement).maxLength).toBe(200);
      // Setting the value by a change event is not held back by maxLength as typing is. The
      // address is acceptable in all five fields, so the 201 characters set next, one over the
      // limit, are the only problem.
      fireEvent.change(screen.getByLabelText(label), { target: { value: 'x@example.org' } });
    }
    // Past the field's limit, as a pasted or filled-in text may come.
    fireEvent.change(screen.getByLabelText('Institution'), { target: { value: 'I'.repeat(201) } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Participant Data' }));
    expect(screen.getByRole('alert').textContent).toBe(
      'Institution can be at most 200 characters long.',
    );
    expect(screen.getByLabelText('Institution').getAttribute('aria-invalid')).toBe('true');
    expect(server.requests('PATCH', /profile/)).toHaveLength(0);
  });

  it('shows the course as last fetched when the server cannot be reached, and says so', async () => {
    const server = new FakeCourseServer(chapters());
    completeProfile(server);
    server.pass('ch1', 'pretest');
    server.pass('ch1', 'posttest');
    // One environment serves all three renders, so what the first one kept is there for the later
    // ones.
    const environment = server.environment();
    const user = userEvent.setup();
    const { unmount } = renderCourse(environment);
    // Waiting for the loaded page matters: unmounted earlier, it might have kept nothing to show
    // offline.
    expect(await screen.findByText('Participant data is complete')).toBeTruthy();
    expect(screen.queryByText(/^Offline/)).toBeNull();
    unmount();

    server.offline = true;
    const view = renderCourse(environment);
    expect(
      await screen.findByText('Offline — showing the course as it was on 05 March 2026, 14:32.'),
    ).toBeTruthy();
    // The states are worked out from the kept copy as they would be online: both tests of
    // Mechanics are passed, which opens Modes.
    expect(tile(/^Mechanics, finished$/)).toBeTruthy();
    expect(tile(/^Modes, open$/)).toBeTruthy();
    await user.click(tile(/^Mechanics/));
    expect(
      await screen.findByText('Offline — showing the chapter as it was on 05 March 2026, 14:32.'),
    ).toBeTruthy();
    // The last result stays readable offline, with the reason for the disabled card after it. It
    // reads 1/1 because this pre-test has a single question.
    const pre = screen.getByRole('button', { name: /^Pre-Test/ });
    expect(pre.textContent).toContain('Last result: A, 1/1 correct, 1st try. Passed.');
    expect(pre.textContent).toContain('Taking the test needs a connection.');
    expect(pre.getAttribute('aria-disabled')).toBe('true');
    view.unmount();

    // Another trainee signed in on this device sees none of it.
    server.token = 'another-login';
    renderCourse(environment);
    // The server is still offline, so the kept copy would be the only source; under another login
    // it is not used and the load fails.
    expect(await screen.findByText('Online course is unavailable')).toBeTruthy();
  });

  it('shows the whole course’s progress by the steps done', async () => {
    const server = new FakeCourseServer([
      ...chapters(),
      {
        id: 'ch4',
        title: 'Video',
        video: 'https://youtu.be/abcdefghijk',
        pdf: true,
        pretest: [],
        posttest: [],
      },
    ]);
    completeProfile(server);
    server.pass('ch1', 'pretest');
    server.pass('ch1', 'posttest');
    // A pre-test taken but not passed still counts as a step done, which gives ch2 its 1 of 2.
    server.pass('ch2', 'pretest', false);
    const environment = server.environment();
    // Stores the flag that a tap on the video card would store. The PDF stays unopened, so ch4 has
    // one of its two steps.
    await environment.preferences.setBool(courseKeys.videoClicked('ch4'), true);
    renderCourse(environment);
    const bar = await screen.findByRole('progressbar', { name: 'Course progress' });
    // ch1 2 of 2, ch2 1 of 2, ch3 0 of 1, ch4 1 of 2: 4 of 7 steps.
    expect(bar.getAttribute('aria-valuenow')).toBe('57');
    // Only Mechanics is finished, yet steps from all four chapters count, so the bar moves before
    // a chapter is complete. 4 / 7 is 57.14 percent, given as 57.
    expect(screen.getByText('1 of 4 chapters finished · 4 of 7 steps done')).toBeTruthy();
  });

  it('stores the first passes and the completion date, and offers the certificate when all are finished', async () => {
    const server = new FakeCourseServer(chapters());
    completeProfile(server);
    // The order of these calls counts: the failed try comes first, so the pass is the second try,
    // and 2 is the number stored below.
    server.pass('ch1', 'pretest', false);
    server.pass('ch1', 'pretest');
    server.pass('ch1', 'posttest');
    // Only the post-test is passed here, and the tile still has to read finished: the pre-test is
    // not needed for that.
    server.pass('ch2', 'posttest');
    const environment = server.environment();
    const user = userEvent.setup();
    renderCourse(environment);

    expect(await screen.findByText('Participant data is complete')).toBeTruthy();
    expect(tile(/^Mechanics, finished$/)).toBeTruthy();
    expect(tile(/^Modes, finished$/)).toBeTruthy();
    expect(tile(/^Chapter 3, open$/)).toBeTruthy();
    // Two of three chapters are finished, which is not enough for the certificate or for a stored
    // completion date.
    expect(screen.queryByRole('button', { name: 'Completion Certificate' })).toBeNull();
    const { preferences } = environment;
    expect(await preferences.getInt(courseKeys.passingTry('pretest', 'ch1'))).toBe(2);
    expect(await preferences.getString(courseKeys.completionDate)).toBeNull();

    // Changes the server only; the page learns of it through the refresh that follows.
    server.pass('ch3', 'posttest');
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByRole('button', { name: 'Completion Certificate' })).toBeTruthy();
    expect(await preferences.getString(courseKeys.completionDate)).toBe('05 March 2026');
  });

  it('says when the course is unavailable or empty, and loads again on request', async () => {
    const server = new FakeCourseServer([]);
    // Nothing was fetched in this environment before, so there is no copy to fall back on and the
    // page has to say the course is unavailable.
    server.offline = true;
    const user = userEvent.setup();
    renderCourse(server.environment());
    expect(await screen.findByText('Online course is unavailable')).toBeTruthy();
    expect(screen.getByText('Cannot connect to course.test.')).toBeTruthy();
    // The title and the message run together because textContent joins elements without a space;
    // it shows that one alert holds both.
    expect(screen.getByRole('alert').textContent).toBe(
      'Online course is unavailableCannot connect to course.test.',
    );

    server.offline = false;
    await user.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('No course chapters yet')).toBeTruthy();
    expect(
      screen.getByText('The instructor has not published online course content.'),
    ).toBeTruthy();
    // With no chapters, none is unfinished either, so a plain "all finished" test would hold. An
    // empty course must still not offer the certificate.
    expect(screen.queryByRole('button', { name: 'Completion Certificate' })).toBeNull();
  });

  it('opens a chapter and loads again when it closes', async () => {
    const server = new FakeCourseServer(chapters());
    completeProfile(server);
    const user = userEvent.setup();
    renderCourse(server.environment());
    await user.click(await screen.findByRole('button', { name: /^Mechanics, open$/ }));
    expect(await screen.findByRole('heading', { name: 'Mechanics' })).toBeTruthy();
    // Queries by role pass over hidden elements, so this holds whether the course page is removed
    // or just hidden behind the chapter.
    expect(screen.queryByRole('heading', { name: 'Online Course' })).toBeNull();
    // Counted once the chapter is open, as the starting point for the check below. The pattern
    // ends at /chapters, so requests for a single chapter are left out.
    const loads = server.requests('GET', /\/chapters$/).length;

    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('heading', { name: 'Online Course' })).toBeTruthy();
    // The heading may be back before the new request is sent, hence the wait; exactly one more
    // load is expected.
    await waitFor(() => expect(server.requests('GET', /\/chapters$/).length).toBe(loads + 1));
  });

  it('loads again when the list is pulled down from its top, not for a short pull', async () => {
    const server = new FakeCourseServer(chapters());
    completeProfile(server);
    renderCourse(server.environment());
    await screen.findByText('Participant data is complete');
    const list = document.querySelector('.oc-scroll')!;
    // A whole gesture from press to release. It starts at 100, so the distance pulled is toY minus
    // 100.
    const pull = (toY: number) => {
      fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: toY }] });
      fireEvent.touchEnd(list, { touches: [] });
    };
    const loads = () => server.requests('GET', /\/chapters$/).length;
    // The indicator opens to half the drag while the finger moves, and closes when it is let go.
    const indicator = document.querySelector<HTMLElement>('.oc-pull')!;
    // Sent event by event to look at the indicator in mid-drag: 50px opens it to 25px, not yet
    // ready, and 80px to 40px, ready.
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 150 }] });
    expect([indicator.style.height, indicator.hasAttribute('data-ready')]).toEqual(['25px', false]);
    fireEvent.touchMove(list, { touches: [{ clientY: 180 }] });
    expect([indicator.style.height, indicator.hasAttribute('data-ready')]).toEqual(['40px', true]);
    // A cancelled touch closes the indicator and must not load, even though the pull was far
    // enough; the count of 1 below covers this too.
    fireEvent.touchCancel(list);
    expect(indicator.style.height).toBe('0px');
    pull(130);
    // A load that does not happen cannot be waited for, so a short pause gives a wrong one time to
    // show. The pull before it was only 30px.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(loads()).toBe(1);
    // 100px is beyond the 80px that already showed as ready, and this time the finger is let go,
    // so the list loads once more.
    pull(200);
    await waitFor(() => expect(loads()).toBe(2));
    expect(await screen.findByText('Participant data is complete')).toBeTruthy();
  });
});
