import type { ReactNode } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Route, Routes } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { chartSourceOf } from '../../charts/chartSourceOf.ts';
import { chartViewsOf } from '../../charts/ChartViewStates.ts';
import { renderConsole } from '../renderConsole.tsx';
import { SimulatorPage } from './SimulatorPage.tsx';

// The dialogs and the charts are built elsewhere; here they only need to show that they are open.
const { dialog } = vi.hoisted(() => ({
  dialog:
    (name: string) =>
    ({ onClose }: { onClose: () => void }) => (
      <div role="dialog" aria-label={name}>
        <button onClick={onClose}>Close {name}</button>
      </div>
    ),
}));
vi.mock('../dialogs/PatientSettingsDialog.tsx', () => ({
  PatientSettingsDialog: dialog('Patient settings'),
}));
vi.mock('../dialogs/AlarmSettingsDialog.tsx', () => ({
  AlarmSettingsDialog: dialog('Alarm settings'),
}));
vi.mock('../dialogs/MonitoringDialog.tsx', () => ({ MonitoringDialog: dialog('Monitoring') }));
vi.mock('../dialogs/PatientStatusPopup.tsx', () => ({
  PatientStatusPopup: () => <div role="region" aria-label="Patient status" />,
}));
// Counts the renders of every one-line caption, by its text.
const { fitTextRenders } = vi.hoisted(() => ({ fitTextRenders: new Map<string, number>() }));
vi.mock('../buttons/FitText.tsx', async (importActual) => {
  const actual = await importActual<typeof import('../buttons/FitText.tsx')>();
  return {
    FitText: (props: Parameters<typeof actual.FitText>[0]) => {
      fitTextRenders.set(props.text, (fitTextRenders.get(props.text) ?? 0) + 1);
      return actual.FitText(props);
    },
  };
});
// The Back guard itself is tested with the browser's history; here only what the page asks of it.
const { backGuard } = vi.hoisted(() => ({
  backGuard: {
    current: null as null | { holding: () => boolean; onHeld: (leave: () => void) => void },
  },
}));
vi.mock('../../shell/useBackGuard.ts', () => ({
  useBackGuard: (holding: () => boolean, onHeld: (leave: () => void) => void) => {
    backGuard.current = { holding, onHeld };
  },
}));
vi.mock('../../charts/ChartsPage.tsx', () => ({
  ChartsPage: ({ side }: { side: ReactNode }) => <div data-testid="charts">{side}</div>,
}));

const button = (name: string) => screen.getByRole('button', { name });
const page = () => document.querySelector('.main-area')!.getAttribute('data-page');

async function openSimulator() {
  const view = renderConsole(<SimulatorPage />);
  fireEvent.click(await screen.findByRole('button', { name: 'Close Patient settings' }));
  return view;
}

function startVentilation(view: Awaited<ReturnType<typeof openSimulator>>) {
  fireEvent.click(button('MODE'));
  fireEvent.click(button('VC-CMV'));
  fireEvent.click(button('CHOOSE MODE'));
  fireEvent.click(button('START VENTILATION'));
  act(() => view.clock.advance(400));
}

