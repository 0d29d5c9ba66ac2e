/*
 * Builds three teaching documents as plain constants, each pairing catalogue fields (id, filename,
 * order, icon) with a spec whose blocks stand in reading order. The block builders run while the
 * module loads, whereas the imported figures are handed over uncalled, each with a number and a
 * caption. A document's module number is repeated by hand in its filename prefix, kicker, running
 * title and sort order, ten times the number: module 11 has prefix 11 and order 110, so
 * renumbering means changing all of them. Tables keep headings, widths and row cells equal in
 * count. Figures quoted in the prose, such as 92 / 0.6 = 153, are literal text that nothing here
 * recalculates.
 */
import { callout, figure, formula, h, h2, objectives, ol, p, table, ul } from '../blocks.ts';
import type { MaterialDocument } from '../catalogue.ts';
import { dailyCareTiles, rassScale, supportChoiceFigure } from '../figures/careFigures.ts';
import { bilevelFigure } from '../figures/modeFigures.ts';
import { moduleKicker } from './kickers.ts';
import { themes } from './themes.ts';

/**
 * Looked up once at load and placed in all three specs through the shorthand `theme`, so the
 * documents hold the same value rather than separate lookups: pointing this constant at another
 * entry restyles the three together, and renaming it means writing `theme: newName` in each spec.
 * To give one document a different look, set the property in that spec and leave this line alone.
 * The key matches the `section: 'materi'` string each document carries, but nothing here derives
 * one from the other, so moving a document to another section does not change its theme. The
 * constant has to stay above the documents, because their object literals read it as soon as they
 * are evaluated.
 */
const theme = themes.materi;

