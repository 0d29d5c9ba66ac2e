/*
 * Builds four worked ventilation cases (ARDS, COPD, obesity, acute asthma) as ready-made block
 * lists for teaching documents. They share one teaching path: objectives, presentation, settings
 * with their reasons, troubleshooting, key points, then steps to repeat the case on the simulator.
 * The block helpers and figure builders are called inside the object literals, so the text, tables
 * and waveforms are assembled once, when the module is imported. Patient numbers are typed by hand
 * into prose, tables, captions and figure arguments, with nothing linking them, so a change to one
 * value must be carried through the whole case. The finished documents leave as a single array.
 */
import { callout, figure, formula, h, objectives, ol, p, table, ul } from '../blocks.ts';
import type { MaterialDocument } from '../catalogue.ts';
import { pbwChart } from '../figures/diagramFigures.ts';
import {
  autoPeepFigure,
  expiratoryHoldFigure,
  plateauFigure,
  trappingFigure,
} from '../figures/mechanicsFigures.ts';
import { caseKicker } from './kickers.ts';
import { themes } from './themes.ts';

/**
 * The four specs share this one theme object by reference, so a change to the theme reaches every
 * case together, and code that altered it for one case would alter it for the others. It has to
 * stay above the documents: their literals are evaluated at import, and reading a const before its
 * declaration has run throws a ReferenceError.
 */
const theme = themes.clinicalCases;
/**
 * Called with the case number while each literal is evaluated, so it too must be declared before
 * the documents. The number is passed by hand and has to agree with the one in the title, the
 * running title and the filename prefix: kicker(3) belongs with "Case 3" and "03-". Renumbering a
 * case means changing all of them, but not its id, which other content uses to point at the
 * document.
 */
const kicker = caseKicker;

/**
 * Predicted weight drives this case. Height 175 cm gives 50 + 0.91 × 22.6 = 70.6 kg, and 6 mL/kg
 * gives 424 mL, rounded down to 420. With a compliance of 28 mL/cmH2O that volume adds 420 / 28 =
 * 15 cmH2O, so the plateau is 12 + 15 = 27. Those two results are then quoted in the waveform
 * text, the first hours and the simulator section. Changing the height, Vt, PEEP or compliance
 * therefore means recalculating the PBW, the plateau and the driving pressure wherever they
 * appear.
 */
