/*
 * Tests the shared shell components through what a user sees and presses. Components that navigate
 * are rendered by inRouter in a memory router, next to an element that prints the current path, so
 * a test can read where a click led. Picture loading is driven by load and error events fired by
 * hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { CardList } from './CardList.tsx';
import { CircleNavigation } from './CircleNavigation.tsx';
import { GridItem } from './GridItem.tsx';
import { PageHeader } from './PageHeader.tsx';

function Where() {
  return <output data-testid="where">{useLocation().pathname}</output>;
}

/**
 * Starts at the last history entry: by default that is "/here", with "/" one step back. The
 * catch-all route keeps the tested component on screen at whatever path a click leads to.
 */
function inRouter(ui: React.ReactNode, entries = ['/', '/here']) {
  return render(
    <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
      <Routes>
        <Route
          path="*"
          element={
            <>
              {ui}
              <Where />
            </>
          }
        />
      </Routes>
    </MemoryRouter>,
  );
}

describe('PageHeader', () => {
  it('shows only the title when the subtitle is empty, and goes back', () => {
    inRouter(<PageHeader title="Learning Modules" subtitle="" />);
    expect(screen.getByRole('heading', { name: 'Learning Modules' })).toBeTruthy();
    expect(document.querySelector('.page-header-subtitle')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByTestId('where').textContent).toBe('/');
  });

  it('goes home when it was opened directly', () => {
    // A single entry leaves nothing to go back to, so reaching "/" here cannot come from a plain
    // step back in the history.
    inRouter(<PageHeader title="T" subtitle="Sub" />, ['/deep/link']);
    expect(screen.getByText('Sub')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByTestId('where').textContent).toBe('/');
  });
});

describe('CircleNavigation', () => {
  it('marks the selected circle wherever it lies, and shows the fallback for a failed picture', () => {
    const onSelected = vi.fn();
    render(
      <CircleNavigation
        count={20}
        selectedIndex={17}
        onSelected={onSelected}
        iconAddressOf={(i) => (i === 3 ? '/broken.png' : i === 5 ? '/ok.png' : null)}
        resolveAddress={(a) => 'https://h' + a}
        fallbackIcon={<span data-testid="fallback">?</span>}
        labelOf={(i) => `Section ${i + 1}`}
      />,
    );
    const circles = screen.getAllByRole('button');
    expect(circles).toHaveLength(20);
    // The one-element list shows that no other circle is pressed. Index 17 lies far along the row,
    // so the mark does not depend on the circle being in view.
    expect(circles.filter((c) => c.getAttribute('aria-pressed') === 'true')).toEqual([circles[17]]);
    expect(circles[17].className).toContain('circle-nav-selected');

    // Item 3 has an address, so it starts with an img whose source went through resolveAddress.
    // Items without one show the fallback from the start.
    const broken = circles[3].querySelector('img')!;
    expect(broken.getAttribute('src')).toBe('https://h/broken.png');
    // The error event makes CircleImage swap its img for the fallback.
    act(() => void fireEvent.error(broken));
    expect(circles[3].querySelector('[data-testid="fallback"]')).toBeTruthy();
    expect(circles[3].querySelector('img')).toBeNull();
    // Loading shows a progress mark until the picture arrives.
    expect(circles[5].querySelector('.circle-nav-spinner')).toBeTruthy();
    act(() => void fireEvent.load(circles[5].querySelector('img')!));
    expect(circles[5].querySelector('.circle-nav-spinner')).toBeNull();

    // Labels count from 1 but the callback gets the zero-based index, so "Section 2" reports 1.
    fireEvent.click(screen.getByRole('button', { name: 'Section 2' }));
    expect(onSelected).toHaveBeenCalledWith(1);
  });
});

describe('GridItem and CardList', () => {
  it('shows the padded number and calls back on a tap', () => {
    const onTap = vi.fn();
    render(
      <GridItem
        item={{
          title: 'Tools',
          subtitle: 'Clinical Calculator',
          number: 8,
          route: '/tools',
          color: 0xff795548,
        }}
        onTap={onTap}
      />,
    );
    // Matched by pattern because the name also contains the subtitle. The number is hidden from
    // screen readers and so is looked for in the text content, where 8 is padded to "08".
    const card = screen.getByRole('button', { name: /Tools/ });
    expect(card.textContent).toContain('08');
    // The accent is given as 0xff795548; the digits after the ff alpha byte must reach the style.
    expect(card.getAttribute('style')).toContain('#795548');
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('opens a tile’s route, and does nothing for an empty one', () => {
    inRouter(
      <>
        <CardList title="Guide" route="/materi" />
        <CardList title="Soon" route="" />
      </>,
      ['/list'],
    );
    // The empty route is pressed first, while the path is still "/list", so an unwanted navigation
    // would show.
    fireEvent.click(screen.getByRole('button', { name: 'Soon' }));
    expect(screen.getByTestId('where').textContent).toBe('/list');
    fireEvent.click(screen.getByRole('button', { name: 'Guide' }));
    expect(screen.getByTestId('where').textContent).toBe('/materi');
  });
});
