/*
 * Drives the alarm strip and the alarm list together over a console engine, from output values to
 * the text on screen. Each test starts from values that raise no alarm, pushes some past their
 * limits and advances the test clock so the alarms are checked. The assertions then read the
 * strip, the count button and the list.
 */
import { useState } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderConsole } from '../renderConsole.tsx';
import { AlarmList } from './AlarmList.tsx';
import { NotificationBox } from './NotificationBox.tsx';

/**
 * Owns the open flag that the strip and the list share, since both take it or its changes through
 * props.
 */
function AlarmArea() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <NotificationBox listOpen={open} onToggleList={() => setOpen((o) => !o)} />
      {open && <AlarmList onClose={() => setOpen(false)} />}
    </>
  );
}

/** The console's alarm area over an engine whose alarms check the values set. */
function setup() {
  const view = renderConsole(<AlarmArea />);
  const { parameters: p, alarms } = view.engine;
  // A baseline inside every limit the tests touch, so only the values a test changes afterwards
  // raise alarms.
  for (const [key, value] of Object.entries({
    vti: 500,
    ppeak: 20,
    vtedisplay: 500,
    expminvol: 7,
    ftotal: 15,
    oxygenout: 50,
    inspminvol: 7,
    spo2: 96,
    etco2: 38,
  })) {
    p.setOutput(key, value);
  }
  p.isRunning = true;
  act(() => {
    alarms.watch();
    alarms.activate();
  });
  // Advancing inside act lets React apply the resulting updates before the next assertion reads
  // the page.
  const tick = (ms: number) => act(() => view.clock.advance(ms));
  return { ...view, p, tick };
}

const strip = () => screen.getAllByRole('status')[0];

describe('the alarm area', () => {
  it('shows one alarm plainly and several in turn, with the mark of each and its place', () => {
    const { p, tick } = setup();
    p.setOutput('leakage', 30);
    tick(200);
    expect(strip().textContent).toBe('Leakage (Max): 30.0 > 20.0');
    expect(strip().dataset.type).toBe('warning');
    expect(screen.getByRole('button', { name: '1 active alarm' }).textContent).toBe('!');
    // Peak pressure is raised last but one yet comes into view first: order follows urgency, not
    // time, so leakage drops from sole alarm to 3/3.
    p.setOutput('ppeak', 40);
    p.setOutput('vti', 650);
    tick(200);
    expect(strip().textContent).toBe('PPeak (Max): 40.0 > 30.0');
    expect(strip().dataset.type).toBe('danger');
    const count = screen.getByRole('button', { name: '3 active alarms' });
    expect(count.textContent).toBe('!!! 1/3');
    // Three seconds move the view on by one alarm, from 1/3 to 2/3.
    tick(3000);
    expect(strip().textContent).toBe('VTi (Max): 650.0 > 600.0');
    expect(count.textContent).toBe('!! 2/3');
    tick(3000);
    expect(count.textContent).toBe('! 3/3');
  });

  it('lists every active alarm, most urgent first, from a tap on the strip, and follows them', () => {
    const { p, tick } = setup();
    p.setOutput('leakage', 30);
    p.setOutput('expminvol', 2);
    p.setOutput('etco2', 60);
    tick(200);
    // The click lands on the inner status element and bubbles to the box around it, which holds
    // the handler.
    fireEvent.click(strip());
    const list = screen.getByRole('dialog', { name: 'ACTIVE ALARMS' });
    expect(
      screen.getByRole('button', { name: '3 active alarms' }).getAttribute('aria-expanded'),
    ).toBe('true');
    // A function, so that each call reads the list as it stands then.
    const rows = () =>
      within(list)
        .getAllByRole('listitem')
        .map((item) => [
          within(item)
            .getByLabelText(/priority$/)
            .getAttribute('aria-label'),
          item.querySelector('.alarm-list-message')!.textContent,
        ]);
    expect(rows()).toEqual([
      ['High priority', 'Exp MV (Min): 2.0 < 3.0'],
      ['Medium priority', 'EtCO2 (Max): 60.0 > 50.0'],
      ['Low priority', 'Leakage (Max): 30.0 > 20.0'],
    ]);
    // The one in view is marked.
    expect(within(list).getAllByRole('listitem')[0].getAttribute('aria-current')).toBe('true');
    // Back inside the limits, and 2 s later gone from the list as from the strip.
    p.setOutput('leakage', 0);
    p.setOutput('expminvol', 7);
    p.setOutput('etco2', 38);
    tick(2200);
    expect(within(list).getByText('No active alarms')).toBeDefined();
    expect(strip().textContent).toBe('');
    expect(screen.queryByRole('button', { name: /active alarm/ })).toBeNull();
    fireEvent.keyDown(list, { key: 'Escape' });
    expect(screen.queryByRole('dialog', { name: 'ACTIVE ALARMS' })).toBeNull();
  });

  it('gives a notice the strip while it lasts, and keeps the count', () => {
    const { p, tick, engine } = setup();
    p.setOutput('vti', 650);
    tick(200);
    act(() =>
      engine.notifications.show({
        message: 'MODE IS NOT SELECTED',
        type: 'danger',
        level: 10,
        timeout: 1500,
      }),
    );
    expect(strip().textContent).toBe('MODE IS NOT SELECTED');
    // With the notice in view there is no alarm in view, so mark and place are both empty and the
    // button falls back to the bare count, "1" instead of "!!".
    expect(screen.getByRole('button', { name: '1 active alarm' }).textContent).toBe('1');
    // 1600 ms outlasts the notice's 1500 ms timeout, and the alarm, still active, takes the strip
    // back.
    tick(1600);
    expect(strip().textContent).toBe('VTi (Max): 650.0 > 600.0');
  });
});
