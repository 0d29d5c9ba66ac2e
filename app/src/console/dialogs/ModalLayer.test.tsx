/*
 * Checks the keyboard and focus rules of the modal layer on a small page that opens and closes it.
 * `Page` holds an opener outside the layer and three buttons inside, one of them disabled, which
 * is enough to show wrapping, skipping and the return of the focus.
 */
import { describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { ModalLayer } from './ModalLayer.tsx';

function Page({ onEscape }: { onEscape?: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        open
      </button>
      {open && (
        <ModalLayer label="Layer" onEscape={onEscape}>
          <button type="button">first</button>
          <button type="button" disabled>
            disabled
          </button>
          <button type="button" onClick={() => setOpen(false)}>
            last
          </button>
        </ModalLayer>
      )}
    </>
  );
}

/**
 * The buttons are told apart by their text, so a failure names the one that had the focus.
 */
const focused = () => document.activeElement?.textContent;

describe('ModalLayer', () => {
  it('takes the focus in, keeps Tab inside and gives the focus back when it closes', () => {
    render(<Page />);
    const opener = screen.getByRole('button', { name: 'open' });
    // A simulated click does not move the focus, so the opener takes it by hand; the layer
    // remembers the element focused when it opens.
    opener.focus();
    fireEvent.click(opener);
    const layer = screen.getByRole('dialog', { name: 'Layer' });
    expect(layer.getAttribute('aria-modal')).toBe('true');
    expect(focused()).toBe('first');
    // Two stops are left once the disabled button is skipped, so Tab goes first, last and back to
    // first.
    fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
    expect(focused()).toBe('last');
    fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
    expect(focused()).toBe('first');
    fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey: true });
    expect(focused()).toBe('last');
    // Focusing the opener behind the open layer stands for a click outside, and the layer pulls
    // the focus back to its first button.
    opener.focus();
    expect(focused()).toBe('first');
    fireEvent.click(screen.getByRole('button', { name: 'last' }));
    expect(document.activeElement).toBe(opener);
  });

  it('gives Escape to its handler only', () => {
    const onEscape = vi.fn();
    const { unmount } = render(<Page onEscape={onEscape} />);
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    fireEvent.keyDown(screen.getByRole('button', { name: 'first' }), { key: 'Escape' });
    expect(onEscape).toHaveBeenCalledOnce();
    unmount();
    render(<Page />);
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    fireEvent.keyDown(screen.getByRole('button', { name: 'first' }), { key: 'Escape' });
    // Without a handler the key does nothing and the layer stays open.
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});
