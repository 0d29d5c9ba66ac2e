/*
 * Checks two read-only views of the engine, the monitoring list and the patient popup, by the text
 * that assistive technology would find. Both are rendered with real services; the tests change the
 * engine and then look at what the screen says. For the monitoring list the change and its
 * announcement are separate steps, which lets a test look in between.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { MonitoringDialog } from './MonitoringDialog.tsx';
import { PatientStatusPopup } from './PatientStatusPopup.tsx';
import { renderWithServices } from './renderWithServices.tsx';

/**
 * Finds the group by its exact label and reads the one status element inside it. A missing or
 * doubled label or reading throws, so each use also checks that it is unique.
 */
const value = (label: string) =>
  within(screen.getByRole('group', { name: label })).getByRole('status').textContent;

describe('monitoring dialog', () => {
  it('shows zeros and no time before ventilation has started', () => {
    renderWithServices(<MonitoringDialog onClose={() => {}} />);
    expect(screen.getByRole('dialog', { name: 'MONITORING' })).toBeTruthy();
    expect(value('Vent. Time')).toBe('00:00:00');
    expect(value('Ti')).toBe('0.00');
    expect(value('VTi')).toBe('0.00');
    expect(value('I:E')).toBe('1.0 : 1.0');
    expect(value('Patient Triggers')).toBe('0');
    expect(value('Leak Flow')).toBe('0.00');
    expect(value('Ineff. Efforts')).toBe('0');
    // Pins the number of readings, so adding or removing one means changing this figure.
    expect(screen.getAllByRole('group')).toHaveLength(25);
  });

  it('redraws the values when the scheduler announces a change, not before', () => {
    const { engine } = renderWithServices(<MonitoringDialog onClose={() => {}} />);
    // Outputs are stored in other units than shown: 1200 ms reads 1.20 s, and the ratio 0.4 is
    // turned into 1.0 : 2.5, since 1 / 0.4 = 2.5. 21.456 is rounded to two decimals.
    engine.parameters.setOutput('ti', 1200);
    engine.parameters.setOutput('i:e', 0.4);
    engine.parameters.setOutput('pip', 21.456);
    // Setting outputs alone must not redraw; the old text stays until the ventilation notifies.
    expect(value('Ti')).toBe('0.00');
    act(() => engine.ventilation.notify());
    expect(value('Ti')).toBe('1.20');
    expect(value('I:E')).toBe('1.0 : 2.5');
    expect(value('PIP')).toBe('21.46');
  });

  it.each([
    ['"CLOSE"', () => fireEvent.click(screen.getByRole('button', { name: 'CLOSE' }))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('closes on %s', (_name, close) => {
    const onClose = vi.fn();
    renderWithServices(<MonitoringDialog onClose={onClose} />);
    close();
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe('patient status popup', () => {
  it('sums up the patient and follows its changes', () => {
    const { engine } = renderWithServices(<PatientStatusPopup onChange={() => {}} />);
    expect(value('Sex/Height')).toBe('MALE / 170cm');
    expect(value('Activity')).toBe('PASSIVE');
    expect(value('Respiratory Drive')).toBe('0%');
    expect(value('Condition')).toBe('NORMAL');
    expect(value('Leak')).toBe('NONE');
    // Reads the whole group, so label, number and unit are all compared.
    expect(screen.getByRole('group', { name: 'Compliance' }).textContent).toBe(
      'Compliance66.0ml/cmH20',
    );
    // Wrapped in act because the patient's setters trigger the redraw themselves; no separate
    // notify call follows.
    act(() => {
      engine.patient.setIsActive(1);
      engine.patient.setEffort(35);
      engine.patient.setHeight(186);
      engine.patient.setSex(true);
      engine.patient.setCondition(1);
      engine.patient.setLeak(15);
    });
    expect(value('Activity')).toBe('ACTIVE');
    expect(value('Respiratory Drive')).toBe('35%');
    expect(value('Sex/Height')).toBe('FEMALE / 186cm');
    expect(value('Condition')).toBe('ARDS');
    expect(value('Leak')).toBe('15 L/min');
    // The expected figure comes from the engine because the ARDS condition changes the effective
    // compliance.
    expect(value('Compliance')).toBe(engine.patient.effectiveCompliance.toFixed(1));
  });

  it('leads to the patient settings and closes by its icon', () => {
    const onChange = vi.fn();
    // The popup is switched on in the shared page state first, so that closing it has a flag to
    // clear.
    const { pageStates } = renderWithServices(<PatientStatusPopup onChange={onChange} />, (s) =>
      s.pageStates.togglePatientStatus(),
    );
    fireEvent.click(screen.getByRole('button', { name: 'CHANGE' }));
    expect(onChange).toHaveBeenCalledOnce();
    // CHANGE just calls back and leaves the popup open; the close icon is what clears the flag.
    expect(pageStates.patientStatus).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(pageStates.patientStatus).toBe(false);
  });
});
