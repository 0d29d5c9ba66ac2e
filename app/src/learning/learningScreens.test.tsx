/*
 * Renders the learning pages in a memory router and checks what a user would see, online, offline
 * and with cached files. The sync and training services are the real classes, created over a
 * scripted fetch, while PDF drawing is replaced by stubs. The fake material server reads the
 * module's `section` variable at each request, so a test fills it before rendering or syncing.
 * Files go through one store shared by the tests, which is why the material folders are emptied
 * before each of them.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFetch } from '../platform/FakeFetch.ts';
import { IdbFileStore } from '../platform/FileStore.ts';
import { HttpClient } from '../platform/HttpClient.ts';
import { KeptCopies } from '../platform/KeptCopies.ts';
import { MaterialCataloguePage } from './catalogue/MaterialCataloguePage.tsx';
import { SimOverviewPdfViewPage } from './overview/SimOverviewPdfViewPage.tsx';
import { markRead } from './overview/readMarks.ts';
import { SimulatorOverviewPage } from './overview/SimulatorOverviewPage.tsx';
import { LocalLocks } from './sync/sectionLocks.ts';
import { MaterialSyncService, type LearningMaterial } from './sync/MaterialSyncService.ts';
import { SyncedPdfPage } from './SyncedPdfPage.tsx';
import { TrainingInfoPage } from './training/TrainingInfoPage.tsx';
import { TrainingService } from './training/TrainingService.ts';

// The PDF library does not run here: a document "loads" with the page count given for its path,
// and a one-page document fits in the view, so it is read to its end at once.
const pagesOf = new Map<string, number>();
// Vitest hoists this call above the imports, so the factory may run before `pagesOf` is
// initialised. That works because the map is read only inside the effect, once a component has
// rendered.
vi.mock('./pdf/PdfDocumentView.tsx', () => ({
  PdfDocumentView: (props: {
    filePath: string;
    onLoaded?: (pages: number) => void;
    onReachedEnd?: () => void;
  }) => {
    // The props object is new each time the parent renders, so the callbacks are reported again
    // then, with the page count the map holds at that moment. A path without an entry counts as 3
    // pages and does not report its end.
    useEffect(() => {
      const pages = pagesOf.get(props.filePath) ?? 3;
      props.onLoaded?.(pages);
      if (pages === 1) props.onReachedEnd?.();
    }, [props]);
    return <div data-testid="document" data-path={props.filePath} />;
  },
}));
// Previews stay in their loading state, so the catalogue draws no page, but its round selectors,
// subtitle and OPEN button work as usual.
vi.mock('./pdf/usePdfDocument.ts', () => ({
  usePdfDocument: () => ({ kind: 'loading' }),
  pdfFailureMessage: () => '',
}));

/**
 * The same store is handed to each service created here. A file synced by an online service is
 * therefore still there for an offline one installed later in the same test.
 */
const files = IdbFileStore.instance;
let section: { title: string; content: string }[];
/**
 * Gives the SHA-256 of the text as lowercase hex for the fake server's listing. The padding keeps
 * two digits per byte: 10 becomes "0a", not "a".
 */
const sha = async (text: string) =>
  Array.from(
    new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))),
    (b) => b.toString(16).padStart(2, '0'),
  ).join('');

// Files left by an earlier test would count as a cache and break the cases that expect none, so
// the folders are emptied first. The online server is the default; a test that needs another calls
// `offline` in its own body.
beforeEach(async () => {
  for (const dir of ['pengantar', 'materi', 'welcome']) {
    for (const file of await files.list(`/documents/materials/${dir}`))
      await files.delete(file.path);
  }
  section = [];
  installOnline();
});
// Drops the installed services so that none of them, with its scripted fetch, reaches the next
// test.
afterEach(() => {
  MaterialSyncService.setInstance(null);
  TrainingService.setInstance(null);
});

/**
 * Prints the current path. It is rendered beside the routes, not inside one, so it stays readable
 * after any navigation.
 */
function Where() {
  return <output data-testid="where">{useLocation().pathname}</output>;
}

/**
 * Each call builds a router with a history of its own. When a test renders twice, only the
 * services, the stored files and the page counts carry over, as on a fresh visit. `state` becomes
 * the history state of the first entry, the way a page receives what it was opened with.
 */
