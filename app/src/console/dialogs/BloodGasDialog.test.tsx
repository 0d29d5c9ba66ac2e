/*
 * Follows blood gas samples through the dialog on a hand-driven engine clock: empty list, pending
 * card, finished card, then a second draw on top. Expected readings are computed from the engine's
 * own sample, so the test checks display and timing rather than the lung model.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BLOOD_GAS_DELAY_MS } from '@tarsimo/engine';
import { BloodGasDialog } from './BloodGasDialog.tsx';
import { renderWithServices } from './renderWithServices.tsx';

describe('blood gas dialog', () => {
  it('draws a sample, shows it after the analyser’s delay, newest first', () => {
    const view = renderWithServices(<BloodGasDialog onClose={() => {}} />, ({ engine }) => {
      engine.ventilation.setMode('VC-CMV');
      engine.ventilation.start();
    });
    const { engine, clock } = view;
    expect(screen.getByText('No sample drawn yet.')).toBeTruthy();
    act(() => clock.advance(60_000));
    fireEvent.click(screen.getByRole('button', { name: 'DRAW SAMPLE' }));
    const first = engine.ventilation.gasExchange.samples[0];
    expect(screen.getByRole('status').textContent).toBe('Analysing… 10 s');
    act(() => clock.advance(BLOOD_GAS_DELAY_MS));
    // A function, not a stored element, because the first article is a different card after the
    // second draw.
    const card = () => screen.getAllByRole('article')[0];
    const shown = (label: string) => within(card()).getByRole('group', { name: label }).textContent;
    expect(shown('pH')).toContain(first.ph.toFixed(2));
    expect(shown('PaCO2')).toBe(`PaCO2${first.paco2.toFixed(0)} mmHg`);
    // Dividing by 0.5 relies on the ventilator delivering an FiO2 of 50 %.
    expect(shown('PaO2/FiO2')).toContain((first.pao2 / 0.5).toFixed(0));
    expect(card().getAttribute('aria-label')).toMatch(/at 1:00$/);

    act(() => clock.advance(30_000));
    fireEvent.click(screen.getByRole('button', { name: 'DRAW SAMPLE' }));
    expect(screen.getAllByRole('article')).toHaveLength(2);
    expect(within(card()).getByRole('status').textContent).toMatch(/^Analysing/);
    // The older card keeps its draw time of 60 s after the start although 30 s more have passed.
    expect(screen.getAllByRole('article')[1].getAttribute('aria-label')).toMatch(/at 1:00$/);
  });
});
