import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { BrowserRouter, Route, Routes, useNavigate } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installBackGuard, useBackGuard } from './useBackGuard.ts';

const guard = { holding: true, leave: null as null | (() => void) };

function Guarded() {
  useBackGuard(
    () => guard.holding,
    (leave) => {
      guard.leave = leave;
    },
  );
  return <h1>Guarded</h1>;
}

/** Opens "/guarded" on top of "/", as a tap on the home page does. */
function Opener() {
  const navigate = useNavigate();
  useEffect(() => void navigate('/guarded'), [navigate]);
  return <h1>Start</h1>;
}

/**
 * The browser's Back as the router hears it: the entry's state (with the router's `idx`) in a
 * "popstate" event. A listener added after the router's stands in for the router.
 */
function pop(idx: number) {
  window.dispatchEvent(new PopStateEvent('popstate', { state: { idx, key: 'k', usr: null } }));
}

afterEach(() => {
  vi.restoreAllMocks();
  guard.holding = true;
  guard.leave = null;
});

describe('useBackGuard', () => {
  it('holds Back while holding, steps back to its entry, and lets the move go once allowed', async () => {
    installBackGuard();
    window.history.replaceState(null, '', '/');
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
    render(
      <BrowserRouter>
        <Routes>
          <Route path="/" element={<Opener />} />
          <Route path="/guarded" element={<Guarded />} />
        </Routes>
      </BrowserRouter>,
    );
    expect(await screen.findByRole('heading', { name: 'Guarded' })).toBeDefined();
    const here = (window.history.state as { idx: number }).idx;
    const routerHeard = vi.fn();
    window.addEventListener('popstate', routerHeard);

    act(() => pop(here - 1));
    expect(routerHeard).not.toHaveBeenCalled();
    expect(go).toHaveBeenLastCalledWith(1);
    expect(guard.leave).not.toBeNull();
    // The browser back on the guarded entry: the guard's own move, kept from the router too.
    act(() => pop(here));
    expect(routerHeard).not.toHaveBeenCalled();

    act(() => guard.leave!());
    expect(go).toHaveBeenLastCalledWith(-1);
    act(() => pop(here - 1));
    expect(routerHeard).toHaveBeenCalledOnce();

    // Not holding: Back goes straight to the router.
    guard.holding = false;
    act(() => pop(here - 1));
    expect(routerHeard).toHaveBeenCalledTimes(2);
    expect(go).toHaveBeenCalledTimes(2);
    window.removeEventListener('popstate', routerHeard);
  });
});