function renderAt(path: string, routes: Record<string, ReactNode>, state?: unknown) {
  return render(
    <MemoryRouter initialEntries={[{ pathname: path, state }]}>
      <Routes>
        {Object.entries(routes).map(([route, element]) => (
          <Route key={route} path={route} element={element} />
        ))}
      </Routes>
      <Where />
    </MemoryRouter>,
  );
}

/**
 * Makes every GET fail as a lost connection. The new service works over the same file store, so
 * what was synced before remains available as its cache.
 */
const offline = () => {
  const fake = new FakeFetch().on('GET', /.*/, () => FakeFetch.connectionFailure());
  MaterialSyncService.setInstance(
    MaterialSyncService.create({
      http: new HttpClient({ fetch: fake.fetch }),
      files,
      serverBaseUrl: 'https://karu.example',
      locks: new LocalLocks(),
    }),
  );
};

describe('SimulatorOverviewPage', () => {
  it.each([
    [1, '1 module'],
    [2, '2 modules'],
  ])('counts %d material(s) as "%s"', async (count, text) => {
    // Contents differ ("c0", "c1") so that each document gets its own checksum.
    section = Array.from({ length: count }, (_, i) => ({ title: `Step ${i}`, content: `c${i}` }));
    renderAt('/pengantar', { '/pengantar': <SimulatorOverviewPage /> });
    // Checked without waiting, because the text belongs to the first render, before the server has
    // answered.
    expect(screen.getByText('Preparing materials…')).toBeTruthy();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getAllByRole('listitem')).toHaveLength(count);
  });

  it('offline shows the cached path with its notice, or says why there is none', async () => {
    offline();
    const view = renderAt('/pengantar', { '/pengantar': <SimulatorOverviewPage /> });
    expect(await screen.findByRole('heading', { name: 'No Materials Yet' })).toBeTruthy();
    expect(screen.getByText('Cannot connect to the material server.')).toBeTruthy();
    // Without this the first view would stay in the document and the queries below could match its
    // elements.
    view.unmount();

    installOnline();
    section = [{ title: 'The console', content: 'pdf' }];
    // Fills the cache through the online service before the connection is cut, so the second visit
    // has a file to fall back on.
    await MaterialSyncService.instance.syncSection('pengantar');
    offline();
    renderAt('/pengantar', { '/pengantar': <SimulatorOverviewPage /> });
    expect(await screen.findByText('Offline — showing cached materials.')).toBeTruthy();
    expect(screen.getByRole('button', { name: /The console/ })).toBeTruthy();
  });

  it('marks a step read once its document was read to the end', async () => {
    section = [
      { title: 'One', content: 'one page' },
      { title: 'Two', content: 'three pages' },
    ];
    const routes = {
      '/pengantar': <SimulatorOverviewPage />,
      '/pengantar/document': <SimOverviewPdfViewPage />,
    };
    const path = renderAt('/pengantar', routes);
    expect(await screen.findByText('0 read')).toBeTruthy();
    const [one] = await screen.findAllByRole('listitem');
    expect(one.hasAttribute('data-read')).toBe(false);
    // The stored path of "One" is not known in advance, so the step is opened once just to read
    // the path from the stub. Its page count is then set to 1, and the second visit reports the
    // end as soon as the document loads.
    fireEvent.click(screen.getByRole('button', { name: /One/ }));
    // The viewer shows the whole of the one-page document: read to its end.
    pagesOf.set((await screen.findByTestId('document')).getAttribute('data-path')!, 1);
    path.unmount();
    const viewer = renderAt('/pengantar', routes);
    fireEvent.click(await screen.findByRole('button', { name: /One/ }));
    // The button for the next step is the sign that the end was reached, so the viewer is not
    // unmounted before that.
    await screen.findByRole('button', { name: 'Next: Two' });
    viewer.unmount();

    renderAt('/pengantar', routes);
    expect(await screen.findByText('1 read')).toBeTruthy();
    const [first, second] = screen.getAllByRole('listitem');
    // Comparing both steps at once shows that reading "One" marks that step and leaves "Two"
    // alone.
    expect([first.hasAttribute('data-read'), second.hasAttribute('data-read')]).toEqual([
      true,
      false,
    ]);
    expect(within(first).getByRole('button').textContent).toContain('Read');
  });

  it('opens a step in the viewer with the whole path', async () => {
    section = [
      { title: 'One', content: '1' },
      { title: 'Two', content: '2' },
    ];
    renderAt('/pengantar', {
      '/pengantar': <SimulatorOverviewPage />,
      '/pengantar/document': <SimOverviewPdfViewPage />,
    });
    // The second step is chosen on purpose: a viewer that ignored the index and opened the first
    // one would fail the heading check.
    fireEvent.click(await screen.findByRole('button', { name: /Two/ }));
    expect(screen.getByTestId('where').textContent).toBe('/pengantar/document');
    expect(await screen.findByRole('heading', { name: 'Two' })).toBeTruthy();
  });

  it("opens the first step not read yet from the header's book, there only with steps", async () => {
    section = [
      { title: 'One', content: '1' },
      { title: 'Two', content: '2' },
    ];
    const routes = {
      '/pengantar': <SimulatorOverviewPage />,
      '/pengantar/document': <SimOverviewPdfViewPage />,
    };
    const first = renderAt('/pengantar', routes);
    // Right after the first render no steps have arrived yet, so the header has nothing to open.
    expect(screen.queryByRole('button', { name: /the guide/ })).toBeNull();
    fireEvent.click(await screen.findByRole('button', { name: 'Read the guide from step 1' }));
    expect(await screen.findByRole('heading', { name: 'One' })).toBeTruthy();
    first.unmount();

    // Syncs again only to learn the stored path of "One", then marks it read directly instead of
    // going through the viewer. The first unread step is then number 2, which the button's label
    // must say.
    const [one] = (await MaterialSyncService.instance.syncSection('pengantar')).materials;
    await markRead(one.filePath);
    renderAt('/pengantar', routes);
    fireEvent.click(await screen.findByRole('button', { name: 'Continue the guide at step 2' }));
    expect(await screen.findByRole('heading', { name: 'Two' })).toBeTruthy();
  });
});

