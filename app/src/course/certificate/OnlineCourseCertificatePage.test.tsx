import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { cleanup, configure, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';

// Loading the PDF writer and writing a certificate take a fraction of a second on an idle
// machine but seconds on a busy one (with nine processes on one core the first test takes four,
// and a wait of the library's default second failed), so a wait for this page's next state lasts
// up to half a minute, and the test as long as its waits may. Every state that comes after a
// render of its own is waited for, never read at once.
configure({ asyncUtilTimeout: 30_000 });
vi.setConfig({ testTimeout: 60_000 });
import { courseKeys } from '../courseProgress.ts';
import { FakeCourseServer, question } from '../testing/FakeCourseServer.ts';
import { renderCourse } from '../testing/renderCourse.tsx';

// The bundled faces come from the source folder, as the build is not served here.
vi.mock('./certificateFonts.ts', () => import('../testing/certificateFontsFromDisk.ts'));

// The PDF view draws with pdf.js, which needs a real browser; here it reports two pages.
vi.mock('../../learning/pdf/PdfDocumentView.tsx', () => ({
  PdfDocumentView: function PdfDocumentView(props: {
    filePath: string;
    onLoaded?: (pagesCount: number) => void;
    onPageChanged?: (page: number) => void;
  }) {
    const { onLoaded, onPageChanged } = props;
    // Reported from an effect, as a real viewer reports after mounting; calling the parent's
    // callback during render could update its state at a time React does not allow.
    useEffect(() => {
      onLoaded?.(2);
    }, [onLoaded]);
    // The button stands for the document: its name carries the file path, so a test can tell which
    // file is shown, and a click acts as moving to page 2.
    return (
      <button type="button" onClick={() => onPageChanged?.(2)}>
        Document {props.filePath}
      </button>
    );
  },
}));

/** The text of the certificate the page wrote, white space folded. */
async function certificateText(environment: { files: { read(path: string): Promise<Blob> } }) {
  const blob = await environment.files.read('/tmp/karu_certificate.pdf');
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'karu-page-')), 'c.pdf');
  writeFileSync(file, new Uint8Array(await blob.arrayBuffer()));
  return execFileSync('pdftotext', ['-raw', file, '-'], { encoding: 'utf8' }).replace(/\s+/g, ' ');
}

/**
 * A learner who has passed every test of both chapters. Only the name varies, as it goes into the
 * download's file name.
 */
function finishedCourse(fullName: string) {
  const server = new FakeCourseServer([
    { id: 'a', title: 'Mechanics', pretest: [question('p1')], posttest: [question('q1')] },
    { id: 'b', title: 'Modes', pretest: [], posttest: [question('q2')] },
  ]);
  Object.assign(server.profile, {
    full_name: fullName,
    role: 'ICU Nurse',
    institution: 'RS',
    email: 'd@e.org',
    phone_whatsapp: '1',
  });
  // Chapter b has no pre-test questions, so three passes complete the course.
  server.pass('a', 'pretest');
  server.pass('a', 'posttest');
  server.pass('b', 'posttest');
  return server;
}

