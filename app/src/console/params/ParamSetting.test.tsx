/*
 * Drives the parameter screen through the real engine and page states, and checks both the drawn
 * knobs and the state left behind. Each test begins with `open`, which renders the screen and puts
 * the console in the state of a trainee editing settings. Input is then given as touches and
 * clicks on buttons found by accessible name, or straight through the page states. State changes
 * made directly are wrapped in `act`, so the redraw is done before the next query.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderConsole } from '../renderConsole.tsx';
import { ParamSetting } from './ParamSetting.tsx';

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Keys come in document order, row by row. Blank cells carry no `data-knob`, so they leave no gap
 * in the result.
 */
const knobNames = () =>
  [...document.querySelectorAll('.mode-screen [data-knob]')].map((k) =>
    k.getAttribute('data-knob'),
  );
const sideKnobs = () =>
  [...document.querySelectorAll('.side-menu [data-knob]')].map((k) => k.getAttribute('data-knob'));
const timing = () => document.querySelector('.param-timing')!.textContent;

/**
 * An empty `tmpMode` leaves no mode picked, so the screen falls back to `mode`. The edited copies
 * are made before the parameter page is set, the same order as the console's "CONTROL" button.
 */
function open(mode: string, tmpMode = '') {
  const view = renderConsole(<ParamSetting />);
  act(() => {
    view.pageStates.setMode(mode);
    if (tmpMode) view.pageStates.setTmpMode(tmpMode);
    view.engine.parameters.initTmpInput();
    view.pageStates.setPage('main-menu');
    view.pageStates.setPage('param-setting');
  });
  return view;
}

describe('ParamSetting', () => {
  it('shows the picked mode before the active one, in the knobs and the side menu', () => {
    open('VC-CMV', 'PC-SIMV');
    expect(knobNames()).toEqual([
      'pinsp',
      'peep',
      'oxygen',
      'psupport',
      'rr',
      'pramps',
      'ti',
      'ets',
    ]);
    expect(sideKnobs()).toEqual(['pinsp', 'peep', 'oxygen', 'rr']);
    expect(document.querySelectorAll('.mode-screen .knob-blank')).toHaveLength(2);
  });

  // From the first view, before any knob is stepped (RR 15, I:E 1:2, Ti 1.2 s).
  it.each([
    ['VC-CMV', 'Ti = 1.3 sTe = 2.7 s'],
    ['PC-CMV', 'Ti = 1.3 sTe = 2.7 s'],
    ['VC-ACV', 'I:E = 1.0 : 2.3Te = 2.8 s'],
    ['VC-SIMV', 'I:E = 1.0 : 2.3Te = 2.8 s'],
    ['CPAP-PS', 'I:E = 1.0 : 2.3Te = 2.8 s'],
  ])('%s shows the timing its knobs do not set', (mode, text) => {
    open(mode);
    // `textContent` joins the two lines without a space, hence "sTe". At RR 15 a breath lasts 60 /
    // 15 = 4 s: I:E 1:2 gives Ti 4 / 3 = 1.3 s and Te 2.7 s, while Ti 1.2 s gives Te 2.8 s and 2.8
    // / 1.2 = 2.3.
    expect(timing()).toBe(text);
  });

  it('keeps the advanced view for another mode, and groups the CPAP-PS backup knobs', () => {
    const { pageStates } = open('VC-SIMV');
    fireEvent.click(button('ADVANCED'));
    expect(knobNames()).toEqual([
      'volumelimit',
      'pressurelimit',
      'waveform',
      'flowtrigger',
      'pressuretrigger',
    ]);
    act(() => pageStates.setTmpMode('CPAP-PS'));
    // The toggle names the view it leads to, so "BASIC" means the advanced view is still shown.
    expect(button('BASIC')).toBeDefined();
    const backup = screen.getByRole('group', { name: 'Backup' });
    expect(
      [...backup.querySelectorAll('[data-knob]')].map((k) => k.getAttribute('data-knob')),
    ).toEqual(['rr', 'vt', 'ti']);
  });

  it('"START VENTILATION" applies the copies, even an unconfirmed one, and the mode', () => {
    const { engine, pageStates } = open('', 'PC-CMV');
    // The side menu can hold a knob of the same name; the first match is the one on the mode
    // screen, which comes earlier in the document.
    fireEvent.pointerDown(screen.getAllByRole('button', { name: /^PEEP / })[0]);
    act(() => pageStates.updateInput(true));
    fireEvent.click(button('START VENTILATION'));
    expect(engine.parameters.getInputValue('peep')).toBe(6);
    expect(engine.parameters.isTmp).toBe(false);
    expect(engine.parameters.isRunning).toBe(true);
    expect(pageStates).toMatchObject({ mode: 'PC-CMV', tmpMode: '', page: 'charts' });
    expect(engine.ventilation.requestedMode).toBe('PC-CMV');
  });

  it('"CANCEL" drops the copies and the picked mode; back to the menu while stopped', () => {
    const { engine, pageStates } = open('', 'VC-ACV');
    for (const name of [/^Vt /, /^RR /]) {
      fireEvent.pointerDown(screen.getAllByRole('button', { name })[0]);
      act(() => pageStates.updateInput(true));
      act(() => pageStates.confirmKnob());
    }
    fireEvent.click(button('CANCEL'));
    // Both steps were confirmed before the click, so this shows that confirming a knob does not
    // yet change the engine's input.
    expect(engine.parameters.input.get('vt')!.text).toBe('500.0');
    expect(engine.parameters.input.get('rr')!.text).toBe('15.0');
    expect(pageStates).toMatchObject({ tmpMode: '', page: 'main-menu' });
  });
});