/** The state the overview viewer opens with, over files written here. */
async function overviewState(pages: number[], index: number) {
  // The page counts decide the number of steps: [1, 4] gives "Step 1" with one page and "Step 2"
  // with four. `index` counts from 0 and names the step to open.
  const materials: LearningMaterial[] = [];
  for (const [i, count] of pages.entries()) {
    // Lies in a folder that is emptied before each test. The file name counts from 0 and the title
    // from 1, so "step0.pdf" is "Step 1".
    const filePath = `/documents/materials/pengantar/step${i}.pdf`;
    // The viewer reports a path without a file as not found, so each step needs a real entry in
    // the store, whatever its content.
    await files.write(filePath, 'pdf');
    pagesOf.set(filePath, count);
    materials.push({ title: `Step ${i + 1}`, filePath, iconUrl: null });
  }
  return { materials, index };
}

describe('SimOverviewPdfViewPage', () => {
  const routes = { '/pengantar/document': <SimOverviewPdfViewPage /> };

  it('offers the next step at once for a one-page document, and replaces itself with it', async () => {
    // Step 1 has one page, so its end is reported on loading and the button appears without
    // scrolling. Step 2 has four pages and its end is not reached, so no further button may show
    // after the click.
    renderAt('/pengantar/document', routes, await overviewState([1, 4], 0));
    const next = await screen.findByRole('button', { name: 'Next: Step 2' });
    expect(screen.getByText('Page 1 of 1')).toBeTruthy();
    fireEvent.click(next);
    expect(await screen.findByRole('heading', { name: 'Step 2' })).toBeTruthy();
    expect(await screen.findByText('Page 1 of 4')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Next: / })).toBeNull();
  });

  it('offers nothing after the last step, even on its last page', async () => {
    // Both documents have one page and the second is opened, so its end is reported. The button
    // can then be absent only because no step follows.
    renderAt('/pengantar/document', routes, await overviewState([1, 1], 1));
    // Waiting for the page count first makes sure the document has loaded; the absence check would
    // otherwise pass too early.
    expect(await screen.findByText('Page 1 of 1')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Next: / })).toBeNull();
  });

  it('says which file is missing', async () => {
    const state = await overviewState([2], 0);
    // Deleted after the state was built, so the viewer gets a well-formed state whose path leads
    // nowhere.
    await files.delete(state.materials[0].filePath);
    renderAt('/pengantar/document', routes, state);
    const alert = await screen.findByRole('alert');
    // `textContent` leaves no trace of a line break, so the words and the path run together here
    // and the break is checked separately.
    expect(alert.textContent).toBe(`File not found:${state.materials[0].filePath}`);
    expect(alert.querySelector('br')).toBeTruthy();
    expect(screen.queryByTestId('document')).toBeNull();
  });
});