/** The 2023 global definition of ARDS and the 2024 guideline update. */
export const ardsDefinition: MaterialDocument = {
  id: 'module-ards-definition',
  section: 'materi',
  filename: '10-ards-global-definition-and-guideline-update.pdf',
  sortOrder: 100,
  icon: { pictogram: 'definition', label: 'ARDS 2023', color: '#b71c1c' },
  spec: {
    title: 'ARDS: the Global Definition and the 2024 Guideline Update',
    subtitle:
      'How the 2023 global definition widens the Berlin definition to patients on high-flow oxygen and to places without blood gases, and what the 2024 American Thoracic Society guideline update recommends.',
    kicker: moduleKicker(10),
    runningTitle: 'Module 10: ARDS definition and guideline update',
    theme,
    blocks: [
      objectives(
        'Apply the global definition of ARDS, including its SpO2/FiO2 criterion and its use on high-flow oxygen.',
        'Tell where it differs from the Berlin definition.',
        'Grade ARDS in an intubated patient.',
        'Summarise the recommendations of the 2024 guideline update beside those of 2017.',
      ),
      h('Why a new definition'),
      p(
        'The Berlin definition of 2012 asked for an arterial PaO2/FiO2 measured with a PEEP of at least 5 cmH2O, that is on invasive or non-invasive ventilation. Since then high-flow nasal oxygen has become a common first support for hypoxaemic respiratory failure, and many hospitals in the world have neither blood-gas analysers nor chest imaging at hand. Patients with the same lung injury were therefore not called ARDS. The **global definition** (Matthay and colleagues, published in 2024) keeps the Berlin criteria and widens them.',
      ),
      table(
        ['Criterion', 'Berlin definition (2012)', 'Global definition (2023)'],
        [1.3, 2.8, 3.1],
        [
          ['Timing', 'within 1 week of a known insult or of new or worsening symptoms', 'the same'],
          [
            'Imaging',
            'bilateral opacities on chest X-ray or CT, not fully explained by effusions, collapse or nodules',
            'the same, or bilateral abnormalities on lung ultrasound by a well-trained operator',
          ],
          [
            'Origin',
            'respiratory failure not fully explained by cardiac failure or fluid overload',
            'the same',
          ],
          [
            'Oxygenation',
            'PaO2/FiO2 300 or less with PEEP or CPAP of at least 5 cmH2O',
            'PaO2/FiO2 300 or less, or SpO2/FiO2 315 or less with the SpO2 at 97% or less',
          ],
          [
            'Support',
            'invasive ventilation, or non-invasive with at least 5 cmH2O',
            'also high-flow oxygen of at least 30 L/min; where resources are limited, no minimum support or PEEP',
          ],
        ],
      ),
      formula(
        [
          'SpO2/FiO2 = SpO2 (%) / FiO2 (fraction)',
          'ARDS if 315 or less, with the SpO2 at 97% or less',
        ],
        'Above an SpO2 of 97% the oxygen dissociation curve is flat, so the ratio no longer follows the PaO2: lower the FiO2 first, or use an arterial gas.',
      ),
      h('Worked examples'),
      ul(
        'A patient with pneumonia on high-flow oxygen at 50 L/min and FiO2 0.6 has an SpO2 of 92%, bilateral opacities and no heart failure: SpO2/FiO2 = 92 / 0.6 = **153**. This is ARDS by the global definition, although the Berlin definition would not count it while the patient is not ventilated.',
        'An SpO2 of 98% on FiO2 0.3 gives a ratio of 327, but the SpO2 is above 97%: the ratio cannot be used. Lower the FiO2 and read again, or take an arterial gas.',
        'Intubated, PEEP 10, FiO2 0.5, PaO2 80 mmHg: PaO2/FiO2 = **160**, moderate ARDS.',
      ),
      h2('Grading intubated patients'),
      table(
        ['Severity', 'PaO2/FiO2 (mmHg)'],
        [2.5, 4],
        [
          ['Mild', 'above 200 and up to 300'],
          ['Moderate', 'above 100 and up to 200'],
          ['Severe', '100 or less'],
        ],
      ),
      p(
        'Intubated patients are graded as in the Berlin definition, with SpO2/FiO2 equivalents where no arterial gas is available. Patients on high-flow oxygen or non-invasive ventilation are called non-intubated ARDS without a grade.',
      ),
      h('The 2024 guideline update'),
      p(
        'In 2024 the American Thoracic Society updated its 2017 guideline on ventilating adults with ARDS (Qadir and colleagues). Together with what the 2017 guideline (Fan and colleagues) recommended and the update did not change, the recommendations read:',
      ),
      table(
        ['Topic', 'Recommendation', 'Guideline'],
        [1.6, 4.2, 1.2],
        [
          [
            'Tidal volume',
            'low tidal volumes (4 to 8 mL/kg PBW) and a plateau of 30 cmH2O or less, in all ARDS',
            '2017',
          ],
          ['Prone position', 'more than 12 hours a day in severe ARDS', '2017'],
          ['High-frequency oscillation', 'not to be used routinely', '2017'],
          ['Corticosteroids', 'suggested for patients with ARDS', '2024'],
          ['Venovenous ECMO', 'suggested in selected patients with severe ARDS', '2024'],
          ['Neuromuscular blockade', 'suggested early in severe ARDS', '2024'],
          [
            'PEEP',
            'higher PEEP without lung recruitment manoeuvres, in moderate to severe ARDS',
            '2024',
          ],
        ],
      ),
      p(
        'The European guideline of 2023 (Grasselli and colleagues) covers much of the same ground. A driving pressure of 15 cmH2O or less is not a guideline limit: it comes from the association of driving pressure with survival (Amato and colleagues, 2015), and many clinicians use it beside the plateau. For the PEEP/FiO2 tables and PEEP trials see Module 3.',
      ),
      callout(
        'sim',
        'Try it on the simulator',
        'On the home page open **Clinical Cases**, press START on “Moderate ARDS after pneumonia” and, after the story, START CASE. After a minute on the night team’s settings the SpO2 reads about 92% on Oxygen 60%: SpO2/FiO2 = 92 / 0.6 = 153, at or below 315 with an SpO2 of 97% or less, so the global definition’s oxygenation criterion is met without a blood gas. Open **Blood Gas** and press DRAW SAMPLE: a PaO2 of about 65 mmHg, a PaO2/FiO2 of about 108: moderate ARDS by the Berlin definition. Press and hold **Insp. Hold**: with his Vt of 600 mL the Pplat is about 25 and the driving pressure 20. Now set the Vt from his height and sex (a 175 cm man: PBW 70.5 kg, 6 mL/kg = 420 mL), PEEP 10 from the lower PEEP/FiO2 table at FiO2 0.6, and RR 30 to keep the minute volume; hold again: Pplat about 24, driving pressure 14. The higher-PEEP table would ask for PEEP 20 at this FiO2, which takes this plateau to about 34: above 30, so here the plateau decides. Within a few minutes the goals beside the panel are met (SpO2 about 94%, pH 7.34); press **Finish** for the debrief.',
      ),
      callout(
        'safety',
        'Definitions describe; they do not treat',
        'A definition decides who is counted as having ARDS in studies and in practice. The treatment of each patient still rests on the whole picture and on your unit’s protocol.',
      ),
    ],
  },
};

