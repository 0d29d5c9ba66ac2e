import { render } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { SnackProvider } from '../../shell/Snack.tsx';
import { CourseEnvironmentProvider, type CourseEnvironment } from '../courseEnvironment.tsx';
import { CourseScreens } from '../CourseScreens.tsx';

/** Stands in for the app's PDF viewer page: shows what it was opened with. */
function PdfViewProbe() {
  const state = useLocation().state as { title: string; filePath: string };
  return (
    <p>
      PDF viewer: {state.title} at {state.filePath}
    </p>
  );
}

/**
 * Renders the course's screens at `path` (with its history state, when given) over
 * `environment`, with the floating message.
 */
export function renderCourse(
  environment: CourseEnvironment,
  path: string | { pathname: string; state: unknown } = '/course',
) {
  return render(
    <SnackProvider>
      <CourseEnvironmentProvider environment={environment}>
        <MemoryRouter initialEntries={['/', path]} initialIndex={1}>
          <Routes>
            <Route path="/" element={<p>Home page</p>} />
            <Route path="/course/*" element={<CourseScreens />} />
            <Route path="/pdf" element={<PdfViewProbe />} />
          </Routes>
        </MemoryRouter>
      </CourseEnvironmentProvider>
    </SnackProvider>,
  );
}
