/*
 * Lays out the instructor area: a navigation that stays on screen and, beside it, a nested router
 * that picks a page from the rest of the address. The links are absolute, under /instructor, while
 * the route paths are relative, so the two meet only when this component is mounted on a route
 * that covers everything below /instructor. An address that matches no page is sent to the
 * trainees list. An account with the trainee role gets a notice in place of the routes.
 */
import { lazy, Suspense } from 'react';
import { Link, Navigate, NavLink, Route, Routes } from 'react-router';
import { AuthService } from '../shell/auth/AuthService.ts';
import { useOrientation } from '../shell/useOrientation.ts';
import { useThemeColor } from '../shell/useThemeColor.ts';
import { AuditLogPage } from './AuditLogPage.tsx';
import { ForumAnswersPage } from './ForumAnswersPage.tsx';
import { ProgressPage } from './ProgressPage.tsx';
import { ReferencesEditorPage } from './ReferencesEditorPage.tsx';
import { ReleasesPage } from './ReleasesPage.tsx';
import { TraineePage } from './TraineePage.tsx';
import { TraineesPage } from './TraineesPage.tsx';
import './instructor.css';

// The pages with drag and drop or the course's forms load their code when first opened.
const MaterialsPage = lazy(() =>
  import('./MaterialsPage.tsx').then((m) => ({ default: m.MaterialsPage })),
);
/**
 * The loader passed to lazy has to resolve to a module with a default export, but these pages
 * export by name, so each loader maps the name to default. The lazy components are made once at
 * module level; made inside the component they would be new types on each render, and React would
 * remount the page and drop its state.
 */
const TrainingPicturesPage = lazy(() =>
  import('./TrainingPicturesPage.tsx').then((m) => ({ default: m.TrainingPicturesPage })),
);
// The cases' pages read the simulator's knob names for the settings an attempt changed.
const ClinicalCasesPage = lazy(() =>
  import('./ClinicalCasesPage.tsx').then((m) => ({ default: m.ClinicalCasesPage })),
);
const CaseResultsPage = lazy(() =>
  import('./CaseResultsPage.tsx').then((m) => ({ default: m.CaseResultsPage })),
);
const CourseEditorPage = lazy(() =>
  import('./CourseEditorPage.tsx').then((m) => ({ default: m.CourseEditorPage })),
);

/**
 * Each path has to equal a route path in the component below; one without a route would fall to
 * the "*" route and land on trainees. The two detail routes, progress/:username and cases/:caseId,
 * have no link here. NavLink also matches deeper addresses, so /instructor/cases/c1 keeps Cases
 * marked as current.
 */
const sections = [
  { path: 'trainees', label: 'Trainees' },
  { path: 'progress', label: 'Cohort progress' },
  { path: 'materials', label: 'Materials' },
  { path: 'training', label: 'Training pictures' },
  { path: 'course', label: 'Course' },
  { path: 'cases', label: 'Cases' },
  { path: 'forum', label: 'Forum' },
  { path: 'references', label: 'References' },
  { path: 'releases', label: 'Releases' },
  { path: 'audit', label: 'Audit log' },
] as const;

/**
 * The instructor's pages: a navigation on the left (across the top on a narrow screen) and the
 * chosen page. Made for a laptop, usable on a tablet; every control is reachable by keyboard.
 */
export function InstructorScreens() {
  useOrientation('any');
  useThemeColor('#0d2d5e');
  // Read while rendering, so a changed role shows at the next render. Only the value 'trainee'
  // swaps the routes for the notice; the navigation is drawn either way. It also sits outside
  // Suspense, so it stays usable while a page's code loads.
  const role = AuthService.instance.accountRole;
  return (
    <div className="ins-app">
      <a className="ins-skip" href="#ins-main">
        Skip to the page
      </a>
      <nav className="ins-nav" aria-label="Instructor">
        <Link className="ins-nav-home" to="/home">
          ← KARU home
        </Link>
        <p className="ins-nav-title">Instructor</p>
        <ul>
          {sections.map((s) => (
            <li key={s.path}>
              <NavLink to={`/instructor/${s.path}`}>{s.label}</NavLink>
            </li>
          ))}
        </ul>
      </nav>
      <main className="ins-main" id="ins-main" tabIndex={-1}>
        {role === 'trainee' ? (
          <section className="ins-page">
            <h1>Instructor</h1>
            <p role="alert">
              These pages are for instructors. Ask an instructor to give your account the instructor
              role.
            </p>
          </section>
        ) : (
          <Suspense
            fallback={
              <p className="ins-loading" role="status">
                Loading…
              </p>
            }
          >
            <Routes>
              <Route index element={<Navigate to="trainees" replace />} />
              <Route path="trainees" element={<TraineesPage />} />
              <Route path="progress" element={<ProgressPage />} />
              <Route path="progress/:username" element={<TraineePage />} />
              <Route path="materials" element={<MaterialsPage />} />
              <Route path="training" element={<TrainingPicturesPage />} />
              <Route path="course" element={<CourseEditorPage />} />
              <Route path="cases" element={<ClinicalCasesPage />} />
              <Route path="cases/:caseId" element={<CaseResultsPage />} />
              <Route path="forum" element={<ForumAnswersPage />} />
              <Route path="references" element={<ReferencesEditorPage />} />
              <Route path="releases" element={<ReleasesPage />} />
              <Route path="audit" element={<AuditLogPage />} />
              <Route path="*" element={<Navigate to="trainees" replace />} />
            </Routes>
          </Suspense>
        )}
      </main>
    </div>
  );
}
