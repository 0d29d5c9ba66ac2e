import { createContext, useContext, type ReactNode } from 'react';
import { browserDownloadFolder, type DownloadFolder } from '../platform/downloadFolder.ts';
import { IdbFileStore, type FileStore } from '../platform/FileStore.ts';
import type { Preferences } from '../platform/Preferences.ts';
import { StoragePreferences } from '../platform/StoragePreferences.ts';
import { CaseService } from '../cases/CaseService.ts';
import { OnlineCourseService } from './OnlineCourseService.ts';
import { storageQuizDrafts, type QuizDraftStore } from './quizDrafts.ts';

/** What the course's screens work with; tests give their own. */
export interface CourseEnvironment {
  service: OnlineCourseService;
  /** The clinical cases: a chapter may require one, and the certificate lists those passed. */
  cases: CaseService;
  /** Where the "course." progress entries live. */
  preferences: Preferences;
  /** The app's files: the material PDFs and the certificate in the temporary folder. */
  files: FileStore;
  /** The public download folder, where "Download PDF" saves the certificate. */
  downloads: DownloadFolder;
  /** Today's local date. */
  today: () => Date;
  /** Copies a text to the clipboard. */
  copyText: (text: string) => Promise<void>;
  /** The answers of tests under way, kept across a reload. */
  quizDrafts: QuizDraftStore;
  /** The device's time zone (an IANA name), for the certificate's date. */
  timeZone: () => string;
}

let defaults: CourseEnvironment | null = null;

function defaultEnvironment(): CourseEnvironment {
  defaults ??= {
    service: OnlineCourseService.instance,
    cases: CaseService.instance,
    preferences: StoragePreferences.fromBrowser(),
    files: IdbFileStore.instance,
    downloads: browserDownloadFolder,
    today: () => new Date(),
    copyText: (text) => navigator.clipboard.writeText(text),
    quizDrafts: storageQuizDrafts(),
    timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC',
  };
  return defaults;
}

const CourseEnvironmentContext = createContext<CourseEnvironment | null>(null);

/** Gives the screens below another environment than the app's (tests). */
export function CourseEnvironmentProvider({
  environment,
  children,
}: {
  environment: CourseEnvironment;
  children: ReactNode;
}) {
  return (
    <CourseEnvironmentContext.Provider value={environment}>
      {children}
    </CourseEnvironmentContext.Provider>
  );
}

/** The course's environment: the one provided above, else the app's own. */
export function useCourseEnvironment(): CourseEnvironment {
  return useContext(CourseEnvironmentContext) ?? defaultEnvironment();
}