/** Non-invasive ventilation and high-flow nasal oxygen. */
export const nonInvasive: MaterialDocument = {
  id: 'module-niv-hfno',
  section: 'materi',
  filename: '11-noninvasive-ventilation-and-high-flow-oxygen.pdf',
  sortOrder: 110,
  icon: { pictogram: 'mask', label: 'NIV / HFNO', color: '#00838f' },
  spec: {
    title: 'Non-Invasive Ventilation and High-Flow Nasal Oxygen',
    subtitle:
      'Support without a tube: how bilevel ventilation and high-flow oxygen work, which patients they help, how to set them, and how to see early that they are failing.',
    kicker: moduleKicker(11),
    runningTitle: 'Module 11: NIV and high-flow oxygen',
    theme,
    blocks: [
      objectives(
        'Describe how non-invasive ventilation (NIV) and high-flow nasal oxygen (HFNO) support breathing.',
        'Name the patients in whom guidelines recommend each.',
        'Set bilevel NIV and high-flow oxygen and monitor them.',
        'Recognise failure and the reasons not to start.',
      ),
      h('Non-invasive ventilation'),
      p(
        'NIV gives positive pressure through a mask (oronasal, nasal, full-face) or a helmet instead of a tube. **Bilevel** NIV alternates an inspiratory pressure (**IPAP**) with an expiratory pressure (**EPAP**); in ventilator terms it is pressure support, with IPAP - EPAP as the support and EPAP as the PEEP. **CPAP** holds one pressure throughout. The support unloads the breathing muscles and raises the tidal volume, which lowers the PaCO2; EPAP keeps the upper airway and the alveoli open and, in COPD, offsets part of the intrinsic PEEP that the patient would otherwise have to overcome to trigger.',
      ),
      figure(
        200,
        bilevelFigure,
        'Bilevel NIV as the lung model sees it: EPAP 5, IPAP 15, every breath triggered by the patient and ended by the fall of its flow.',
      ),
      p(
        'A mask always leaks a little. NIV ventilators measure the leak and compensate for it, but a large leak can start breaths by itself (auto-triggering) or keep the flow from falling to the cycling threshold, so that the breath goes on into the patient’s expiration; a limit on the inspiratory time helps. Fit the mask well rather than tightly, protect the bridge of the nose, and look at the patient and the waveforms together.',
      ),
      h('High-flow nasal oxygen'),
      p(
        'HFNO gives heated, fully humidified gas through wide nasal prongs at flows up to about 60 L/min, with an FiO2 from 0.21 to 1.0. Because the flow can match the patient’s own inspiratory flow, little room air is drawn in and the delivered FiO2 stays close to the set one. The flow also washes CO2 out of the nose and pharynx (less dead space), gives a small positive pressure in the pharynx that rises with the flow and falls with an open mouth, and the warm, humid gas is comfortable and keeps secretions moving. It is not a ventilator: it gives no set tidal volume or pressure.',
      ),
      h('Who benefits'),
      figure(
        130,
        supportChoiceFigure,
        'Which support for which patient, as the ERS/ATS guideline on NIV (2017) and the ERS guideline on high-flow oxygen (2022) rank them.',
      ),
      table(
        ['Patient', 'What the evidence supports'],
        [2.6, 4.6],
        [
          [
            'COPD exacerbation with acute hypercapnic respiratory failure (pH 7.35 or less)',
            'bilevel NIV: it lowers intubation and mortality. Not for hypercapnia without acidosis. Try NIV before high-flow oxygen.',
          ],
          [
            'Cardiogenic pulmonary oedema',
            'NIV (bilevel or CPAP), with the treatment of the cause.',
          ],
          [
            'Hypoxaemic respiratory failure without hypercapnia',
            'HFNO rather than conventional oxygen. In the FLORALI trial intubation was as frequent overall but less frequent with HFNO at a PaO2/FiO2 of 200 or less, and 90-day mortality was lower.',
          ],
          [
            'After extubation, high risk of failure',
            'preventive NIV straight after extubation (patients ventilated over 24 hours, especially if hypercapnic); rather NIV than HFNO in this group.',
          ],
          [
            'Established respiratory failure after extubation',
            'not NIV as a rescue: it can delay a needed reintubation.',
          ],
        ],
      ),
      h('Setting and watching'),
      ol(
        '**Bilevel NIV:** start low, for example EPAP 4 to 5 and IPAP 10 to 15 cmH2O, and raise IPAP in steps over the first tens of minutes to what the patient tolerates and needs to lower the work of breathing and the PaCO2. Add a backup rate in hypercapnic patients. Titrate oxygen to the target (88 to 92% in COPD).',
        '**HFNO:** start at a flow of 30 to 60 L/min and an FiO2 that reaches the SpO2 target; lower the FiO2 first as the patient improves, then the flow.',
        '**Check within 1 to 2 hours:** respiratory rate, work of breathing, SpO2, consciousness, and for NIV a blood gas. A pH and PaCO2 that are not better after 1 to 2 hours of well-set NIV mean failure.',
        '**Alarms:** low minute volume and high leak on NIV; SpO2 and respiratory rate on both.',
      ),
      table(
        ['Do not start, or stop and intubate', 'Examples'],
        [2.6, 4.6],
        [
          [
            'The airway is not safe',
            'falling consciousness, vomiting, copious secretions that cannot be cleared',
          ],
          ['Arrest or shock', 'respiratory or cardiac arrest, haemodynamic instability'],
          [
            'The mask cannot be used',
            'facial trauma or surgery, a mask the patient cannot tolerate',
          ],
          ['Failure', 'no improvement, or worsening, despite well-set support'],
          ['Other', 'an undrained pneumothorax'],
        ],
      ),
      callout(
        'key',
        'Failure is a time to act',
        'NIV and HFNO help many patients avoid a tube, and they delay it for some who need it. Decide in advance what counts as failure and when to review, and do not let a failing trial run on.',
      ),
      callout(
        'sim',
        'Try it on the simulator',
        'CPAP-PS is the simulator’s nearest to bilevel NIV: PEEP stands for EPAP and PSupport for IPAP - EPAP. Set the patient to AKTIF (drive 40%, rate 18) and start CPAP-PS with PEEP 5 and PSupport 10 (IPAP 15): VT about 370 mL, Ti about 0.6 s. Then set a **Leak** of 5 L/min in the patient dialog. The ventilator holds EPAP by adding the flow that leaks out at EPAP, but the leak at IPAP is larger and is not made up: VTe about 390 mL against VTi about 405, Total Leakage in MONITORING about 28 %, and the Leakage alarm sounds. The leak flow also keeps the inspiratory flow above the cycling threshold: at 10 L/min Ti grows to about 0.8 s and VTi to about 480 mL, at 20 L/min to about 1.6 s and 720 mL, the delayed cycling that leaks cause in NIV. At 60 L/min the leak flow at EPAP passes the flow trigger and starts breaths the patient did not ask for: FTotal rises to about 28 while the patient breathes 18 a minute, each breath runs to the Volume Limit of 800 mL and VTe falls to about 120 mL. NIV ventilators estimate the leak and correct their trigger and cycling for it, within limits; the simulator’s CPAP-PS does not, so it shows what an uncorrected leak does.',
      ),
    ],
  },
};