const ards: MaterialDocument = {
  id: 'case-ards',
  section: 'clinical-cases',
  filename: '01-ards-lung-protective-ventilation.pdf',
  sortOrder: 10,
  icon: { pictogram: 'ards', label: 'ARDS', color: '#c62828' },
  spec: {
    title: 'Case 1: Severe Pneumonia with ARDS',
    subtitle:
      'Lung-protective ventilation from the first hour: tidal volume by predicted body weight, plateau and driving pressure, PEEP by FiO2, and prone positioning.',
    kicker: kicker(1),
    runningTitle: 'Case 1: ARDS',
    theme,
    blocks: [
      objectives(
        'Calculate predicted body weight and a protective tidal volume.',
        'Set and check PEEP, plateau pressure and driving pressure.',
        'Apply permissive hypercapnia within its limits.',
        'Know when to turn the patient prone and what else to consider in refractory hypoxaemia.',
      ),
      h('Presentation'),
      p(
        'Mr A., 58 years old, 175 cm and 88 kg, has had fever and a productive cough for four days. He arrives breathless with a respiratory rate of 36/min and an SpO2 of 84% on a reservoir mask. Chest X-ray shows bilateral infiltrates; echocardiography shows good left-ventricular function. High-flow nasal oxygen at 50 L/min and FiO2 0.8 leaves his SpO2 at 86% and fails to stop his tiring, and he is intubated. After intubation, on FiO2 0.7 and PEEP 12, his PaO2 is 66 mmHg.',
      ),
      p(
        'His PaO2/FiO2 ratio is 66 / 0.7 = **94 mmHg**: with bilateral opacities within a week of the insult, not explained by heart failure, and a PEEP of at least 5, this is **severe ARDS** by the Berlin definition (mild 200 to 300, moderate 100 to 200, severe 100 or less).',
      ),
      p(
        'By the global definition of 2023 (Learning Module 10) he already had ARDS before intubation: on high-flow oxygen of at least 30 L/min his SpO2/FiO2 was 86 / 0.8 = 108, well below 315.',
      ),
      h('Initial settings and why'),
      formula(
        [
          'PBW = 50 + 0.91 × (175 - 152.4) = 70.6 kg',
          'Vt = 6 mL/kg × 70.6 kg = 424 mL, set 420 mL',
        ],
        'Women: PBW = 45.5 + 0.91 × (height in cm - 152.4). Always use PBW from height, never the actual weight.',
      ),
      table(
        ['Setting', 'Value', 'Reasoning'],
        [1.4, 1.3, 4.4],
        [
          [
            'Mode',
            'Volume control, assist-control',
            'Guarantees the protective tidal volume; the plateau can be measured with a pause.',
          ],
          [
            'Vt',
            '420 mL (6 mL/kg PBW)',
            'Lung-protective tidal volume; the ventilated "baby lung" is small.',
          ],
          [
            'RR',
            '20/min, up to 35',
            'Replaces the minute volume lost with the small Vt. The short time constant of stiff lungs allows faster rates without trapping.',
          ],
          [
            'PEEP',
            '12 cmH2O',
            'From the PEEP/FiO2 table for FiO2 0.7 (10 to 14), then checked against plateau, driving pressure and blood pressure.',
          ],
          ['FiO2', '0.7, then titrate', 'Target SpO2 88 to 95% (PaO2 55 to 80 mmHg).'],
          [
            'Ti / I:E',
            'Ti 0.9 s, I:E about 1:2',
            'Conventional ratio; inverse ratios are not needed.',
          ],
          ['Pause', 'short inspiratory pause', 'To measure the plateau on every check.'],
        ],
      ),
      h('What the waveforms show'),
      figure(
        200,
        plateauFigure({
          vt: 420,
          peep: 12,
          resistance: 10,
          compliance: 28,
          rr: 20,
          ti: 0.9,
          pause: 0.18,
          pressureMax: 40,
        }),
        'Mr A. after intubation: Vt 420 mL, PEEP 12. Compliance 28 mL/cmH2O, resistance 10 cmH2O/L/s.',
      ),
      p(
        'The peak is about 33 cmH2O, but the plateau is **27 cmH2O**: most of the pressure stretches a stiff lung, and only a few cmH2O are spent on the airways. The static compliance is 420 / (27 - 12) = **28 mL/cmH2O**, well below normal, and the driving pressure is **15 cmH2O**. The expiratory flow returns to zero quickly: the time constant is short (10 × 0.028 = 0.28 s), so a rate of 20 to 30 does not trap gas.',
      ),
      h('The first hours'),
      ol(
        '**Plateau at or below 30 cmH2O.** If it is higher, reduce Vt by 1 mL/kg PBW steps, down to 4 mL/kg if needed.',
        '**Driving pressure at or below 15 cmH2O.** Here it is at the limit. A small PEEP step (for example to 14) with a repeat plateau shows whether the lung recruits (driving pressure falls) or overdistends (it rises). A lower Vt is the other lever.',
        '**Blood gas after 30 to 60 minutes.** pH 7.28, PaCO2 54 mmHg: raise the rate to 26. Accept a raised PaCO2 (**permissive hypercapnia**) as long as the pH stays at about 7.25 to 7.30 or more; below about 7.15, a larger Vt may be needed despite the plateau. Avoid permissive hypercapnia with raised intracranial pressure.',
        '**Oxygenation.** PaO2/FiO2 still below 150 after stabilisation: **turn him prone**. Prone positioning for long sessions (at least 12 and typically about 16 hours a day) improves survival in moderate to severe ARDS. It needs a trained team, a secure airway and lines, and pressure-area care.',
        '**Sedation and fluids.** Deep sedation in the first hours, with neuromuscular blockade considered only for persistent severe hypoxaemia or asynchrony; then lighter sedation. A conservative fluid strategy once shock has resolved.',
        '**Refractory hypoxaemia** despite all of this: discuss early with a centre that offers extracorporeal support (ECMO).',
      ),
      h('Troubleshooting'),
      table(
        ['Problem', 'Likely meaning', 'What to do'],
        [1.8, 2.2, 3.1],
        [
          [
            'Ppeak and Pplat rise together, SpO2 falls, blood pressure falls',
            'pneumothorax (barotrauma), worsening lung, tube in a main bronchus',
            'examine, lung ultrasound, chest X-ray; decompress a tension pneumothorax; check tube depth',
          ],
          [
            'Ppeak rises, Pplat unchanged',
            'airway problem: secretions, kinked or bitten tube',
            'suction, check the tube and circuit, bronchodilator if wheezy',
          ],
          [
            'Hypotension after a PEEP increase',
            'reduced venous return, right-ventricular strain',
            'fluids if responsive, vasopressor; reconsider the PEEP step',
          ],
          [
            'Two breaths in a row, large exhaled volumes',
            'double triggering from a strong respiratory drive',
            'longer Ti, review sedation and analgesia, treat acidosis and fever',
          ],
          [
            'Rising PaCO2 at a high rate',
            'more dead space; or, rarely, gas trapping',
            'check end-expiratory flow; reduce circuit dead space; accept within the pH limits',
          ],
        ],
      ),
      h('Key teaching points'),
      ul(
        'Tidal volume follows the size of the lungs, which follows **height**, not weight.',
        'Check the **plateau** (at or below 30) and the **driving pressure** (at or below 15) after every change of Vt or PEEP.',
        'Use PEEP with FiO2 from a table, and test the effect of a PEEP change with the driving pressure and the blood pressure.',
        '**Prone positioning** is the proven next step when PaO2/FiO2 stays below 150.',
        'A raised PaCO2 is acceptable; an unprotected lung is not.',
      ),
      h('Reproduce it in the simulator'),
      table(
        ['Where', 'Setting'],
        [1.5, 5.6],
        [
          [
            'Patient settings',
            'Height 175 cm, weight 88 kg, Activity PASIF, Lung Condition ARDS, Lung Compliance 80, Airway Resistance 8: in force 28 mL/cmH2O and 9.6 cmH2O/L/s (× 0.35 and × 1.2, as the dialog shows under the presets). Confirm.',
          ],
          ['Mode', 'VC-CMV'],
          ['Knobs', 'Vt 420, PEEP 12, Oxygen 70, RR 20, I:E 1:2, Pause 20.'],
          [
            'Advanced view and alarms',
            'Pressure Limit 45 (at 30 it would end every breath early). PPeak Max 35, VTi and VTe Min 350 and Max 500, FTotal Max 30.',
          ],
        ],
      ),
      callout(
        'sim',
        'Try it on the simulator',
        'Take the plateau with **Insp. Hold** as well as with the tooltip: the hold panel gives the Pplat (about 27), the driving pressure (about 15) and the static compliance (28, the lung in force), each with the time it was measured; MONITORING shows the VT per kg of predicted body weight (6.0) and the mechanical power (about 19.5 J/min). Open **Blood Gas** and press DRAW SAMPLE: a PaO2/FiO2 of about 110 and a pH of 7.36. Draw again ten minutes later: the PaCO2 has climbed to about 54 mmHg and the pH has fallen to 7.27, as in the story. Raise RR to 26, and a quarter of an hour later the pH is back at about 7.35 (PaCO2 45). For a case to ventilate against goals, with a score, open **Clinical Cases** on the home page: “Moderate ARDS after pneumonia” starts from a patient ventilated for his actual weight.',
      ),
      p(
        "Expect a PPeak of about 31 cmH2O and a plateau of about 27 cmH2O (read it with the pressure tooltip during the pause). Then try the two levers: lower Vt to 360 mL (about 5 mL/kg PBW) and watch the driving pressure fall to about 13; or raise Vt to 560 mL (8 mL/kg PBW) and see the plateau pass 30 and the alarms sound (VTi Max first, because it is checked before PPeak). The simulator’s gas exchange is a simple model: it gives this patient a PaO2/FiO2 of about 110 rather than the story’s 94. At the bedside these settings are a teaching example, not an order set: follow your unit's ARDS protocol and the supervising clinician.",
      ),
    ],
  },
};

