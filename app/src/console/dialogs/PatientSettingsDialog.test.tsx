/*
 * Drives the patient settings dialog through its sliders, step buttons, typed entries and presets,
 * and checks the effect on the engine's patient. Edits act on the live patient at once, so most
 * assertions read the patient right after an input; Cancel has to undo them and Confirm has to
 * store them. The helpers at the top turn each kind of input into one call, so a test can show
 * that a rule holds whichever way a value is set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { conditionNames, type Patient } from '@tarsimo/engine';
import { PatientSettingsDialog } from './PatientSettingsDialog.tsx';
import { renderWithServices } from './renderWithServices.tsx';

// Every slider track lays out 0..200 px wide.
beforeEach(() => {
  // The test DOM does no layout and would report zero widths, leaving a pointer position without
  // meaning. With 200 px, clientX 20 lies at 10 % of a track and 190 at 95 %.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    new DOMRect(0, 0, 200, 2),
  );
});
afterEach(() => {
  // Fake timers and the prototype spies would otherwise carry over into later tests, including the
  // scroll sizes mocked in one of them.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The callback sets up the patient before the dialog records the state to go back to; the Cancel
 * test depends on that order.
 */
function open(prepare?: (patient: Patient) => void) {
  const onClose = vi.fn();
  const view = renderWithServices(<PatientSettingsDialog onClose={onClose} />, ({ engine }) =>
    prepare?.(engine.patient),
  );
  return { ...view, patient: view.engine.patient, onClose };
}

const slider = (title: string) => screen.getByRole('slider', { name: title });
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Press and release at one spot without a move between them: the slider takes its value from where
 * it is pressed.
 */
function drag(title: string, clientX: number) {
  fireEvent.pointerDown(slider(title), { pointerId: 1, button: 0, clientX });
  fireEvent.pointerUp(slider(title), { pointerId: 1, button: 0, clientX });
}

/**
 * Opens the typed entry from the slider's value button, replaces the whole text and confirms. The
 * title goes into a regular expression unescaped, so it must not hold special characters. The
 * entry's dialog is named by the title in capitals.
 */
