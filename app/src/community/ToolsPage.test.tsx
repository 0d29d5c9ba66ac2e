/*
 * Drives the whole tools page through its accessible roles and names, with a real patient behind
 * it. Each test sets the patient up, changes fields, slider or sex buttons, and reads the result
 * tiles back as text. The expected figures therefore pin the calculator's formulas, its rounding
 * and its badge texts together, and they also check that the calculator and the simulator's
 * patient stay apart.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { expect, it } from 'vitest';
import { renderWithServices } from '../console/dialogs/renderWithServices.tsx';
import { ToolsPage } from './ToolsPage.tsx';

/**
 * The patient must have its values before the page mounts, because the calculator reads its
 * starting values once. The third argument is true for a female patient.
 */
function renderTools(heightCm = 170, weightKg = 60, female = false) {
  return renderWithServices(
    <MemoryRouter>
      <ToolsPage />
    </MemoryRouter>,
    ({ engine }) => {
      engine.patient.setSex(female);
      engine.patient.setHeight(heightCm);
      engine.patient.setWeight(weightKg);
    },
  );
}

/**
 * The name has to match the field's label exactly, unit included: "Height in cm" or "Weight in
 * kg".
 */
const field = (name: 'Height' | 'Weight') =>
  screen.getByRole<HTMLInputElement>('textbox', {
    name: `${name} in ${name === 'Height' ? 'cm' : 'kg'}`,
  });
const slider = (name: 'Height' | 'Weight') => screen.getByRole('slider', { name });
/**
 * textContent runs label, number, unit and badge together, with a space only between number and
 * unit, hence strings such as "BODY MASS INDEX20.8 kg/m²NORMAL".
 */
const result = (label: string) => screen.getByRole('group', { name: label }).textContent;
const patientCard = () => screen.getByRole('region', { name: 'Active Simulator Patient' });
/**
 * Replaces the whole text in one change event and does not focus the field, which matters for the
 * slider test below.
 */
const type = (name: 'Height' | 'Weight', text: string) =>
  fireEvent.change(field(name), { target: { value: text } });

it('starts from the patient and keeps its own values afterwards', () => {
  const { engine } = renderTools(158, 52);
  expect([field('Height').value, field('Weight').value]).toEqual(['158', '52']);
  // 52 / 1.58² = 20.8.
  expect(result('BODY MASS INDEX')).toBe('BODY MASS INDEX20.8 kg/m²NORMAL');
  expect(patientCard().textContent).toBe(
    'Active Simulator PatientMale • 158 cm • 52 kgBMI: 20.8NORMALCompliance: 55Resistance: 15',
  );

  type('Weight', '100');
  expect(engine.patient.weight).toBe(52);
  expect(within(patientCard()).getByText('Male • 158 cm • 52 kg')).toBeTruthy();

  // The card follows the patient; the calculator does not.
  act(() => {
    engine.patient.setHeight(150);
    engine.patient.setWeight(100);
  });
  // The BMI of 44.4 takes both obesity factors to their last step. Predicted weight is 50 × (150 /
  // 152.4)² = 48.4 kg, so compliance is 48.4 × 0.67 = 32 and resistance 15 × 1.4 = 21.
  expect(patientCard().textContent).toBe(
    'Active Simulator PatientMale • 150 cm • 100 kgBMI: 44.4OBESE IIICompliance: 32Resistance: 21',
  );
  expect(field('Height').value).toBe('158');
  expect(within(patientCard()).getByText('OBESE III').style.color).not.toBe('');
});

// All rows use a male patient. The third lies between two steps of the obesity factor: at a BMI of
// 34.6 a straight line from 1 at 30 to 0.78 at 35 gives 0.80, and 65.9 × 0.80 is shown as 53.
it.each([
  [170, 70, ['24.2 kg/m²NORMAL', '66 mL/cmH₂ONORMAL', '15 cmH₂O/L/sNORMAL']],
  [150, 100, ['44.4 kg/m²OBESE CLASS III', '32 mL/cmH₂OLOW', '21 cmH₂O/L/sELEVATED']],
  [170, 100, ['34.6 kg/m²OBESE CLASS I', '53 mL/cmH₂ONORMAL', '18 cmH₂O/L/sNORMAL']],
  // Healthy lungs for a predicted body weight of 21.5 kg: not critical for their size.
  [100, 20, ['20.0 kg/m²NORMAL', '22 mL/cmH₂ONORMAL', '15 cmH₂O/L/sNORMAL']],
])('works out %s cm and %s kg', (height, weight, expected) => {
  renderTools();
  type('Height', String(height));
  type('Weight', String(weight));
  expect([
    result('BODY MASS INDEX'),
    result('COMPLIANCE (Cstat)'),
    result('RESISTANCE (with tube)'),
  ]).toEqual([
    'BODY MASS INDEX' + expected[0],
    'COMPLIANCE (Cstat)' + expected[1],
    'RESISTANCE (with tube)' + expected[2],
  ]);
  // The formula's own range starts at 152.4 cm.
  expect(screen.queryAllByRole('note')).toHaveLength(height < 152.4 ? 1 : 0);
});

const sex = (label: string) =>
  within(screen.getByRole('group', { name: 'Sex' })).getByRole('button', { name: label });