/**
 * The case turns on one ratio, expiratory time over time constant. Resistance 25 and compliance 70
 * mL/cmH2O give 25 × 0.070 = 1.75 s. At RR 20 a cycle is 3 s, and Ti 1.0 leaves 2 s, only 1.1 time
 * constants; at RR 12 the cycle is 5 s and leaves 4 s, about 2.3. The volume still in the lung
 * falls by a factor of e per time constant, so about a third remains in the first setting and a
 * tenth in the second.
 */
const copd: MaterialDocument = {
  id: 'case-copd',
  section: 'clinical-cases',
  filename: '02-copd-exacerbation.pdf',
  sortOrder: 20,
  icon: { pictogram: 'copd', label: 'COPD', color: '#6d4c41' },
  spec: {
    title: 'Case 2: Exacerbation of COPD',
    subtitle:
      'Non-invasive ventilation first; when intubation is needed, a low rate and a long expiratory time against dynamic hyperinflation, and permissive hypercapnia.',
    kicker: kicker(2),
    runningTitle: 'Case 2: COPD exacerbation',
    theme,
    blocks: [
      objectives(
        'Know when non-invasive ventilation is the first choice and when it is failing.',
        'Set invasive ventilation to limit dynamic hyperinflation.',
        'Recognise and measure auto-PEEP.',
        'Manage the hypotension and the triggering problems that gas trapping causes.',
      ),
      h('Presentation'),
      p(
        'Mr B., 68 years old, 170 cm and 62 kg, has severe COPD and uses home oxygen. After three days of increasing breathlessness and purulent sputum he is drowsy, with a respiratory rate of 30/min, use of accessory muscles and an SpO2 of 86% on 2 L/min of oxygen. Arterial gases: pH 7.24, PaCO2 78 mmHg, bicarbonate 33 mmol/L: acute on chronic hypercapnic respiratory failure.',
      ),
      h('Non-invasive ventilation first'),
      p(
        'In an exacerbation of COPD with acute hypercapnic respiratory failure (pH 7.35 or less with a raised PaCO2), **non-invasive ventilation** is the first-line support: it reduces intubation and mortality. Mr B. is started on bilevel NIV with controlled oxygen (target SpO2 88 to 92%), nebulised bronchodilators, steroids and antibiotics. After two hours he is more drowsy, his pH is 7.18 and his PaCO2 86 mmHg. NIV is failing, and he is intubated.',
      ),
      callout(
        'key',
        'Signs that NIV is failing',
        'Worsening pH and PaCO2 after 1 to 2 hours of optimised NIV, falling consciousness, inability to protect the airway or clear secretions, haemodynamic instability, or intolerance of the mask. Do not delay intubation once these appear.',
      ),
      h('The problem: dynamic hyperinflation'),
      p(
        'In COPD the airways narrow during expiration and the lung empties slowly: the **time constant is long**. If the next breath comes before expiration is complete, gas is trapped, the end-expiratory lung volume climbs, and an **intrinsic PEEP** builds up. Right after intubation this is at its worst: enthusiastic bagging at a high rate, sedation and vasodilation together can drive the intrathoracic pressure up and the blood pressure down within minutes.',
      ),
      figure(
        220,
        autoPeepFigure(25, 70, 420),
        "Mr B.'s mechanics (R 25 cmH2O/L/s, C 70 mL/cmH2O, time constant about 1.75 s), Vt 420 mL and Ti 1.0 s, at RR 20 and RR 12.",
      ),
      p(
        'At a rate of 20, expiration lasts only 2 seconds, about one time constant: the expiratory flow is still well below zero when the next breath begins, and the volume trace climbs onto a higher baseline before it settles. At a rate of 12, expiration lasts 4 seconds and the lung comes close to its relaxed volume.',
      ),
      h('Initial settings and why'),
      table(
        ['Setting', 'Value', 'Reasoning'],
        [1.4, 1.4, 4.3],
        [
          [
            'Mode',
            'Volume control, assist-control',
            'Controlled minute volume while he is sedated; switch to a supported mode as he wakes.',
          ],
          [
            'Vt',
            '420 mL (about 6 to 7 mL/kg PBW; PBW 66 kg)',
            'Moderate volume; a larger Vt takes longer to exhale.',
          ],
          ['RR', '10 to 12/min', 'The main lever for a longer expiratory time.'],
          [
            'Ti',
            '0.8 to 1.0 s (I:E 1:4 or longer)',
            'A short inspiration with a higher inspiratory flow leaves more time to exhale.',
          ],
          ['PEEP', '5 cmH2O', 'Modest set PEEP; measure the intrinsic PEEP before adding more.'],
          [
            'FiO2',
            'lowest for SpO2 88 to 92%',
            'Avoids worsening hypercapnia from excessive oxygen.',
          ],
        ],
      ),
      p(
        "**Targets.** Do not aim for a normal PaCO2. A patient with chronic hypercapnia has a high bicarbonate; bringing the PaCO2 quickly down to normal leaves a metabolic alkalosis and makes weaning harder. Aim for a pH above about 7.20 to 7.25 and a PaCO2 towards the patient's usual level: **permissive hypercapnia**.",
      ),
      h('Measuring gas trapping'),
      ul(
        '**Look** at the flow waveform: expiratory flow that does not reach zero before the next breath means trapped gas.',
        '**Measure** with an end-expiratory hold in a relaxed patient: total PEEP minus set PEEP is the intrinsic PEEP.',
        '**Watch** the plateau pressure: with a fixed Vt, a rising plateau means rising end-expiratory volume.',
      ),
      h('Troubleshooting'),
      table(
        ['Problem', 'Likely meaning', 'What to do'],
        [1.8, 2.2, 3.1],
        [
          [
            'Hypotension soon after intubation',
            'dynamic hyperinflation, helped by sedation and vasodilation',
            'disconnect the tube from the ventilator briefly (about 30 s) to let the lung empty; restart at a lower rate; fluids; exclude a tension pneumothorax',
          ],
          [
            'High Ppeak, normal plateau',
            'bronchospasm, secretions',
            'inhaled bronchodilators through the circuit, suction, systemic steroids',
          ],
          [
            'Rising plateau and total PEEP',
            'gas trapping worsening',
            'lower the rate, shorten Ti, accept a higher PaCO2',
          ],
          [
            'Waking patient, efforts without breaths',
            'ineffective triggering: the effort must overcome the intrinsic PEEP first',
            'reduce the trapping; external PEEP up to about 80% of the measured intrinsic PEEP; check the trigger',
          ],
          [
            'Sudden rise in pressures, unequal chest, hypoxaemia',
            'pneumothorax (bullae)',
            'examine, ultrasound, drain',
          ],
        ],
      ),
      h('Towards weaning'),
      p(
        "As the exacerbation settles, move to pressure support. Obstructed lungs empty slowly, so a breath that ends at the default 25% of peak flow can run into the patient's own expiration; a higher cycling threshold (ETS of about 40 to 50%) ends the breath earlier. Plan **NIV immediately after extubation**: in hypercapnic patients it reduces the risk of reintubation.",
      ),
      h('Key teaching points'),
      ul(
        '**NIV first** in hypercapnic acidosis from COPD; recognise its failure early.',
        'The enemy after intubation is **time**: low rate, short inspiration, long expiration.',
        'Look at the expiratory flow; measure the intrinsic PEEP with an expiratory hold.',
        'Hypotension after intubation in COPD is gas trapping until proven otherwise: disconnect and let the lung empty.',
        "Accept a raised PaCO2; aim for the patient's baseline, not for normal.",
      ),
      h('Reproduce it in the simulator'),
      table(
        ['Where', 'Setting'],
        [1.5, 5.6],
        [
          [
            'Patient settings',
            'Height 170 cm, weight 62 kg, Activity PASIF, Lung Compliance 70, Airway Resistance 25. Confirm.',
          ],
          ['Mode', 'VC-ACV'],
          [
            'Knobs, first',
            'Vt 420, PEEP 5, Oxygen 35, RR 20, Ti 1.0. Watch the flow chart: the expiratory flow is still about -7 L/min when each breath starts.',
          ],
          [
            'Knobs, then',
            'RR 12, Ti 0.8. The expiratory flow now comes to about -1 to -2 L/min before the next breath: much less trapping.',
          ],
          [
            'Later',
            'Patient AKTIF (drive 30%, rate 14); CPAP-PS with PSupport 10, PEEP 5 and ETS 40; set the backup RR 12, Vt 420 and Ti 0.8 on the advanced view.',
          ],
        ],
      ),
      p(
        "The simulator's flow chart is the place to see gas trapping: the volume chart counts the volume of each breath from its own start, so it does not show the rising baseline of Figure 1. The simulator does not show the blood pressure.",
      ),
      callout(
        'sim',
        'Try it on the simulator',
        'At RR 20 press and hold **Exp. Hold** until the next breath is due: the hold panel shows a total PEEP of about 7.8 and an auto-PEEP of about 2.8 cmH2O. Lower RR to 12 with Ti 0.8 and hold again: the auto-PEEP falls to about 0.6. With the patient AKTIF, watch for efforts that fail to trigger (MONITORING counts ineffective efforts per minute); an effort during a hold interrupts it, as on a ventilator. Raising PEEP does not help on the simulator: the model lung has no airways that close as it empties, so its auto-PEEP stays the same and the total PEEP rises with the set PEEP (hold again to see it). In a flow-limited COPD patient, external PEEP up to about 80% of the measured intrinsic PEEP can ease triggering without raising the total PEEP. In **Loops**, the F-V loop shows the expiratory flow stopping short of zero.',
      ),
    ],
  },
};

