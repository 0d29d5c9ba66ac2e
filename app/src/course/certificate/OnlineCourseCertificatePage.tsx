/*
 * Turns loaded course results into a PDF certificate, shows it and offers it as a download. The
 * outer component waits for the dashboard, then hands a fixed profile and chapters to the inner
 * one, whose effect gathers the results, asks for a server record, generates the bytes and writes
 * them to a temporary file. Those steps run in that order because the record's number and date are
 * printed in the document. One generation state drives the screen, and its bytes serve the
 * download while its file path serves the viewer.
 */
import { OfflineNote } from '../../shell/components/OfflineNote.tsx';
import { useEffect, useRef, useState } from 'react';
import { joinPath } from '../../platform/filePaths.ts';
import { PdfDocumentView } from '../../learning/pdf/PdfDocumentView.tsx';
import { PageCounter } from '../../learning/pdf/PdfViewPage.tsx';
import { PageHeader } from '../../shell/components/PageHeader.tsx';
import { useSnack } from '../../shell/Snack.tsx';
import { useGoBack } from '../../shell/useGoBack.ts';
import { useStillShown } from '../../shell/useStillShown.ts';
import { useThemeColor } from '../../shell/useThemeColor.ts';
import { PageProgress } from '../courseCards.tsx';
import { CourseIcon } from '../CourseIcon.tsx';
import { useCourseEnvironment } from '../courseEnvironment.tsx';
import { useClosedNotice, useFirstValue } from '../courseNavigation.tsx';
import { formatCourseDate } from '../courseProgress.ts';
import type {
  OnlineCourseCertificate,
  OnlineCourseChapter,
  OnlineCourseProfile,
} from '../courseRecords.ts';
import { useLoadedDashboard } from '../OnlineCoursePage.tsx';
import { failureText, isUnreachable, type OnlineCourseService } from '../OnlineCourseService.ts';
import { CertificateGenerator } from './CertificateGenerator.ts';
import type { CaseService } from '../../cases/CaseService.ts';
import { assembleCertificate, certificateFileName, type PassedCase } from './certificateResults.ts';

/** The clinical cases passed, best score first of each; none when they cannot be had. */
async function passedCases(service: CaseService): Promise<PassedCase[]> {
  // A failed listing is swallowed here, so the certificate is still made, only without clinical
  // cases. This differs from a failed write or a refused certificate number, which ends the
  // generation.
  try {
    const { cases } = await service.listCases();
    // The filter demands both a pass and a best result, and the non-null assertion in the map
    // below depends on that second test.
    return cases
      .filter((c) => c.passed && c.best)
      .map((c) => ({ title: c.title, bestScore: c.best!.score }));
  } catch {
    return [];
  }
}
import '../course.css';

/** The generated document's name in the temporary folder. */
export const CERTIFICATE_FILE_NAME = 'karu_certificate.pdf';

/**
 * The two failure texts end in a colon and a space because the error's own text is appended
 * directly to them.
 */
export const certificateMessages = {
  generating: 'Generating completion certificate...',
  unnumbered:
    'Offline: this copy has no certificate number yet. Open the certificate once with a ' +
    'connection to get one that anyone can check.',
  failed: 'Error generating certificate: ',
  downloadFailed: 'Failed to download certificate: ',
  downloadedTitle: 'Certificate Downloaded',
  downloadedText: 'Your KARU Completion Certificate has been successfully saved to:',
} as const;

/**
 * The bytes and file path exist only in the done state, so code must narrow on status before using
 * them. The numbered flag records whether a server or kept record was found, which decides if the
 * offline note appears.
 */
type Generation =
  | { status: 'loading' }
  | { status: 'failed'; errorText: string }
  | { status: 'done'; bytes: Uint8Array; filePath: string; numbered: boolean };