describe('OnlineCourseCertificatePage', () => {
  it('generates the certificate, shows it with its page counter and downloads a copy', async () => {
    const server = finishedCourse('Dewi Lestari, S.Kep.');
    const environment = server.environment();
    const user = userEvent.setup();
    renderCourse(environment);
    await user.click(await screen.findByRole('button', { name: 'Completion Certificate' }));

    expect(await screen.findByText('Generating completion certificate...')).toBeTruthy();
    const view = await screen.findByRole('button', { name: 'Document /tmp/karu_certificate.pdf' });
    const bytes = new Uint8Array(
      await (await environment.files.read('/tmp/karu_certificate.pdf')).arrayBuffer(),
    );
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
    // The counter comes with the view's report of its pages, a render after the view itself.
    expect(await screen.findByText('1/2')).toBeTruthy();
    await user.click(view);
    expect(await screen.findByText('2/2')).toBeTruthy();
    // The certificate reads the passes stored by the course page.
    expect(await environment.preferences.getInt(courseKeys.passingCorrect('posttest', 'b'))).toBe(
      1,
    );

    await user.click(screen.getByRole('button', { name: 'Download PDF' }));
    const dialog = await screen.findByRole('dialog', { name: 'Certificate Downloaded' });
    expect(dialog.textContent).toContain(
      'Your KARU Completion Certificate has been successfully saved to:',
    );
    expect(dialog.textContent).toContain('KARU_Certificate_Dewi_Lestari_SKep.pdf');
    const [saved] = environment.downloads.saved;
    expect(saved.fileName).toBe('KARU_Certificate_Dewi_Lestari_SKep.pdf');
    expect(saved.blob.type).toBe('application/pdf');
    expect(new Uint8Array(await saved.blob.arrayBuffer())).toEqual(bytes);
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    // Back on the course page, nothing is loaded again.
    const loads = server.requests('GET', /\/chapters$/).length;
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('heading', { name: 'Online Course' })).toBeTruthy();
    expect(server.requests('GET', /\/chapters$/)).toHaveLength(loads);
  });

  it('prints the number the server gives, its date and address, and the same number offline', async () => {
    const server = finishedCourse('Nguyễn Thị Ánh Đào');
    const environment = server.environment();
    renderCourse(environment, '/course/certificate');
    await screen.findByRole('button', { name: /^Document/ });
    expect(server.requests('POST', /\/certificate$/).map((r) => r.json())).toEqual([
      { time_zone: 'Asia/Jakarta' },
    ]);
    const text = await certificateText(environment);
    expect(text).toContain('NGUYỄN THỊ ÁNH ĐÀO');
    expect(text).toContain('Certificate No.: KARU-TEST-0000-0001');
    expect(text).toContain('Verify: https://course.test/verify/KARU-TEST-0000-0001');
    // The server's date of completion, not the device's "today".
    expect(text).toContain('Tanggal / Date: 04 March 2026');
    expect(screen.queryByText(/no certificate number yet/)).toBeNull();
    cleanup();

    server.offline = true;
    renderCourse(environment, '/course/certificate');
    await screen.findByRole('button', { name: /^Document/ });
    expect(await certificateText(environment)).toContain('KARU-TEST-0000-0001');
    expect(screen.queryByText(/no certificate number yet/)).toBeNull();
  });

  it('says so when a certificate made offline has no number yet', async () => {
    const server = finishedCourse('Dewi');
    const environment = server.environment();
    renderCourse(environment);
    await screen.findByRole('button', { name: 'Completion Certificate' });
    server.offline = true;
    await userEvent.click(screen.getByRole('button', { name: 'Completion Certificate' }));
    await screen.findByRole('button', { name: /^Document/ });
    expect(screen.getByRole('status', { name: '' }).textContent).toMatch(
      /^Offline: this copy has no certificate number yet/,
    );
    const text = await certificateText(environment);
    expect(text).toContain('DEWI');
    expect(text).not.toContain('Certificate No.');
  });

  it('says why a copy could not be saved, and keeps the document shown', async () => {
    const server = finishedCourse('');
    const environment = server.environment();
    // Replaced before rendering, so the page meets the failing version from the start. An async
    // function that throws gives a rejected promise, as a failed save would.
    environment.downloads.save = async () => {
      throw new Error('Downloads are blocked.');
    };
    const user = userEvent.setup();
    // Opens the certificate route directly, without passing through the course page first.
    renderCourse(environment, '/course/certificate');
    // The document has to be on screen before the download is tried, since the test is about it
    // staying there afterwards.
    await screen.findByRole('button', { name: /^Document/ });
    await user.click(screen.getByRole('button', { name: 'Download PDF' }));
    expect(
      await screen.findByText('Failed to download certificate: Error: Downloads are blocked.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Document/ })).toBeTruthy();
  });

  it('shows the error when the document cannot be made', async () => {
    const server = finishedCourse('Dewi');
    const environment = server.environment();
    // Generation itself succeeds here; storing its result fails, and the page reports both kinds
    // of failure under the same "Error generating certificate" text.
    environment.files.write = async () => {
      throw new Error('The storage is full.');
    };
    renderCourse(environment, '/course/certificate');
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Error generating certificate: Error: The storage is full.',
    );
    // Without a stored document there is nothing to download, so the button must be absent.
    expect(screen.queryByRole('button', { name: 'Download PDF' })).toBeNull();
  });
});