/** Daily care of the ventilated patient. */
export const dailyCare: MaterialDocument = {
  id: 'module-daily-care',
  section: 'materi',
  filename: '12-daily-care-of-the-ventilated-patient.pdf',
  sortOrder: 120,
  icon: { pictogram: 'care', label: 'DAILY CARE', color: '#2e7d32' },
  spec: {
    title: 'Daily Care of the Ventilated Patient',
    subtitle:
      'Analgesia and sedation to a target, delirium, humidification, suctioning and the measures that prevent ventilator-associated pneumonia: what to check and do every day.',
    kicker: moduleKicker(12),
    runningTitle: 'Module 12: daily care',
    theme,
    blocks: [
      objectives(
        'Assess and treat pain first, and sedate to a light target.',
        'Screen for delirium and prevent it.',
        'Choose humidification and suction safely.',
        'Apply the measures against ventilator-associated pneumonia every day.',
      ),
      figure(120, dailyCareTiles, 'The daily questions for every ventilated patient.'),
      h('Pain first'),
      p(
        'Pain is common in ventilated patients, from the tube, suction, turning, lines and wounds, and it drives agitation and asynchrony. Assess it regularly: ask the patient when possible (a numeric scale, or pointing), otherwise use a validated behavioural scale such as the Behavioral Pain Scale or the Critical-Care Pain Observation Tool. Treat pain before adding sedatives: an analgesic often settles a patient who seemed to need sedation.',
      ),
      h('Sedation to a target'),
      figure(
        90,
        rassScale,
        'The Richmond Agitation-Sedation Scale (RASS), with a common target of light sedation.',
      ),
      ul(
        '**Light sedation** is the aim for most patients: awake or easily roused, calm, able to take part in care. Set a target (for example a RASS of 0 to -2) and measure it every few hours.',
        '**Deep sedation needs a reason**, such as the first hours of severe ARDS with neuromuscular blockade, raised intracranial pressure or status epilepticus; review it every day.',
        '**Daily awakening**: stop or lighten the sedation each day unless there is a reason not to. Pairing the awakening trial with a spontaneous breathing trial shortens ventilation and improved survival in a randomised trial (Girard and colleagues, 2008).',
        '**Choice of drug**: the 2018 guideline (PADIS) suggests propofol or dexmedetomidine rather than benzodiazepines; its 2025 focused update suggests dexmedetomidine rather than propofol for sedation.',
      ),
      h('Delirium'),
      p(
        'Delirium, an acute disturbance of attention and awareness, affects many ventilated patients. It comes with longer ventilation and stay and with lasting cognitive problems. Screen for it every shift with a validated tool (the CAM-ICU or the ICDSC): the quiet, hypoactive form is missed without one.',
      ),
      ul(
        'Reduce what causes it: benzodiazepines, deep sedation, pain, sleep disruption, immobility, infection, metabolic disturbance.',
        'Help orientation: glasses and hearing aids, a clock, day and night, family visits, early mobilisation.',
        'The guideline advises against giving haloperidol or an atypical antipsychotic routinely to prevent or treat delirium; a short course may be used for distress that puts the patient at risk.',
        'Mobilise early and every day: the 2025 update suggests enhanced mobilisation.',
      ),
      h('Humidification'),
      p(
        'The tube bypasses the nose and throat, which normally warm and humidify the inspired air. Dry gas thickens secretions and can block the tube, so the gas must be humidified: with a **heated humidifier** (active) or a **heat-and-moisture exchanger** (HME, passive) at the Y-piece.',
      ),
      table(
        ['', 'Heated humidifier', 'Heat-and-moisture exchanger (HME)'],
        [1.5, 2.8, 2.9],
        [
          [
            'How',
            'a heated water chamber; heated wires limit condensation in the tubing',
            'a filter element holds the heat and water of each expired breath and returns it with the next',
          ],
          [
            'Cost to the breath',
            'none; water in the tubing can cause auto-triggering and must be drained away from the patient',
            'adds dead space and resistance, which matter most with small tidal volumes and with hypercapnia',
          ],
          [
            'Avoid when',
            '-',
            'thick or bloody secretions, a large leak (the expired gas does not return through it), hypothermia, small tidal volumes in ARDS',
          ],
        ],
      ),
      p(
        'Never use an HME together with a heated humidifier: the HME becomes waterlogged and its resistance rises sharply. Change an HME that is soiled or wet.',
      ),
      h('Suctioning'),
      ul(
        'Suction **when needed**, not by the clock: visible or audible secretions, a saw-tooth on the flow waveform, a rising peak pressure with a stable plateau, a falling SpO2.',
        'Preoxygenate a hypoxaemic patient; choose a catheter no wider than half the tube’s inner diameter; keep each pass to 15 seconds or less; do not instil saline routinely.',
        'Prefer a **closed** suction system in patients on high PEEP or high FiO2: opening the circuit loses PEEP and can collapse the lung.',
        'Afterwards, look at the patient, the SpO2 and the waveforms, and note the amount and look of the secretions.',
      ),
      h('Preventing ventilator-associated pneumonia'),
      p(
        'Ventilator-associated pneumonia and the other complications of ventilation are prevented less by one measure than by a daily routine that shortens ventilation. The practice recommendations of 2022 (Klompas and colleagues) put first:',
      ),
      ol(
        '**Avoid intubation** where it is safe: high-flow oxygen or non-invasive ventilation in suitable patients (Module 11).',
        '**Less sedation**: a light target, daily awakening, and avoiding benzodiazepines.',
        '**A daily spontaneous breathing trial**, paired with the awakening trial (Module 5).',
        '**Early exercise and mobilisation.**',
        '**Head of the bed raised** to 30 to 45 degrees: semi-recumbent patients had less pneumonia than supine ones (Drakulovic and colleagues, 1999).',
        '**Oral care with daily toothbrushing.**',
        '**The circuit changed only when it is soiled or not working**, not on a schedule.',
      ),
      p(
        'Keep the cuff pressure at 20 to 30 cmH2O, checked with a manometer every shift, and consider a tube with subglottic suction for patients expected to need ventilation for more than a few days.',
      ),
      callout(
        'sim',
        'Try it on the simulator',
        'The simulator has no secretions, humidifier or sedation, but it shows what they do to the mechanics. Start VC-CMV with the default patient and a 20% Pause, and on the advanced view raise the Pressure Limit to 45 (at 30 the narrowed airway would end the breaths before their plateau). Then raise the Airway Resistance to 40, as a tube narrowed by secretions or a wet HME would: within a minute the peak rises from about 20 to 35 cmH2O and PPeak (Max) sounds, while the plateau (IPP in MONITORING) rises only from 13 to 17, the little gas that the slower expiration traps. Lower it back to 15: the effect of a good suction.',
      ),
      callout(
        'safety',
        'At the bedside',
        'Drug choices and doses, sedation targets and bundles follow your unit’s protocols and the supervising clinician.',
      ),
    ],
  },
};