/**
 * The case contrasts two weights for one man. Height 170 cm gives 50 + 0.91 × 17.6 = 66.0 kg
 * predicted, so 6 to 8 mL/kg is 396 to 528 mL, rounded to 400 to 530, and the chosen 450 is 6.8
 * mL/kg. Using the actual 140 kg, 6 mL/kg becomes 840 mL, which is 12.7 mL/kg of predicted weight.
 * The height is also the argument of pbwChart, so a new height must be changed there as well as in
 * the text, formula and simulator row.
 */
const obese: MaterialDocument = {
  id: 'case-obesity',
  section: 'clinical-cases',
  filename: '03-obese-patient.pdf',
  sortOrder: 30,
  icon: { pictogram: 'obese', label: 'OBESITY', color: '#5d4037' },
  spec: {
    title: 'Case 3: Ventilating the Patient with Obesity',
    subtitle:
      'Tidal volume by height, not weight; PEEP against atelectasis; a stiff chest wall that raises the plateau; and the positions that help.',
    kicker: kicker(3),
    runningTitle: 'Case 3: obesity',
    theme,
    blocks: [
      objectives(
        'Set the tidal volume for an obese patient from predicted body weight.',
        'Explain why the chest wall and abdomen reduce compliance and promote atelectasis.',
        'Choose PEEP and positioning for the obese patient.',
        'Plan intubation and extubation with the extra risks in mind.',
      ),
      h('Presentation'),
      p(
        'Mr C., 52 years old, 170 cm and 140 kg (BMI 48 kg/m², obesity class III by the WHO classes: 40 or more), has obstructive sleep apnoea. Two days after an emergency laparotomy he becomes breathless and hypoxaemic, with SpO2 85% on a face mask and basal crackles; chest X-ray shows low lung volumes with bibasal atelectasis and consolidation. He is intubated, with difficulty: he desaturated fast despite preoxygenation in the head-up position.',
      ),
      h('Tidal volume: height, not weight'),
      figure(
        180,
        pbwChart(170),
        'Tidal volumes of 6 and 8 mL/kg predicted body weight by height. Body weight does not enter.',
      ),
      formula(
        [
          'PBW = 50 + 0.91 × (170 - 152.4) = 66.0 kg',
          'Vt 6 to 8 mL/kg PBW = 400 to 530 mL, set 450 mL',
        ],
        'At his actual weight, "6 mL/kg" would be 840 mL: twice a protective volume for lungs that are no bigger than those of a 66 kg man.',
      ),
      p(
        'The lungs do not grow with body fat. Obesity adds weight on the chest wall and pushes the diaphragm up from the abdomen, so the lungs of an obese patient are, if anything, **smaller** at end-expiration than those of a lean patient of the same height.',
      ),
      h('Why the pressures are high'),
      p(
        "The respiratory system's compliance combines the lung and the chest wall. In obesity the chest wall and the abdomen are heavy and stiff, so the **respiratory-system compliance falls** even if the lung itself is healthy, and dependent lung regions collapse (atelectasis) when the patient lies flat. Part of a high plateau pressure is therefore spent on lifting the chest wall rather than on stretching the lung. Resistance also rises, because the airways are narrower at low lung volumes.",
      ),
      figure(
        200,
        plateauFigure({
          vt: 450,
          peep: 12,
          resistance: 15,
          compliance: 35,
          rr: 16,
          ti: 1.1,
          pause: 0.2,
          pressureMax: 40,
        }),
        'Mr C. on Vt 450 mL and PEEP 12 (compliance 35 mL/cmH2O, resistance 15 cmH2O/L/s).',
      ),
      p(
        'A plateau of about 25 cmH2O here does not mean the lung is overstretched: the lung itself may be under less strain than the number suggests. Conversely, the same stiff chest wall squeezes the lung at end-expiration, which is why obese patients often need **higher PEEP** to keep the bases open. Where available, an oesophageal pressure probe estimates the pleural pressure and lets the team set PEEP and judge the plateau by the transpulmonary pressure; this is an advanced technique. Without it, keep the plateau at or below 30 cmH2O and use the driving pressure as a guide.',
      ),
      h('Initial settings and why'),
      table(
        ['Setting', 'Value', 'Reasoning'],
        [1.4, 1.4, 4.3],
        [
          [
            'Mode',
            'Volume control, assist-control',
            'A guaranteed Vt while the mechanics are poor.',
          ],
          ['Vt', '450 mL (6.8 mL/kg PBW)', 'By predicted body weight.'],
          [
            'PEEP',
            '10 to 15 cmH2O',
            'Counters the collapse caused by the chest wall and abdomen; titrate by oxygenation, driving pressure and blood pressure.',
          ],
          ['RR', '16 to 20/min', 'Obese patients produce more CO2; adjust by PaCO2.'],
          ['FiO2', 'titrate to SpO2 92 to 96%', 'Lower once PEEP has opened the lung.'],
          [
            'Position',
            'head up 30 to 45 degrees, or reverse Trendelenburg',
            'Lets the abdomen fall away from the diaphragm and raises the end-expiratory volume.',
          ],
        ],
      ),
      h('Troubleshooting'),
      table(
        ['Problem', 'Likely meaning', 'What to do'],
        [1.8, 2.2, 3.1],
        [
          [
            'Desaturation when lying flat, during turning or suction',
            'loss of end-expiratory volume: collapse',
            'head-up position, keep PEEP on (avoid disconnections), consider a careful recruitment',
          ],
          [
            'High plateau with good oxygenation',
            'stiff chest wall rather than overstretched lung',
            'check the driving pressure and trends; consider oesophageal pressure if available',
          ],
          [
            'Hypotension with high PEEP',
            'reduced venous return',
            'fluids if responsive; lower PEEP step by step',
          ],
          [
            'Rising pressures with a tense abdomen',
            'raised intra-abdominal pressure',
            'measure bladder pressure; treat the cause',
          ],
        ],
      ),
      h('Around the tube'),
      ul(
        '**Intubation:** preoxygenate in the head-up position with PEEP or high-flow oxygen; expect fast desaturation and a difficult airway.',
        '**Extubation:** sitting up, fully awake, with a plan for **NIV or high-flow nasal oxygen** straight after; patients with obesity hypoventilation or sleep apnoea benefit from NIV or their home CPAP.',
        '**Prone positioning** is possible in obese patients with ARDS with extra care for pressure areas and the abdomen.',
      ),
      h('Key teaching points'),
      ul(
        'Predicted body weight from **height** sets the tidal volume: never the actual weight.',
        'The chest wall and the abdomen make the respiratory system stiff and the lung bases collapse; expect to need **higher PEEP**.',
        'A high plateau in obesity partly reflects the chest wall; judge it together with the driving pressure and, where possible, the transpulmonary pressure.',
        'Position **head-up**; avoid lying flat and avoid disconnections.',
      ),
      h('Reproduce it in the simulator'),
      table(
        ['Where', 'Setting'],
        [1.5, 5.6],
        [
          [
            'Patient settings',
            'Height 170 cm, weight 140 kg, Activity PASIF. Leave the compliance and resistance sliders where the weight change puts them (44 and 21): for the BMI of 48 the simulator lowers compliance and raises resistance by itself, and the lung uses these values as they are (the patient status card shows the same 44 mL/cmH2O and 21 cmH2O/L/s in force).',
          ],
          ['Mode', 'VC-CMV'],
          ['Knobs', 'Vt 450, PEEP 10, Oxygen 50, RR 16, I:E 1:2, Pause 20.'],
          [
            'Advanced view and alarms',
            'Pressure Limit 45 (at 30 the peak would reach it). PPeak Max 45, VTi and VTe Min 380 and Max 550.',
          ],
        ],
      ),
      p(
        'Expect a plateau of about 21 cmH2O and a peak near 30 cmH2O: in the simulator\'s obese patient a good part of the peak is resistive. Compare with the same settings at a weight of 60 kg (plateau about 17, peak about 24), and try a Vt of 840 mL ("6 mL/kg of actual weight"): the ventilator\'s own limits stop it, first the Volume Limit of 800 mL and then the Pressure Limit of 45 cmH2O, and VTi Max sounds. That is not a protective volume.',
      ),
    ],
  },
};