describe('MaterialCataloguePage', () => {
  const page = <MaterialCataloguePage section="materi" title="Learning Module" />;

  it('says "No materials available" for an empty section, without OPEN', async () => {
    // `section` is still the empty list from the setup, so the sync succeeds with nothing to show.
    renderAt('/materi', { '/materi': page });
    expect(await screen.findByText('No materials available')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^OPEN/ })).toBeNull();
  });

  it('shows the sync message offline without a cache', async () => {
    offline();
    renderAt('/materi', { '/materi': page });
    // The page shows the sync's own message here, which takes the place of "No materials
    // available".
    expect(await screen.findByText('Cannot connect to the material server.')).toBeTruthy();
  });

  it('selects by icon: the third changes the subtitle, and OPEN opens that document', async () => {
    section = ['A', 'B', 'C'].map((title) => ({ title: `Doc ${title}`, content: title }));
    renderAt('/materi', {
      '/materi': page,
      '/pdf': <p>viewer</p>,
    });
    // The selectors are labelled with the documents' titles and appear only once the list is
    // filled, so finding one means the sync is over.
    await screen.findByRole('button', { name: 'Doc C' });
    // Nothing was remembered or asked for in the address, so the first document is selected.
    expect(document.querySelector('.page-header-subtitle')!.textContent).toBe('Doc A');
    fireEvent.click(screen.getByRole('button', { name: 'Doc C' }));
    expect(document.querySelector('.page-header-subtitle')!.textContent).toBe('Doc C');
    // The button's accessible name carries the selected title, so this also proves that OPEN
    // follows the selection.
    fireEvent.click(screen.getByRole('button', { name: 'OPEN Doc C' }));
    expect(screen.getByTestId('where').textContent).toBe('/pdf');
  });
});

describe('SyncedPdfPage', () => {
  it('offline without a cache shows "Failed to load document", and Retry syncs again', async () => {
    offline();
    renderAt('/sambutan', { '/sambutan': <SyncedPdfPage section="welcome" title="Welcome" /> });
    expect(screen.getByText('Syncing material...')).toBeTruthy();
    expect(await screen.findByRole('heading', { name: 'Failed to load document' })).toBeTruthy();
    // Both the server and its list are in place before the click. Retry can succeed only if the
    // page syncs through the newly installed service.
    installOnline();
    section = [{ title: 'Welcome to KARU', content: 'hello' }];
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // This title comes from the server's document; the page itself was given only "Welcome".
    expect(await screen.findByRole('heading', { name: 'Welcome to KARU' })).toBeTruthy();
    expect(screen.getByTestId('document')).toBeTruthy();
  });
});

/** A server whose sections all list `section`, and serve its documents. */
function installOnline() {
  const online = new FakeFetch();
  // The handler ignores which section is asked for, so each one lists the same documents. The
  // checksum and size are worked out from the content for each request; the size is right for
  // plain ASCII text, where one character is one byte.
  online.on('GET', '/api/materials', async () =>
    FakeFetch.json(200, {
      materials: await Promise.all(
        section.map(async (doc, i) => ({
          id: `d${i}`,
          title: doc.title,
          size_bytes: doc.content.length,
          sha256: await sha(doc.content),
          download_url: `/api/files/${i}.pdf`,
        })),
      ),
    }),
  );
  // The number in the path is the document's index in the list, so "/api/files/1.pdf" serves
  // `section[1]`. The list must therefore not be reordered between the listing and the download.
  online.on('GET', /^\/api\/files\/\d+\.pdf$/, (request) =>
    FakeFetch.text(200, section[Number(/(\d+)\.pdf$/.exec(request.path)![1])].content),
  );
  MaterialSyncService.setInstance(
    MaterialSyncService.create({
      http: new HttpClient({ fetch: online.fetch }),
      files,
      serverBaseUrl: 'https://karu.example',
      locks: new LocalLocks(),
    }),
  );
}