it("starts from the patient's sex, and works out PBW and tidal volumes by sex", () => {
  renderTools(160, 60, true);
  expect(sex('Female').getAttribute('aria-pressed')).toBe('true');
  // 45.5 + 2.3 × (160 / 2.54 − 60) = 52.4 kg; 6 and 8 mL for each kg give 314 and 419 mL.
  expect(result('PREDICTED BODY WEIGHT')).toBe('PREDICTED BODY WEIGHT52.4 kgFEMALE');
  expect(result('VT AT 6 mL/kg')).toBe('VT AT 6 mL/kg314 mLPROTECTIVE START');
  expect(result('VT AT 8 mL/kg')).toBe('VT AT 8 mL/kg419 mLUPPER END');
  expect(result('COMPLIANCE (Cstat)')).toBe('COMPLIANCE (Cstat)52 mL/cmH₂ONORMAL');

  fireEvent.click(sex('Male'));
  expect(sex('Male').getAttribute('aria-pressed')).toBe('true');
  expect(result('PREDICTED BODY WEIGHT')).toBe('PREDICTED BODY WEIGHT56.9 kgMALE');
  expect(result('VT AT 6 mL/kg')).toBe('VT AT 6 mL/kg341 mLPROTECTIVE START');
  expect(result('COMPLIANCE (Cstat)')).toBe('COMPLIANCE (Cstat)57 mL/cmH₂ONORMAL');

  // Below the formula's base height the page says so, and keeps the BMI of 152.4 cm.
  type('Height', '100');
  expect(screen.getByRole('note').textContent).toMatch(/Below 152.4 cm/);
  // 50 × (100 / 152.4)² = 21.5 kg, where the straight line would give almost nothing.
  expect(result('PREDICTED BODY WEIGHT')).toBe('PREDICTED BODY WEIGHT21.5 kgMALE');
  expect(result('VT AT 6 mL/kg')).toBe('VT AT 6 mL/kg129 mLPROTECTIVE START');
});

it("shows the clinical formulas apart from the simulator's rules, with no literal asterisks", () => {
  renderTools();
  const reference = screen.getByRole('region', { name: 'Formula Reference' });
  const rules = screen.getByRole('region', { name: "The Simulator's Own Rules" });
  expect(within(reference).getByRole('img', { name: /C stat equals VT divided by plateau/ }));
  expect(within(reference).getByRole('img', { name: /R equals peak pressure minus plateau/ }));
  // Subscripts lose their markup in textContent, so the simulator's factor would read "fobesity".
  // The word obesity alone is allowed, as the BMI note uses it for its classes.
  expect(reference.textContent).not.toMatch(/f\s*obesity|IBW/);
  expect(
    within(rules).getByRole('img', { name: 'R equals 15 times the obesity resistance factor' }),
  );
  expect(document.body.textContent).not.toContain('*');
});

it("starts from the patient's sex, whose predicted body weight sets the compliance", () => {
  renderTools(170, 60, true);
  expect(sex('Female').getAttribute('aria-pressed')).toBe('true');
  // Tells the inch form from the rounded centimetre form: 45.5 + 2.3 × (170 / 2.54 − 60) = 61.4
  // shows 61, while 0.91 per cm would give 61.5 and show 62.
  expect(result('COMPLIANCE (Cstat)')).toBe('COMPLIANCE (Cstat)61 mL/cmH₂ONORMAL');
  expect(patientCard().textContent).toContain('Female • 170 cm • 60 kg');
  expect(patientCard().textContent).toContain('Compliance: 61');
  fireEvent.click(sex('Male'));
  expect(result('COMPLIANCE (Cstat)')).toBe('COMPLIANCE (Cstat)66 mL/cmH₂ONORMAL');
});

it('takes typed values within the range only, and one decimal point at most', () => {
  renderTools();
  type('Height', '99');
  expect(field('Height').value).toBe('99');
  expect(field('Height').getAttribute('aria-invalid')).toBe('true');
  // 99 is below the minimum of 100, so the text stays as typed while the value keeps its old 170.
  expect(slider('Height').getAttribute('aria-valuenow')).toBe('170');
  type('Height', '220');
  expect(slider('Height').getAttribute('aria-valuenow')).toBe('220');
  type('Height', '172.5');
  // Neither this second point nor the letter after it gets into the field, so 172.5 remains as
  // both text and value.
  type('Height', '172.5.');
  type('Height', '17a');
  expect(field('Height').value).toBe('172.5');
  expect(slider('Height').getAttribute('aria-valuenow')).toBe('172.5');
});

it('moves the value with the slider, rewriting the field unless it has the focus', () => {
  renderTools();
  // The slider's track as laid out on a screen: 216 px from 100 (bottom) to 220 cm (top).
  const track = slider('Height').firstElementChild as HTMLElement;
  // The test DOM does no layout and would report a height of zero, so the track is given a size by
  // hand.
  track.getBoundingClientRect = () =>
    ({ top: 0, bottom: 216, height: 216, left: 0, right: 44, width: 44 }) as DOMRect;
  // 54 px from the top is (216 − 54) / 216 = 0.75 of the way up, and 100 + 0.75 × 120 = 190.
  fireEvent.pointerDown(slider('Height'), { pointerId: 1, clientY: 54, pointerType: 'touch' });
  expect(slider('Height').getAttribute('aria-valuenow')).toBe('190');
  expect(field('Height').value).toBe('190');
  // Far below the track's bottom edge, so the value stops at the minimum.
  fireEvent.pointerMove(slider('Height'), { pointerId: 1, clientY: 500 });
  fireEvent.pointerUp(slider('Height'), { pointerId: 1 });
  expect(field('Height').value).toBe('100');

  field('Height').focus();
  fireEvent.keyDown(slider('Height'), { key: 'PageUp' });
  expect(slider('Height').getAttribute('aria-valuenow')).toBe('110');
  expect(field('Height').value).toBe('100');
  // Worked out from the slider's 110 cm, 60 / 1.1² = 49.6, and not from the 100 still standing in
  // the focused field.
  expect(result('BODY MASS INDEX')).toBe('BODY MASS INDEX49.6 kg/m²OBESE CLASS III');
});