/**
 * Resistance 40 and compliance 50 mL/cmH2O give a time constant of 40 × 0.050 = 2 s, and the same
 * pair is repeated in the trapping figure, the hold figure, the plateau figure and the simulator
 * row. They must change together, since all of these describe one patient. At RR 20 with Ti 1.0
 * the lung gets 2 s, one time constant, and keeps 37% of its volume after each breath; at RR 12
 * with Ti 0.6 it gets 4.4 s and keeps 11%.
 */
const asthma: MaterialDocument = {
  id: 'case-asthma',
  section: 'clinical-cases',
  filename: '04-acute-severe-asthma.pdf',
  sortOrder: 40,
  icon: { pictogram: 'asthma', label: 'ASTHMA', color: '#1565c0' },
  spec: {
    title: 'Case 4: Acute Severe Asthma',
    subtitle:
      'When bronchodilators are not enough: intubation without making things worse, a low minute volume with a long expiration, a high peak that is not the danger, and the plateau and auto-PEEP that are.',
    kicker: kicker(4),
    runningTitle: 'Case 4: acute severe asthma',
    theme,
    blocks: [
      objectives(
        'Recognise the signs that an asthma attack is becoming life-threatening.',
        'Set the ventilator to limit dynamic hyperinflation in severe airflow obstruction.',
        'Tell the airway pressure that matters (plateau, total PEEP) from the one that does not (peak).',
        'Manage hypotension and permissive hypercapnia after intubation.',
      ),
      h('Presentation'),
      p(
        'Ms D., 26 years old, 165 cm and 58 kg, has had asthma since childhood and has been using her inhalers irregularly. After two days of a cold she arrives breathless, able to say only single words, with a respiratory rate of 32/min, a heart rate of 128/min and an SpO2 of 88% on air; her chest is quiet. She receives oxygen, repeated nebulised bronchodilators, a systemic corticosteroid and intravenous magnesium. An hour later she is exhausted and drowsy; her arterial gas shows pH 7.19 and PaCO2 62 mmHg. In acute asthma a normal or rising PaCO2 means the patient is tiring: this attack is life-threatening.',
      ),
      p(
        'Only a small share of patients admitted with asthma need ventilation (2 to 4% in the review by Leatherman, 2015), but they are among the most difficult to ventilate. Ms D. is intubated by the most experienced operator present, with a large tube (8.0 mm) to keep the tube’s resistance low and to allow bronchoscopy.',
      ),
      h('The first minutes: dynamic hyperinflation'),
      p(
        'After intubation she is bagged fast, then put on the ventilator at RR 20 with a Vt of 500 mL and a Ti of 1.0 s. Within minutes her blood pressure falls from 110/70 to 75/40 mmHg. The expiratory flow never returns to zero; an end-expiratory hold reads a total PEEP of about **11 cmH2O** against a set PEEP of 5: **6 cmH2O of intrinsic PEEP**. Each breath starts before the last has left, and the trapped gas raises the pressure in the chest and squeezes the venous return.',
      ),
      figure(
        230,
        trappingFigure(
          [
            {
              title: 'RR 20, Vt 500, Ti 1.0 s: Te 2.0 s',
              settings: {
                mode: 'VC',
                peep: 5,
                resistance: 40,
                compliance: 50,
                rr: 20,
                ti: 1,
                vt: 500,
                duration: 20,
              },
            },
            {
              title: 'RR 12, Vt 400, Ti 0.6 s: Te 4.4 s',
              settings: {
                mode: 'VC',
                peep: 5,
                resistance: 40,
                compliance: 50,
                rr: 12,
                ti: 0.6,
                pause: 0.18,
                vt: 400,
                duration: 20,
              },
            },
          ],
          20,
          { min: -40, max: 80, step: 40 },
        ),
        'Ms D.’s lungs in the lung model (R 40 cmH2O/L/s with the tube, C 50 mL/cmH2O, time constant 2 s), from the first breath on. Left: the settings after intubation. Right: the settings chosen.',
      ),
      figure(
        190,
        expiratoryHoldFigure({
          mode: 'VC',
          peep: 5,
          resistance: 40,
          compliance: 50,
          rr: 20,
          ti: 1,
          vt: 500,
          duration: 0,
        }),
        'An end-expiratory hold at RR 20, Vt 500: with both valves closed the airway pressure rises to the pressure in the alveoli, the total PEEP.',
      ),
      callout(
        'safety',
        'Hypotension after intubation in asthma',
        'Think of dynamic hyperinflation first: disconnect the tube from the ventilator for 30 to 60 seconds, holding the tube, and let the lungs empty; give fluid; then restart at a low rate. If the pressure does not recover, look for a tension pneumothorax.',
      ),
      h('Settings and why'),
      formula(
        [
          'PBW (women) = 45.5 + 0.91 × (165 - 152.4) = 57.0 kg',
          'Vt 400 mL = 7.0 mL/kg PBW;  RR 12:  minute volume 4.8 L/min',
        ],
        'The minute volume is the main lever on trapping: the smaller it is, the longer each expiration and the less gas left behind.',
      ),
      table(
        ['Setting', 'Value', 'Reasoning'],
        [1.3, 1.6, 4.2],
        [
          [
            'Mode',
            'volume control, assist-control',
            'a set volume and a measurable plateau; deep sedation at first',
          ],
          [
            'Vt',
            '400 mL (7 mL/kg PBW)',
            'within 6 to 8 mL/kg PBW; a larger Vt takes longer to leave',
          ],
          ['RR', '12/min', 'a low rate gives a long expiratory time'],
          [
            'Ti and flow',
            'Ti 0.6 s with a short pause; flow about 60 L/min',
            'a short inspiration leaves 4.4 s to exhale (I:E about 1:7)',
          ],
          [
            'PEEP',
            '5 cmH2O or less',
            'in a passive patient external PEEP does not relieve the trapping; measure the intrinsic PEEP instead',
          ],
          [
            'FiO2',
            'lowest for an SpO2 of 92 to 96%',
            'hypoxaemia in asthma is usually easy to correct',
          ],
        ],
      ),
      h('What the waveforms show'),
      figure(
        200,
        plateauFigure({
          vt: 400,
          peep: 5,
          resistance: 40,
          compliance: 50,
          rr: 12,
          ti: 0.6,
          pause: 0.18,
          pressureMax: 60,
        }),
        'Ms D. on the chosen settings: a very high peak, a low plateau.',
      ),
      p(
        'The peak is about **52 cmH2O**, but almost all of it is the resistive pressure of a flow of 1 L/s through narrowed airways and the tube; the plateau is only about **14 cmH2O** and the total PEEP about 6 (intrinsic PEEP about 1). The alveoli are not at risk from the peak, and a high-pressure alarm or limit set at 30 would cut every breath short: set the limit above the usual peak and judge the lungs by the **plateau** and the **total PEEP**. Limit the hyperinflation first and let the PaCO2 follow: her next gas shows pH 7.22 and PaCO2 68 mmHg, which is accepted.',
      ),
      h('The hours after'),
      ol(
        '**Hyperinflation first, PaCO2 second.** Keep the plateau below 30 cmH2O and the intrinsic PEEP falling. A high PaCO2 is tolerated while the pH stays above about 7.15 to 7.20 and oxygenation is safe; avoid permissive hypercapnia with raised intracranial pressure, for example after a hypoxic cardiac arrest.',
        '**Do not chase the PaCO2 with the rate.** A higher rate shortens expiration, traps more gas, and may raise the PaCO2 further.',
        '**Treat the bronchospasm**: inhaled bronchodilators through the circuit, systemic corticosteroids, and the other treatments of the asthma protocol.',
        '**Sedate deeply at first** so that she does not breathe against the ventilator. If neuromuscular blockade is needed, keep it short: with corticosteroids it carries a risk of myopathy.',
        '**Reassess every few hours**: the plateau, the total PEEP and the expiratory flow. As the airways open, the resistance falls, the peak falls and the trapping goes; then lighten the sedation and move towards a spontaneous mode.',
      ),
      h('Troubleshooting'),
      table(
        ['Problem', 'Likely meaning', 'What to do'],
        [1.8, 2.2, 3.1],
        [
          [
            'Hypotension soon after intubation',
            'dynamic hyperinflation; sedation and vasodilation',
            'disconnect briefly, fluids, lower rate; exclude a tension pneumothorax',
          ],
          [
            'Very high Ppeak, plateau below 30',
            'the expected resistive pressure',
            'treat the bronchospasm; check the tube for kinks and plugs; do not lower the flow so far that Ti grows',
          ],
          [
            'Rising plateau and total PEEP',
            'more gas trapped',
            'lower the rate, shorten Ti, reduce Vt; accept a higher PaCO2',
          ],
          [
            'Sudden desaturation, rising pressures, unequal chest',
            'pneumothorax; mucus plug; tube in a main bronchus',
            'examine, ultrasound, drain; suction; check tube depth',
          ],
          [
            'Efforts against the ventilator',
            'light sedation, high drive, acidosis',
            'deeper sedation for now; a short neuromuscular blockade if needed',
          ],
        ],
      ),
      h('Key teaching points'),
      ul(
        'In acute asthma a **normal or rising PaCO2** in a tiring patient is a sign of a life-threatening attack.',
        'After intubation the enemy is **time**: a low minute volume, a short inspiration, a long expiration.',
        'The **peak pressure** mostly measures the airways; the **plateau** and the **total PEEP** measure the lung. Judge by them.',
        'Hypotension after intubation is hyperinflation until proven otherwise: **disconnect** and let the lungs empty.',
        'Accept a high PaCO2: limit hyperinflation before chasing the PaCO2.',
      ),
      h('Reproduce it in the simulator'),
      table(
        ['Where', 'Setting'],
        [1.5, 5.6],
        [
          [
            'Patient settings',
            'Sex female, height 165 cm, weight 58 kg, Activity PASIF, Lung Compliance 50, Airway Resistance 40. Confirm.',
          ],
          ['Mode', 'VC-ACV'],
          ['Knobs', 'Vt 400, PEEP 5, Oxygen 40, RR 12, Ti 0.6, Pause 30.'],
          [
            'Advanced view and alarms',
            'Pressure Limit 60 (at 30 it would end every breath early). PPeak Max 60, VTi and VTe Min 340 and Max 460.',
          ],
        ],
      ),
      p(
        'Expect a PPeak of about 51 cmH2O and a plateau of about 14 cmH2O. Then imitate the first minutes: set RR 20, Ti 1.0, Pause 0 and Vt 500, and watch the expiratory flow stay below zero when each breath begins; press **Exp. Hold** to read a total PEEP of about 11 cmH2O. Go back to RR 12 and hold again. The model lung has one resistance for inspiration and expiration; in real asthma the airways narrow further during expiration, so trapping is often worse than the model shows. The **Clinical Cases** screen has an acute severe asthma case to ventilate against its goals.',
      ),
    ],
  },
};

/**
 * The array is in the same order as the sortOrder values 10, 20, 30 and 40 and the filename
 * prefixes 01 to 04; keep the three in agreement when adding a case. The steps of ten leave room
 * to place a document between two others without renumbering the rest. A new case has to be added
 * here to be exported, because the individual constants are private to the module.
 */
export const clinicalCaseDocuments: MaterialDocument[] = [ards, copd, obese, asthma];