describe('TrainingInfoPage', () => {
  // By default each call starts with empty kept copies. Passing the same `copies` to two calls
  // plays a later visit on the same device.
  function install(fakeTraining: FakeFetch, copies = KeptCopies.inMemory()) {
    TrainingService.setInstance(
      TrainingService.create({
        http: new HttpClient({ fetch: fakeTraining.fetch }),
        files,
        serverBaseUrl: 'https://karu.example',
        locks: new LocalLocks(),
        copies,
      }),
    );
  }

  it('shows the sections and the pictures seen before when offline, saying when they were fetched', async () => {
    // A fixed clock makes the saved time predictable. Months count from 0, so 2 is March, and the
    // note further down must read 05 March 2027, 14:05.
    const copies = KeptCopies.inMemory(() => new Date(2027, 2, 5, 14, 5).getTime());
    const online = new FakeFetch()
      .on('GET', '/api/training-sections', () =>
        FakeFetch.json(200, { sections: [{ id: '1', name: 'Schedule', sort_order: 1 }] }),
      )
      .on('GET', '/api/training-sections/1/pictures', () =>
        FakeFetch.json(200, { pictures: [{ sort_order: 1, download_url: '/api/files/seen.png' }] }),
      )
      .on('GET', '/api/files/seen.png', () => FakeFetch.chunked([new Uint8Array([1, 2, 3])]));
    install(online, copies);
    const first = renderAt('/training-info', { '/training-info': <TrainingInfoPage /> });
    // Waiting for the picture makes sure it was fetched and kept before the connection goes away.
    expect(await screen.findByRole('img', { name: 'Schedule picture 1 of 1' })).toBeTruthy();
    expect(screen.queryByRole('status', { name: /Offline/ })).toBeNull();
    first.unmount();

    // The new service can reach nothing, but it shares the kept copies and the file store with the
    // first, so the sections and the picture can come only from there.
    install(
      new FakeFetch().on('GET', /.*/, () => FakeFetch.connectionFailure()),
      copies,
    );
    renderAt('/training-info', { '/training-info': <TrainingInfoPage /> });
    expect(await screen.findByRole('img', { name: 'Schedule picture 1 of 1' })).toBeTruthy();
    expect(document.querySelector('.offline-note')!.textContent).toBe(
      'Offline — saved 05 March 2027, 14:05. Pictures not seen before need a connection.',
    );
  });

  it('says so when the sections cannot be read', async () => {
    // No copies are passed, so there is no earlier answer to fall back on and the page has no
    // sections to list.
    install(new FakeFetch().on('GET', /.*/, () => FakeFetch.connectionFailure()));
    renderAt('/training-info', { '/training-info': <TrainingInfoPage /> });
    expect(await screen.findByText('No training sections available.')).toBeTruthy();
    expect(screen.queryByRole('navigation', { name: 'Training sections' })).toBeNull();
  });

  it('shows one picture without arrows or dots, a failed one as such, and an empty section', async () => {
    // The first section lists a picture that no handler here serves, which leads to the failed
    // image, and the second lists none at all. One fake server thus covers both cases.
    const fakeTraining = new FakeFetch()
      .on('GET', '/api/training-sections', () =>
        FakeFetch.json(200, {
          sections: [
            { id: '1', name: 'Schedule', sort_order: 1 },
            { id: '2', name: 'Photos', sort_order: 2 },
          ],
        }),
      )
      .on('GET', '/api/training-sections/1/pictures', () =>
        FakeFetch.json(200, { pictures: [{ sort_order: 1, download_url: '/api/files/gone.png' }] }),
      )
      .on('GET', '/api/training-sections/2/pictures', () => FakeFetch.json(200, { pictures: [] }));
    install(fakeTraining);
    renderAt('/training-info', { '/training-info': <TrainingInfoPage /> });
    expect(await screen.findByRole('img', { name: 'Failed to load image' })).toBeTruthy();
    expect(document.querySelector('.page-header-subtitle')!.textContent).toBe('Schedule');
    expect(screen.queryByRole('button', { name: 'Next picture' })).toBeNull();
    expect(document.querySelector('.training-dots')).toBeNull();

    // The click starts an asynchronous load of the other section; the async `act` lets the
    // resulting state updates settle before the checks go on.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Photos' }));
    });
    await waitFor(() => expect(screen.getByText('No pictures in this section.')).toBeTruthy());
    expect(document.querySelector('.page-header-subtitle')!.textContent).toBe('Photos');
  });
});