function type(title: string, text: string) {
  fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${title} .*type a value$`) }));
  const entry = screen.getByRole('dialog', { name: title.toUpperCase() });
  fireEvent.change(within(entry).getByPlaceholderText('Enter value'), { target: { value: text } });
  fireEvent.click(within(entry).getByRole('button', { name: 'OKE' }));
}

/**
 * The step buttons act on pointer down and repeat while held, so a plain click event would not
 * stand for a tap. The release ends the repeat.
 */
function tap(name: string) {
  fireEvent.pointerDown(button(name), { pointerId: 1, button: 0 });
  fireEvent.pointerUp(button(name), { pointerId: 1, button: 0 });
}

describe('patient settings', () => {
  it('shows the patient, labelled, with spontaneous breathing off by default', () => {
    open();
    expect(screen.getByRole('dialog', { name: 'PATIENT SETTINGS' })).toBeTruthy();
    expect(slider('Height').getAttribute('aria-valuenow')).toBe('170');
    expect(slider('Lung Compliance').getAttribute('aria-valuetext')).toBe('66.0 ml/cmH2O');
    expect(screen.getByRole('group', { name: 'BMI' }).textContent).toContain('NORMAL');
    // Drive and rate belong to spontaneous breathing, so both stay disabled until the patient is
    // made active.
    for (const title of ['Respiratory Drive', 'Respiratory Rate']) {
      expect(slider(title).getAttribute('aria-disabled')).toBe('true');
      expect(button(`Increase ${title}`)).toHaveProperty('disabled', true);
    }
    fireEvent.click(button('AKTIF'));
    expect(slider('Respiratory Rate').getAttribute('aria-disabled')).toBeNull();
  });

  // Each step is 1.25. The first comes on pressing, and by 400 ms two repeats have followed, so
  // the 50 ms interval starts counting once the 300 ms are over; a repeat at 300 ms itself would
  // give a third.
  it('holds plus on the rate: one step at once, then every 50 ms after 300 ms, up to 30', () => {
    vi.useFakeTimers();
    const { patient } = open((p) => p.setIsActive(1));
    const rates: number[] = [];
    // Records the rate at each notification, so the list shows how often the patient announced a
    // change, not just where it ended.
    patient.subscribe(() => rates.push(patient.rrPat));
    const plus = button('Increase Respiratory Rate');
    fireEvent.pointerDown(plus, { pointerId: 1, button: 0 });
    expect(rates).toEqual([16.25]);
    act(() => vi.advanceTimersByTime(299));
    expect(rates).toEqual([16.25]);
    act(() => vi.advanceTimersByTime(51));
    act(() => vi.advanceTimersByTime(50));
    expect(rates).toEqual([16.25, 17.5, 18.75]);
    act(() => vi.advanceTimersByTime(5000));
    fireEvent.pointerUp(plus, { pointerId: 1, button: 0 });
    expect(rates.at(-1)).toBe(30);
    // No value appears twice, which means that ticks after reaching 30 announce nothing. From
    // 18.75 there are 11.25 / 1.25 = 9 steps left, so 3 + 9 = 12 entries although 5000 ms would
    // allow about 100 ticks.
    expect(new Set(rates).size).toBe(rates.length);
    expect(rates).toHaveLength(12);
    expect(slider('Respiratory Rate').getAttribute('aria-valuenow')).toBe('30');

    fireEvent.pointerDown(button('Decrease Respiratory Rate'), { pointerId: 2, button: 0 });
    fireEvent.pointerUp(button('Decrease Respiratory Rate'), { pointerId: 2, button: 0 });
    // A second without a further step shows that the release stopped the repeat: 30 - 1.25 =
    // 28.75.
    act(() => vi.advanceTimersByTime(1000));
    expect(patient.rrPat).toBe(28.75);
  });

  // The drive is kept as a fraction, so 20 % is 0.2. Each kind of input is tried against the cap:
  // of two taps up from 0.19 the second has no effect, a press at 95 % and a typed 55 both end at
  // 0.2, and the arrow key stays at 20. Values below the cap pass unchanged, as the press at 10 %
  // shows. The comparisons allow for rounding in floating point.
  it('keeps the drive at 20 % while the controlled-mode limit holds, however it is set', () => {
    const { patient, container } = open((p) => {
      p.setIsActive(1);
      p.applyCMVEffortLimit();
    });
    expect(slider('Respiratory Drive').getAttribute('aria-valuenow')).toBe('20');
    tap('Decrease Respiratory Drive');
    expect(patient.effortPat).toBeCloseTo(0.19, 12);
    tap('Increase Respiratory Drive');
    tap('Increase Respiratory Drive');
    expect(patient.effortPat).toBeCloseTo(0.2, 12);
    drag('Respiratory Drive', 190);
    expect(patient.effortPat).toBeCloseTo(0.2, 12);
    drag('Respiratory Drive', 20);
    expect(patient.effortPat).toBeCloseTo(0.1, 12);
    type('Respiratory Drive', '55');
    expect(patient.effortPat).toBeCloseTo(0.2, 12);
    fireEvent.keyDown(slider('Respiratory Drive'), { key: 'ArrowRight' });
    expect(slider('Respiratory Drive').getAttribute('aria-valuenow')).toBe('20');
    // Beyond the limit the track is only faint.
    const drive = container.querySelector('[data-slider="Respiratory Drive"]')!;
    // The part of the track within reach is drawn separately and ends at the cap.
    expect((drive.querySelector('.slider-track-allowed') as HTMLElement).style.width).toBe('20%');
  });

  // Numbers beyond the range are pulled to its end, here 500 to 120. Text that is no number, or
  // none at all, keeps the former 66. In each case the entry closes.
  it.each([
    ['a whole number', '55', 55, '55.0'],
    ['a number beyond the range', '500', 120, '120.0'],
    ['words', 'abc', 66, '66.0'],
    ['nothing', '', 66, '66.0'],
  ])('takes typed %s for the compliance', (_name, text, compliance, shown) => {
    const { patient } = open();
    type('Lung Compliance', text);
    expect(patient.compliance).toBe(compliance);
    expect(slider('Lung Compliance').getAttribute('aria-valuetext')).toBe(`${shown} ml/cmH2O`);
    expect(screen.queryByRole('dialog', { name: 'LUNG COMPLIANCE' })).toBeNull();
  });

  it('offers the range in the typed entry and cancels it without a change', () => {
    const { patient } = open();
    fireEvent.click(screen.getByRole('button', { name: /^Height .*type a value$/ }));
    const entry = screen.getByRole('dialog', { name: 'HEIGHT' });
    expect(entry.textContent).toContain('Range: 80.0 - 200.0 cm');
    expect(within(entry).getByPlaceholderText('Enter value')).toHaveProperty('value', '170.0');
    // Escape must end with the inner entry. If it also reached the settings dialog, that one would
    // close as well and take back the user's other edits.
    fireEvent.keyDown(within(entry).getByPlaceholderText('Enter value'), { key: 'Escape' });
    expect(screen.queryByRole('dialog', { name: 'HEIGHT' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'PATIENT SETTINGS' })).toBeTruthy();
    expect(patient.height).toBe(170);
  });

  // While the compliance has not been set by hand it follows its reference, so thumb and mark sit
  // at the same place: 66 at 170 cm and 84 at 190 cm.
  it('moves the compliance and its reference mark with the height', () => {
    const { patient, container } = open();
    const compliance = container.querySelector('[data-slider="Lung Compliance"]')!;
    // Read anew on each call, because the position changes with every render.
    const refLeft = () => (compliance.querySelector('.slider-ref') as HTMLElement).style.left;
    const thumbLeft = () => (compliance.querySelector('.slider-thumb') as HTMLElement).style.left;
    expect(refLeft()).toBe(thumbLeft());
    const before = refLeft();
    type('Height', '190');
    expect(patient.compliance).toBe(84);
    expect(slider('Lung Compliance').getAttribute('aria-valuenow')).toBe('84');
    expect(refLeft()).not.toBe(before);
    expect(refLeft()).toBe(thumbLeft());
    // A press at the right end of the track gives the greatest weight, enough for the highest BMI
    // class named here.
    drag('Weight', 200);
    expect(screen.getByRole('group', { name: 'BMI' }).textContent).toContain('OBESE III');
    expect(slider('Lung Compliance').getAttribute('aria-valuenow')).toBe(
      String(patient.compliance),
    );
  });

  // A typed compliance cuts the link to the body size: 40 stays through new weight and height. The
  // mark still moves, so the user can see how far the chosen value lies from the expected one.
  it('keeps a compliance set by hand when the weight changes, and moves only the reference', () => {
    const { patient, container } = open();
    const compliance = container.querySelector('[data-slider="Lung Compliance"]')!;
    const refLeft = () => (compliance.querySelector('.slider-ref') as HTMLElement).style.left;
    type('Lung Compliance', '40');
    const before = refLeft();
    type('Weight', '61');
    type('Height', '185');
    expect(patient.compliance).toBe(40);
    expect(slider('Lung Compliance').getAttribute('aria-valuenow')).toBe('40');
    expect(refLeft()).not.toBe(before);
  });

  // The sex is a boolean in which true means female. Predicted body weight and reference
  // compliance carry the same number here, 66 for the default man and 61 for the woman of the same
  // height.
  it('sets the sex: the predicted body weight and the reference compliance follow', () => {
    const { patient } = open();
    const bmi = screen.getByRole('group', { name: 'BMI' });
    expect(bmi.textContent).toContain('PBW 66 kg');
    fireEvent.click(button('FEMALE'));
    expect(patient.sex).toBe(true);
    expect(bmi.textContent).toContain('PBW 61 kg');
    expect(slider('Lung Compliance').getAttribute('aria-valuenow')).toBe('61');
    expect(button('FEMALE').getAttribute('aria-pressed')).toBe('true');
  });

  // The figures in force start from compliance 66 and resistance 15: ARDS gives 66 × 0.35 = 23.1
  // and 15 × 1.2 = 18, BRONKOSPASME 59.4 and 60, KINKING ET 15 × 10 = 150. OBESITAS changes
  // nothing here because the default 60 kg at 170 cm is a BMI of about 20.8.
  it.each([
    ['ARDS', 'STATIC COMPLIANCE: compliance × 0.35, resistance × 1.2', 'C 23.1', 'R 18.0'],
    ['BRONKOSPASME', 'AIRWAY RESISTANCE: compliance × 0.9, resistance × 4', 'C 59.4', 'R 60.0'],
    ['KINKING ET', 'AIRWAY RESISTANCE: resistance × 10', 'C 66.0', 'R 150.0'],
    ['OBESITAS', 'STATIC COMPLIANCE: from the BMI', 'C 66.0', 'R 15.0'],
  ])('offers the %s preset and says what it does to the lung', (name, effect, c, r) => {
    const { patient } = open();
    fireEvent.click(button(name));
    // The condition is stored as an index into conditionNames, so the order of that list matters.
    // The cast lets a plain string through the narrower parameter type of indexOf.
    expect(patient.condition).toBe(conditionNames.indexOf(name as never));
    const said = screen.getByText(effect).textContent!;
    expect(said).toContain(`In force: ${c} ml/cmH2O, ${r} cmH2O/l/s`);
  });

  // 25 is taken as typed, while 400 is cut to the upper end of 100.
  it('sets the leak in L/min at 20 cmH2O, none by default', () => {
    const { patient } = open();
    expect(slider('Leak').getAttribute('aria-valuetext')).toBe('0.0 L/min');
    type('Leak', '25');
    expect(patient.leak).toBe(25);
    type('Leak', '400');
    expect(patient.leak).toBe(100);
  });

  // On a logarithmic track these positions do not fall on neat values, so the dialog must round
  // them. A value that equals itself after rounding to tenths passes. Position 0 gives the lower
  // end, 10.
  it('drags the logarithmic compliance to values with one decimal', () => {
    const { patient } = open();
    for (const x of [13, 77, 141]) {
      drag('Lung Compliance', x);
      expect(patient.compliance).toBe(Math.round(patient.compliance * 10) / 10);
    }
    drag('Lung Compliance', 0);
    expect(patient.compliance).toBe(10);
  });

  // Cancel returns to the state at opening, not to the defaults. RESET counts as one more edit: it
  // loads the defaults but must not replace the recorded state, and the weight typed after it is
  // undone too.
  it.each([
    ['"Cancel"', () => fireEvent.click(button('Cancel'))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('puts the patient back as it was at opening on %s, also after "RESET"', (_name, cancel) => {
    const { patient, onClose } = open((p) => {
      p.setHeight(182);
      p.setWeight(95);
      p.setCompliance(41);
      p.setIsActive(1);
      p.setRR(22.5);
      p.setEffort(45);
      p.setLeak(8);
    });
    // Sex and condition are changed here without having been prepared, so cancelling has to bring
    // back their initial values as well.
    type('Height', '150');
    drag('Airway Resistance', 200);
    fireEvent.click(button('FEMALE'));
    fireEvent.click(button('PNEUMONIA'));
    type('Leak', '30');
    fireEvent.click(button('RESET'));
    expect(patient).toMatchObject({ height: 170, weight: 60, compliance: 66, isActive: false });
    expect(slider('Height').getAttribute('aria-valuenow')).toBe('170');
    type('Weight', '120');
    cancel();
    expect(onClose).toHaveBeenCalledOnce();
    expect(patient).toMatchObject({
      height: 182,
      weight: 95,
      compliance: 41,
      isActive: true,
      rrPat: 22.5,
      effortPat: 0.45,
      sex: false,
      condition: 0,
      leak: 8,
    });
  });

  // The limit comes from the ventilation mode, not from the user's settings, so RESET leaves it in
  // force and the drive stays capped at 0.2.
  it('keeps the controlled-mode limit through "RESET"', () => {
    const { patient } = open((p) => p.applyCMVEffortLimit());
    fireEvent.click(button('RESET'));
    expect(patient.isEffortLimitActive).toBe(true);
    expect(patient.effortPat).toBeCloseTo(0.2, 12);
  });

  // With 600 px of content in a 300 px window the greatest scroll position is 300. At 279 there
  // are 21 px left and the hint shows; at 281 there are 19 and it is gone. Scrolling back up
  // brings it back. The sizes must be mocked before opening, as the hint is expected from the
  // first render.
  it('hints at more content below until it is scrolled to within 20 px of its end', () => {
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(600);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300);
    open();
    const content = screen.getByTestId('patient-content');
    const hint = () => screen.queryByTestId('scroll-hint');
    expect(hint()).toBeTruthy();
    for (const [top, shown] of [
      [279, true],
      [281, false],
      [100, true],
      [300, false],
    ] as const) {
      content.scrollTop = top;
      fireEvent.scroll(content);
      expect(hint() !== null).toBe(shown);
    }
  });

  it('stores the settings on "Confirm" and closes at once', async () => {
    const { patient, preferences, onClose } = open();
    type('Height', '175');
    fireEvent.click(button('Confirm'));
    expect(onClose).toHaveBeenCalledOnce();
    expect(patient.height).toBe(175);
    // Storing finishes later than closing, so the stored height is waited for, whereas onClose is
    // expected straight after the click.
    await vi.waitFor(() => expect(preferences.entry('patient.height')?.value).toBe(175));
  });
});