describe('SimulatorPage', () => {
  it('opens with the patient settings over the logo and an empty bottom box', async () => {
    renderConsole(<SimulatorPage />);
    expect(await screen.findByRole('dialog', { name: 'Patient settings' })).toBeDefined();
    expect(screen.getByRole('img', { name: 'Tarsimo Simulator' })).toBeDefined();
    expect(button('Power')).toBeDefined();
    expect(screen.getByRole('status')).toBeDefined();
    expect((button('MODE') as HTMLButtonElement).disabled).toBe(false);
    expect(screen.queryByRole('button', { name: 'CONTROL' })).toBeNull();
    expect(screen.queryByRole('group', { name: 'PPeak' })).toBeNull();
  });

  it('makes "MODE" and "CONTROL" inert on the menus', async () => {
    await openSimulator();
    fireEvent.click(button('MODE'));
    expect(page()).toBe('main-menu');
    expect((button('MODE') as HTMLButtonElement).disabled).toBe(true);
    expect((button('CONTROL') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByRole('button', { name: 'CANCEL' })).toBeNull();
  });

  it('shows the values while ventilating', async () => {
    const view = await openSimulator();
    startVentilation(view);
    expect(page()).toBe('charts');
    expect(view.engine.parameters.isRunning).toBe(true);
    const text = (label: string) =>
      within(screen.getByRole('group', { name: label })).getByText(/^\d+(\.\d)?$/).textContent;
    expect(text('PPeak')).toMatch(/^\d+\.\d$/);
    expect(text('Exp Min Vol')).toMatch(/^\d+\.\d$/);
    expect(text('VT')).toMatch(/^\d+$/);
    expect(text('FTotal')).toMatch(/^\d+$/);
    expect(button('MONITORING')).toBeDefined();
  });

  it.each([
    ['the power button', () => fireEvent.click(button('Power'))],
    [
      '"HOME" on the mode menu',
      () => {
        fireEvent.click(button('MODE'));
        fireEvent.click(button('HOME'));
      },
    ],
  ])('asks before %s stops ventilation, and keeps ventilating on "CANCEL"', async (_name, stop) => {
    const view = await openSimulator();
    startVentilation(view);
    const before = page();
    stop();
    const ask = screen.getByRole('alertdialog', { name: 'STOP VENTILATION' });
    expect(view.engine.parameters.isRunning).toBe(true);
    fireEvent.click(within(ask).getByRole('button', { name: 'CANCEL' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(view.engine.parameters.isRunning).toBe(true);
    expect(view.pageStates.mode).toBe('VC-CMV');
    expect(page()).not.toBe('home');
    if (before === page()) expect(page()).toBe('charts');

    stop();
    fireEvent.click(
      within(screen.getByRole('alertdialog', { name: 'STOP VENTILATION' })).getByRole('button', {
        name: 'STOP',
      }),
    );
    expect(page()).toBe('home');
    expect(view.engine.parameters.isRunning).toBe(false);
    expect(view.pageStates.mode).toBe('');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Stopped, the console's home asks nothing, and on the logo the power button offers to exit.
    fireEvent.click(button('Power'));
    expect(screen.getByRole('alertdialog', { name: 'EXIT APPLICATION' })).toBeDefined();
  });

  it('goes home without asking when nothing is ventilated', async () => {
    await openSimulator();
    fireEvent.click(button('MODE'));
    fireEvent.click(button('Power'));
    expect(page()).toBe('home');
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('redraws only the values on the announcements while running', async () => {
    const view = await openSimulator();
    startVentilation(view);
    const captions = ['MODE', 'MONITORING', 'CONTROL', 'ALARMS'];
    const rendersBefore = captions.map((caption) => fitTextRenders.get(caption));
    act(() => view.clock.advance(3000));
    expect(captions.map((caption) => fitTextRenders.get(caption))).toEqual(rendersBefore);
    const ppeak = within(screen.getByRole('group', { name: 'PPeak' })).getByRole('status');
    expect(ppeak.textContent).toBe(view.engine.parameters.getOutput('ppeak').toFixed(1));
  });

  it('"Loops" and "Freeze" beside "MONITORING" switch the loops and the freeze', async () => {
    const view = await openSimulator();
    expect(screen.queryByRole('button', { name: 'Loops' })).toBeNull();
    startVentilation(view);
    const views = chartViewsOf(chartSourceOf(view.engine));
    for (const [name, on] of [
      ['Loops', () => views.showLoops],
      ['Freeze', () => views.frozen],
    ] as const) {
      fireEvent.click(button(name));
      expect([on(), button(name).getAttribute('aria-pressed')]).toEqual([true, 'true']);
      fireEvent.click(button(name));
      expect([on(), button(name).getAttribute('aria-pressed')]).toEqual([false, 'false']);
    }
  });

  it('lets a bottom indicator show SpO2 instead, and keeps the choice', async () => {
    const view = await openSimulator();
    startVentilation(view);
    fireEvent.click(button('Show another value instead of VT'));
    const chooser = await screen.findByRole('dialog', { name: 'SHOW IN THE BOTTOM BAR' });
    expect(
      within(chooser).getByRole('button', { name: 'VT mL' }).getAttribute('aria-pressed'),
    ).toBe('true');
    fireEvent.click(within(chooser).getByRole('button', { name: 'SpO2 %' }));
    expect(screen.queryByRole('dialog', { name: 'SHOW IN THE BOTTOM BAR' })).toBeNull();
    const spo2 = within(screen.getByRole('group', { name: 'SpO2' })).getByRole('status');
    expect(spo2.textContent).toBe(view.engine.parameters.getOutput('spo2').toFixed(0));
    expect(screen.queryByRole('group', { name: 'VT' })).toBeNull();
    expect(await view.preferences.getString('console.bottom.2')).toBe('spo2');
  });

  it('names the mechanical power an estimate in the bottom bar while it is one', async () => {
    const view = await openSimulator();
    startVentilation(view);
    fireEvent.click(button('Show another value instead of FTotal'));
    const chooser = await screen.findByRole('dialog', { name: 'SHOW IN THE BOTTOM BAR' });
    fireEvent.click(within(chooser).getByRole('button', { name: 'Mech Power J/min' }));
    const { parameters, ventilation } = view.engine;
    act(() => {
      parameters.setOutput('mechpowerestimated', 1);
      ventilation.notify();
    });
    expect(screen.getByRole('group', { name: 'Mech Power est.' })).toBeTruthy();
    act(() => {
      parameters.setOutput('mechpowerestimated', 0);
      ventilation.notify();
    });
    expect(screen.getByRole('group', { name: 'Mech Power' })).toBeTruthy();
  });

  it('"CANCEL" on the menu is there only while running and drops the picked mode', async () => {
    const view = await openSimulator();
    startVentilation(view);
    fireEvent.click(button('MODE'));
    fireEvent.click(button('PC-ACV'));
    fireEvent.click(button('CANCEL'));
    expect(page()).toBe('charts');
    expect(view.pageStates.tmpMode).toBe('');
    expect(screen.getByTestId('charts').textContent).toContain('VC-CMV');
  });

  it('"PATIENT" toggles the status popup on the running charts, else opens the settings', async () => {
    const view = await openSimulator();
    fireEvent.click(button('PATIENT'));
    fireEvent.click(button('Close Patient settings'));
    startVentilation(view);
    fireEvent.click(button('PATIENT'));
    expect(screen.getByRole('region', { name: 'Patient status' })).toBeDefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(button('PATIENT'));
    expect(screen.queryByRole('region', { name: 'Patient status' })).toBeNull();
  });

  it('"ALARMS" opens the alarm settings on fresh working copies', async () => {
    const view = await openSimulator();
    startVentilation(view);
    fireEvent.pointerDown(screen.getByRole('button', { name: /^PEEP / }));
    act(() => view.pageStates.updateInput(true));
    fireEvent.click(button('ALARMS'));
    expect(screen.getByRole('dialog', { name: 'Alarm settings' })).toBeDefined();
    expect(view.pageStates.activeKnob).toBe('');
    expect(view.engine.parameters.isTmp).toBe(true);
    expect(view.pageStates.currentValue('peep')).toBe('5.0');
  });

  it('asks as the power button does when Back would leave while ventilating; in standby it lets it', async () => {
    const view = await openSimulator();
    const guard = backGuard.current!;
    expect(guard.holding()).toBe(false);
    startVentilation(view);
    expect(guard.holding()).toBe(true);
    const leave = vi.fn();
    act(() => guard.onHeld(leave));
    const ask = () => screen.getByRole('alertdialog', { name: 'STOP VENTILATION' });
    expect(ask().textContent).toContain(
      'Stop ventilating the patient and put the ventilator in standby?',
    );
    fireEvent.click(within(ask()).getByRole('button', { name: 'CANCEL' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect([view.engine.parameters.isRunning, page(), leave.mock.calls.length]).toEqual([
      true,
      'charts',
      0,
    ]);

    act(() => guard.onHeld(leave));
    fireEvent.click(within(ask()).getByRole('button', { name: 'STOP' }));
    expect(leave).toHaveBeenCalledOnce();
    expect([view.engine.parameters.isRunning, view.pageStates.mode]).toEqual([false, '']);
    expect(guard.holding()).toBe(false);
  });

  it('"EXIT" resets patient and settings and goes back to the screen that opened it', async () => {
    const view = renderConsole(
      <Routes>
        <Route path="/simulator" element={<SimulatorPage />} />
        <Route path="/" element={<h1>Start</h1>} />
      </Routes>,
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Close Patient settings' }));
    view.engine.parameters.input.get('vt')!.value = 700;
    act(() => view.engine.patient.setRR(25));
    fireEvent.click(button('Power'));
    fireEvent.click(button('EXIT'));
    expect(view.engine.parameters.getInputValue('vt')).toBe(500);
    expect(view.engine.patient.rrPat).toBe(15);
    expect(screen.getByRole('heading', { name: 'Start' })).toBeDefined();
  });
});
