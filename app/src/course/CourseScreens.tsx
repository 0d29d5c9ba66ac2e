import { lazy, Suspense, type ReactNode } from 'react';
import { Route, Routes } from 'react-router';
import { PageProgress } from './courseCards.tsx';
import { OnlineCourseChapterPage } from './OnlineCourseChapterPage.tsx';
import { OnlineCourseMaterialPage } from './OnlineCourseMaterialPage.tsx';
import { OnlineCoursePage } from './OnlineCoursePage.tsx';
import { OnlineCourseQuizPage } from './OnlineCourseQuizPage.tsx';
import { OnlineCourseResultPage } from './OnlineCourseResultPage.tsx';
import './course.css';

// The certificate (the PDF writer and viewer) and the video player load only when opened.
const OnlineCourseCertificatePage = lazy(() =>
  import('./certificate/OnlineCourseCertificatePage.tsx').then((m) => ({
    default: m.OnlineCourseCertificatePage,
  })),
);
const OnlineCourseVideoPage = lazy(() =>
  import('./OnlineCourseVideoPage.tsx').then((m) => ({ default: m.OnlineCourseVideoPage })),
);

function Loading({ children }: { children: ReactNode }) {
  return (
    <Suspense
      fallback={
        <div className="oc-page">
          <PageProgress label="Loading" />
        </div>
      }
    >
      {children}
    </Suspense>
  );
}

/**
 * The online course below "/course": the course's main page, and over it the chapter pages and
 * the certificate; over a chapter its tests, their result and the material, and over the
 * material its video. Each screen stays mounted under the ones opened from it.
 */
export function CourseScreens() {
  return (
    <Routes>
      <Route path="/" element={<OnlineCoursePage />}>
        <Route
          path="certificate"
          element={
            <Loading>
              <OnlineCourseCertificatePage />
            </Loading>
          }
        />
        <Route path="chapters/:id" element={<OnlineCourseChapterPage />}>
          <Route path="quiz/:kind" element={<OnlineCourseQuizPage />} />
          <Route path="result" element={<OnlineCourseResultPage />} />
          <Route path="material" element={<OnlineCourseMaterialPage />}>
            <Route
              path="video"
              element={
                <Loading>
                  <OnlineCourseVideoPage />
                </Loading>
              }
            />
          </Route>
        </Route>
      </Route>
    </Routes>
  );
}