/** "2026-03-04" as "04 March 2026"; null for anything else. */
function printedDate(isoDate: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(isoDate);
  if (!match) return null;
  // Months count from zero in the Date constructor, hence the subtraction: "2026-03-04" gives
  // 2026, 2 and 4, which is 4 March. Passing the parts separately makes a local date, whereas
  // parsing the string itself would mean midnight UTC and could fall on the previous day west of
  // Greenwich.
  return formatCourseDate(new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
}

/**
 * The certificate's record on the server for this name and institution; without a connection
 * the one kept from an earlier opening, when it still matches; null when there is none.
 */
async function certificateRecord(
  service: OnlineCourseService,
  profile: OnlineCourseProfile,
  timeZone: string,
): Promise<OnlineCourseCertificate | null> {
  try {
    return await service.issueCertificate(timeZone);
  } catch (error) {
    // Only a lost connection leads to the kept record. Another error goes on to the caller, whose
    // catch shows it in place of a certificate.
    if (!isUnreachable(error)) throw error;
    const kept = await service.keptCertificate();
    // With nothing kept, the left side is undefined, which differs from the name text, so the
    // match is false and the right side is not evaluated. A changed name or institution also fails
    // the match, which keeps an old number off a certificate with new details.
    const matches = kept?.fullName === profile.fullName && kept.institution === profile.institution;
    // A kept record with a blank number counts as none, so the copy is marked as unnumbered.
    return matches && kept.number !== '' ? kept : null;
  }
}

/**
 * The completion certificate, made on the device from the results at hand: generated once per
 * opening, shown in the PDF view with its page counter, and saved to the downloads on request.
 */
export function OnlineCourseCertificatePage() {
  useThemeColor('#ffffff');
  useClosedNotice('certificate');
  const dashboard = useLoadedDashboard();
  const close = useGoBack('..');
  // The page works with the profile and chapters it was opened with.
  const opened = useFirstValue(dashboard);

  // The inner component mounts only once there is a value, so its effect can rely on having a
  // profile and chapters. Both are effect dependencies, and holding on to the first value keeps a
  // later dashboard reload from generating the certificate again.
  return opened ? (
    <Certificate profile={opened.profile} chapters={opened.chapters} onBack={close} />
  ) : (
    <div className="oc-page">
      <PageHeader title="Completion Certificate" onBack={close} />
      <PageProgress label="Loading the online course" />
    </div>
  );
}

function Certificate({
  profile,
  chapters,
  onBack,
}: {
  profile: OnlineCourseProfile;
  chapters: readonly OnlineCourseChapter[];
  onBack: () => void;
}) {
  const { service, preferences, files, downloads, today, timeZone, cases } = useCourseEnvironment();
  const snack = useSnack();
  const stillShown = useStillShown();
  const [generation, setGeneration] = useState<Generation>({ status: 'loading' });
  // Zero means the viewer has not reported its pages yet, and the page counter stays hidden until
  // it does.
  const [pagesCount, setPagesCount] = useState(0);
  const [currentPage, setCurrentPage] = useState(1);
  // Doubles as the dialog's trigger: a name opens it, and closing it sets this back to null.
  const [savedPath, setSavedPath] = useState<string | null>(null);
  const dialog = useRef<HTMLDialogElement>(null);

  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it, so a run that finishes after
    // unmounting or after a dependency change cannot overwrite the state.
    let current = true;
    void (async () => {
      try {
        const input = await assembleCertificate(
          profile,
          chapters,
          preferences,
          today(),
          await passedCases(cases),
        );
        const record = await certificateRecord(service, profile, timeZone());
        // A numbered certificate prints the date the server keeps, which its page shows too.
        const date = (record && printedDate(record.completedOn)) ?? input.completionDate;
        // Number and verification address are spread in together or left out together, so an
        // unnumbered certificate carries neither.
        const bytes = await CertificateGenerator.generate(
          date,
          input.fullName,
          input.postTestAverage,
          input.preTestAverage,
          input.role,
          input.summaries,
          {
            institution: profile.institution,
            ...(record
              ? { number: record.number, verifyUrl: service.verifyAddress(record.number) }
              : {}),
          },
        );
        const filePath = joinPath(files.temporaryDir, CERTIFICATE_FILE_NAME);
        // The write is awaited before the state becomes done, because the viewer is then given
        // this path to open. The file name is fixed, so each generation writes to the same path.
        await files.write(filePath, bytes, { type: 'application/pdf' });
        if (current) setGeneration({ status: 'done', bytes, filePath, numbered: record !== null });
      } catch (error) {
        if (current) setGeneration({ status: 'failed', errorText: failureText(error) });
      }
    })();
    // This stops only the state updates. Work already under way, including the file write, still
    // runs to its end.
    return () => {
      current = false;
    };
  }, [chapters, files, preferences, profile, service, timeZone, today, cases]);

  useEffect(() => {
    // Runs when the saved name changes, and the open check avoids calling showModal on a dialog
    // that is already showing. Since the same profile gives the same file name, a second download
    // reopens the dialog only because closing it reset the name to null.
    if (savedPath !== null && !dialog.current?.open) dialog.current?.showModal();
  }, [savedPath]);

  // Saves the bytes held in state instead of reading the temporary file again, so the copy matches
  // what was generated. A failure shows a message and leaves the generation state alone, so the
  // document stays on screen and the download can be repeated.
  const download = async (bytes: Uint8Array) => {
    const fileName = certificateFileName(profile.fullName);
    try {
      await downloads.save(
        fileName,
        new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' }),
      );
      // The browser puts the file in its downloads folder (or asks where): the name is all it tells.
      if (stillShown()) setSavedPath(fileName);
    } catch (error) {
      // Saving may outlast the page, so neither the dialog nor the error message is raised once
      // the user has left.
      if (stillShown()) {
        snack.show(certificateMessages.downloadFailed + failureText(error), { tone: 'error' });
      }
    }
  };

  // Narrows the state once, giving the markup below typed access to the bytes and path. While it
  // is null, the download button, offline note and viewer are all absent.
  const shown = generation.status === 'done' ? generation : null;
  return (
    <div className="oc-page">
      <PageHeader
        title="Completion Certificate"
        onBack={onBack}
        trailing={
          shown && (
            <>
              {pagesCount > 0 && <PageCounter current={currentPage} total={pagesCount} />}
              <button
                type="button"
                className="oc-icon-button"
                aria-label="Download PDF"
                title="Download PDF"
                onClick={() => void download(shown.bytes)}
              >
                <CourseIcon name="download" size={24} />
              </button>
            </>
          )
        }
      />
      {generation.status === 'loading' && (
        <PageProgress label="Generating the certificate">
          <p>{certificateMessages.generating}</p>
        </PageProgress>
      )}
      {generation.status === 'failed' && (
        <p className="certificate-error" role="alert">
          {certificateMessages.failed + generation.errorText}
        </p>
      )}
      {shown && !shown.numbered && (
        <OfflineNote className="certificate-note" text={certificateMessages.unnumbered} />
      )}
      {shown && (
        <div className="certificate-body">
          <div className="certificate-panel">
            <PdfDocumentView
              filePath={shown.filePath}
              background="white"
              onLoaded={setPagesCount}
              onPageChanged={setCurrentPage}
              onError={(error) => console.debug('PDFView error: ' + String(error))}
            />
          </div>
        </div>
      )}
      <dialog
        ref={dialog}
        className="certificate-dialog"
        aria-labelledby="certificate-dialog-title"
        onClose={() => setSavedPath(null)}
      >
        <h2 id="certificate-dialog-title">{certificateMessages.downloadedTitle}</h2>
        <p>
          {certificateMessages.downloadedText}
          {'\n\n'}
          {savedPath}
        </p>
        <form method="dialog" className="certificate-dialog-actions">
          <button type="submit">OK</button>
        </form>
      </dialog>
    </div>
  );
}
