/*
 * Drives the course's main page through its rendered screen, with a fake server answering the
 * requests and a fake environment holding the preferences. Each test builds its own server, puts
 * it into the state it needs, renders the page and then checks both what is visible and what was
 * sent or stored. Because the page loads asynchronously, a test first waits for a text or button
 * that appears after loading before it queries the chapter tiles directly.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { courseKeys } from './courseProgress.ts';
import { FakeCourseServer, question, type FakeChapter } from './testing/FakeCourseServer.ts';
import { renderCourse } from './testing/renderCourse.tsx';

/**
 * A function rather than a constant, so each server gets fresh objects. The third chapter has an
 * empty title and no pre-test questions, which exercises the numbered fallback title "Chapter 3".
 */
const chapters = (): FakeChapter[] => [
  { id: 'ch1', title: 'Mechanics', pretest: [question('p1')], posttest: [question('q1')] },
  { id: 'ch2', title: 'Modes', pretest: [question('p2')], posttest: [question('q2')] },
  { id: 'ch3', title: '', pretest: [], posttest: [question('q3')] },
];

/**
 * Fills the five participant fields on the server before rendering, so the page starts with the
 * panel closed and the first chapter open. It must run before the load whose result the test looks
 * at.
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
 * The search is limited to the chapter list, and the accessible name joins title and state, as in
 * "Mechanics, locked", so one pattern checks both. getByRole throws when nothing matches, so the
 * list must already be on screen.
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
    // A locked tile is still clickable; the tap has to explain the refusal and leave the panel
    // open.
    await user.click(tile(/^Modes/));
    expect(await screen.findByText('Please complete participant data first.')).toBeTruthy();
    expect(
      screen
        .getByRole('button', { name: 'Complete participant data' })
        .getAttribute('aria-expanded'),
    ).toBe('true');

    // Blank fields, or fields of spaces only, are refused before anything is sent.
    await user.type(screen.getByLabelText('Name'), 'Dewi Lestari');
    await user.type(screen.getByLabelText('Role'), '   ');
    await user.click(screen.getByRole('button', { name: 'Save Participant Data' }));
    expect(await screen.findByText('All participant fields are required.')).toBeTruthy();
    expect(server.requests('PATCH', /profile/)).toHaveLength(0);

    // Typing appends to the field, so the spaces from the refused attempt are cleared first. The
    // new value has a space at either end to show that the request carries "ICU Nurse" without
    // them.
    await user.clear(screen.getByLabelText('Role'));
    await user.type(screen.getByLabelText('Role'), ' ICU Nurse ');
    await user.type(screen.getByLabelText('Institution'), 'RS Sardjito');
    await user.type(screen.getByLabelText('Email'), 'dewi@example.org');
    await user.type(screen.getByLabelText('Phone / WhatsApp'), '0812 345');
    await user.click(screen.getByRole('button', { name: 'Save Participant Data' }));

    const header = await screen.findByRole('button', { name: 'Participant data is complete' });
    expect(header.getAttribute('aria-expanded')).toBe('false');
    expect(screen.queryByLabelText('Name')).toBeNull();
    // The whole body is compared, so an extra or missing field fails too. The space inside "0812
    // 345" must survive, while those around the role are removed.
    expect(server.requests('PATCH', /profile/)[0].json()).toEqual({
      full_name: 'Dewi Lestari',
      role: 'ICU Nurse',
      institution: 'RS Sardjito',
      email: 'dewi@example.org',
      phone_whatsapp: '0812 345',
    });
    expect(tile(/^Mechanics, open$/)).toBeTruthy();
    // Saving the data opens the first chapter alone; the second still waits for the first to be
    // finished.
    expect(tile(/^Modes, locked$/)).toBeTruthy();

    await user.click(tile(/^Modes/));
    expect(await screen.findByText('Complete the previous chapter first.')).toBeTruthy();

    // The panel opens again on request, filled with the saved data.
    await user.click(header);
    expect((screen.getByLabelText('Role') as HTMLInputElement).value).toBe('ICU Nurse');
  });

  it('shows a saving failure and keeps what was typed', async () => {
    const server = new FakeCourseServer(chapters());
    const user = userEvent.setup();
    renderCourse(server.environment());
    await screen.findByText('Complete participant data');
    // One character in each field is enough to get past the blank check, so the save really
    // reaches the server.
    for (const label of ['Name', 'Role', 'Institution', 'Email', 'Phone / WhatsApp']) {
      await user.type(screen.getByLabelText(label), 'x');
    }
    // Switched off after the page has loaded, so it is the save that fails and not the first load.
    server.offline = true;
    await user.click(screen.getByRole('button', { name: 'Save Participant Data' }));
    expect(await screen.findByText('Cannot connect to course.test.')).toBeTruthy();
    expect((screen.getByLabelText('Email') as HTMLInputElement).value).toBe('x');
    expect(screen.getByRole('button', { name: 'Save Participant Data' })).toBeTruthy();
  });

  it('stores the first passes and the completion date, and offers the certificate when all are finished', async () => {
    const server = new FakeCourseServer(chapters());
    completeProfile(server);
    // The order matters: the first try fails and the second passes, so the stored number of the
    // passing try must be 2.
    server.pass('ch1', 'pretest', false);
    server.pass('ch1', 'pretest');
    server.pass('ch1', 'posttest');
    // This chapter passes its post-test without any pre-test result, and its tile is still
    // expected to be finished.
    server.pass('ch2', 'posttest');
    const environment = server.environment();
    const user = userEvent.setup();
    renderCourse(environment);

    expect(await screen.findByText('Participant data is complete')).toBeTruthy();
    expect(tile(/^Mechanics, finished$/)).toBeTruthy();
    expect(tile(/^Modes, finished$/)).toBeTruthy();
    expect(tile(/^Chapter 3, open$/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Completion Certificate' })).toBeNull();
    const { preferences } = environment;
    expect(await preferences.getInt(courseKeys.passingTry('pretest', 'ch1'))).toBe(2);
    // With the third chapter still open, no completion date may be stored yet.
    expect(await preferences.getString(courseKeys.completionDate)).toBeNull();

    // The last missing pass exists on the server at this point, but the page learns of it only
    // through the refresh.
    server.pass('ch3', 'posttest');
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByRole('button', { name: 'Completion Certificate' })).toBeTruthy();
    // The expected date is fixed, so it has to come from the environment's date and not from the
    // machine's clock.
    expect(await preferences.getString(courseKeys.completionDate)).toBe('05 March 2026');
  });

  it('says when the course is unavailable or empty, and loads again on request', async () => {
    const server = new FakeCourseServer([]);
    server.offline = true;
    const user = userEvent.setup();
    renderCourse(server.environment());
    expect(await screen.findByText('Online course is unavailable')).toBeTruthy();
    expect(screen.getByText('Cannot connect to course.test.')).toBeTruthy();
    // textContent joins the title and the message without a space between them, which is why the
    // expected string runs them together.
    expect(screen.getByRole('alert').textContent).toBe(
      'Online course is unavailableCannot connect to course.test.',
    );

    server.offline = false;
    await user.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('No course chapters yet')).toBeTruthy();
    expect(
      screen.getByText('The instructor has not published online course content.'),
    ).toBeTruthy();
    // An empty course must not count as completed, although a plain "every chapter is finished"
    // test would be true for an empty list.
    expect(screen.queryByRole('button', { name: 'Completion Certificate' })).toBeNull();
  });

  it('opens a chapter and loads again when it closes', async () => {
    const server = new FakeCourseServer(chapters());
    completeProfile(server);
    const user = userEvent.setup();
    renderCourse(server.environment());
    await user.click(await screen.findByRole('button', { name: /^Mechanics, open$/ }));
    expect(await screen.findByRole('heading', { name: 'Mechanics' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Online Course' })).toBeNull();
    // Taken as a baseline once the chapter is open, so the check below counts just the load caused
    // by closing it.
    const loads = server.requests('GET', /\/chapters$/).length;

    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('heading', { name: 'Online Course' })).toBeTruthy();
    // The heading can return before the new request is made, so the count is polled.
    await waitFor(() => expect(server.requests('GET', /\/chapters$/).length).toBe(loads + 1));
  });

  it('loads again when the list is pulled down from its top, not for a short pull', async () => {
    const server = new FakeCourseServer(chapters());
    completeProfile(server);
    renderCourse(server.environment());
    await screen.findByText('Participant data is complete');
    const list = document.querySelector('.oc-scroll')!;
    // A complete gesture that starts at 100, so pull(130) drags 30 pixels and pull(200) drags 100.
    const pull = (toY: number) => {
      fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: toY }] });
      fireEvent.touchEnd(list, { touches: [] });
    };
    const loads = () => server.requests('GET', /\/chapters$/).length;
    // The indicator opens to half the drag while the finger moves, and closes when it is let go.
    const indicator = document.querySelector<HTMLElement>('.oc-pull')!;
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 150 }] });
    // Dragging 50 pixels gives a height of 25 and is not yet enough; 80 pixels gives 40 and marks
    // the indicator ready.
    expect([indicator.style.height, indicator.hasAttribute('data-ready')]).toEqual(['25px', false]);
    fireEvent.touchMove(list, { touches: [{ clientY: 180 }] });
    expect([indicator.style.height, indicator.hasAttribute('data-ready')]).toEqual(['40px', true]);
    // The gesture is cancelled while ready, which must close the indicator without loading; the
    // count of 1 below covers this as well as the short pull.
    fireEvent.touchCancel(list);
    expect(indicator.style.height).toBe('0px');
    pull(130);
    // An absent request cannot be waited for, so a short pause gives a mistaken reload time to
    // show up in the count.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(loads()).toBe(1);
    pull(200);
    await waitFor(() => expect(loads()).toBe(2));
    expect(await screen.findByText('Participant data is complete')).toBeTruthy();
  });
});
