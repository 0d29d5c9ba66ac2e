/*
 * Builds the two documents of the clinical dashboard section, a bedside checklist and an alarm
 * guide, as plain data. Each document holds its catalogue fields and a spec, and the spec's blocks
 * come from the builder functions, called in reading order while the module loads. Drawings are
 * handed to figure by reference, with a caption that has to agree with what they show. Nothing is
 * computed from the clinical numbers: a target that appears in a table, a formula, a caption and
 * the simulator steps is typed in each place, so a change to one means searching for the others.
 * The array at the end gathers both documents for export.
 */
import { callout, figure, formula, h, objectives, ol, p, table, ul } from '../blocks.ts';
import type { MaterialDocument } from '../catalogue.ts';
import { dashboardTargets, dopesTiles, highPressureFlowchart } from '../figures/diagramFigures.ts';
import { themes } from './themes.ts';

/**
 * Both specs hold this same object, so a change to the entry in themes restyles the two documents
 * together. The key is independent of the section string 'clinical-dashboard' that each document
 * repeats: renaming the section leaves the theme lookup working, and the reverse. The shorthand
 * property in each spec relies on the constant being called theme, so a rename here must be
 * spelled out there as theme: newName.
 */
const theme = themes.clinicalDashboard;

/**
 * The blocks go from targets to the shift check, the recorded measurements and the daily
 * questions, so the limits are known before values are compared with them. In each table the
 * header, the width list and every row have equal length; a new column needs all three. The worked
 * numbers hang together: 420 / (27 - 12) = 28 mL/cmH2O, and 27 - 12 = 15 sits exactly on the
 * driving pressure limit, which includes 15. The body weight formula takes centimetres: a man of
 * 175 cm gives 50 + 0.91 × 22.6, about 70.6 kg, so 6 mL/kg is about 423 mL.
 */
const checklist: MaterialDocument = {
  id: 'dashboard-checklist',
  section: 'clinical-dashboard',
  filename: '01-bedside-ventilation-checklist.pdf',
  sortOrder: 10,
  icon: { pictogram: 'checklist', label: 'CHECKLIST', color: '#e65100' },
  spec: {
    title: 'Bedside Ventilation Checklist',
    subtitle:
      'A one-look dashboard of the targets for a ventilated adult and a structured check for every shift and every change of settings.',
    kicker: 'CLINICAL DASHBOARD  |  1 OF 2',
    runningTitle: 'Bedside ventilation checklist',
    theme,
    blocks: [
      objectives(
        'Check a ventilated patient in a fixed order, every shift.',
        'Compare the measured values with their usual targets.',
        'Record the measurements that show a trend: plateau, driving pressure, compliance, PaO2/FiO2.',
      ),
      h('The targets at a glance'),
      figure(
        190,
        dashboardTargets,
        'Usual targets for an adult on controlled ventilation. Green: the target band. Individual targets may differ; follow the plan for the patient.',
      ),
      table(
        ['Value', 'Usual target', 'Notes'],
        [1.6, 2, 3.6],
        [
          [
            'SpO2',
            '92 to 96%; 88 to 95% in ARDS; 88 to 92% if at risk of hypercapnia',
            'Titrate FiO2 down whenever the SpO2 is above the band.',
          ],
          [
            'PaO2',
            '55 to 80 mmHg in ARDS',
            'PaO2/FiO2 ratio for trends and for the severity of ARDS.',
          ],
          [
            'pH / PaCO2',
            'pH 7.30 to 7.45; PaCO2 as needed for the pH',
            'Permissive hypercapnia in lung protection and obstruction; normocapnia with raised intracranial pressure.',
          ],
          [
            'Vt',
            '6 mL/kg PBW to start; 4 to 8',
            'PBW men 50 + 0.91 × (cm - 152.4); women 45.5 + 0.91 × (cm - 152.4).',
          ],
          [
            'Pplat',
            '30 cmH2O or less',
            'Measure with a 0.5 to 1 s inspiratory pause in a relaxed patient.',
          ],
          [
            'Driving pressure',
            '15 cmH2O or less',
            'Pplat - PEEP. Rising trend: look for the cause.',
          ],
          [
            'Total PEEP',
            'close to set PEEP',
            'A gap means intrinsic PEEP: measure with an expiratory pause.',
          ],
          ['Cuff pressure', '20 to 30 cmH2O', 'Check every shift with a manometer.'],
        ],
      ),
      h('Every shift: the ABCDE of the ventilated patient'),
      ol(
        '**Airway.** Tube size and depth at the teeth or lips as documented; tube secured; cuff pressure; no leak. End-tidal CO2 trace present. Suction as needed and note the secretions.',
        '**Breathing.** Chest moves on both sides; breath sounds; SpO2; respiratory rate and effort; synchrony with the ventilator (look at the waveforms for ineffective efforts or double breaths).',
        '**Circulation.** Blood pressure, heart rate, perfusion, fluid balance. Note the effect of recent PEEP changes.',
        '**Disability and drugs.** Sedation score against its target; daily sedation interruption or lightening if not contraindicated; pain; delirium screen.',
        "**Equipment.** Ventilator self-test done; alarms on and set close to the patient's values; circuit, filter and humidifier; bag-valve-mask with PEEP valve and oxygen at the bedside; suction working.",
      ),
      h('The ventilator check'),
      table(
        ['Check', 'What to record'],
        [2, 5],
        [
          [
            'Mode and settings',
            'mode, Vt or inspiratory pressure, RR, PEEP, FiO2, Ti or I:E, trigger',
          ],
          ['Delivered values', 'exhaled Vt (mL and mL/kg PBW), total rate, minute volume'],
          ['Pressures', 'Ppeak, Pplat (pause), total PEEP (expiratory pause), driving pressure'],
          ['Derived', 'static compliance = Vt / (Pplat - total PEEP); PaO2/FiO2'],
          ['Waveforms', 'expiratory flow reaches zero? asynchrony? secretions (saw-tooth flow)?'],
          ['Alarms', 'limits set around the current values; volume alarms in pressure modes'],
        ],
      ),
      formula(
        ['Static compliance = Vt / (Pplat - total PEEP)'],
        'Example: 420 / (27 - 12) = 28 mL/cmH2O. Record it each shift: a falling compliance is an early sign of a worsening lung, a pneumothorax or a tube problem.',
      ),
      h('Daily questions'),
      ul(
        'Can the sedation be lighter today?',
        'Does the patient meet the criteria for a **spontaneous breathing trial**?',
        'Is the head of the bed raised (about 30 degrees) and is mouth care done, to lower the risk of ventilator-associated pneumonia?',
        'Thromboprophylaxis, nutrition, glucose, pressure-area care, early mobilisation?',
        'Does the plan (targets, limits, escalation) still fit the patient?',
      ),
      callout(
        'sim',
        'Practise the checklist in the simulator',
        'Start “Moderate ARDS after pneumonia” on the **Clinical Cases** screen (or set up Case 1 from its document), then work through the ventilator check: read VT, FTotal and Exp Min Vol in the bottom bar, Ppeak on the pressure chart, the plateau, driving pressure and static compliance with **Insp. Hold**, the total PEEP with **Exp. Hold**, the VT per kg of PBW in MONITORING, and set the alarms around the values you found (the oxygen limits 5 points either side of the set Oxygen).',
      ),
      callout(
        'safety',
        'The checklist supports, it does not decide',
        'Targets are starting points for a typical adult. The treating team sets the targets for each patient; escalate any value that moves out of its band.',
      ),
    ],
  },
};

/**
 * Simulator steps build on each other: the Pressure Limit goes to 50 first because a peak of 35
 * would otherwise end the breaths being measured, and resistance returns to 15 before compliance
 * changes so that one cause shows at a time. The quoted results can be checked by hand. Peak minus
 * plateau is 20 - 13 = 7, then 35 - 17 = 18. With the 20 L/min leak, 23 breaths × 0.365 L is about
 * 8.4 L/min, above the 6 L/min alarm; at 100 L/min, 46 × 0.030 is about 1.4, below it. Changing a
 * setting in the text means working these results out again.
 */
const alarms: MaterialDocument = {
  id: 'dashboard-alarms',
  section: 'clinical-dashboard',
  filename: '02-alarm-troubleshooting-guide.pdf',
  sortOrder: 20,
  icon: { pictogram: 'dopes', label: 'DOPES', color: '#ad1457' },
  spec: {
    title: 'Alarm Troubleshooting Guide',
    subtitle:
      'What to do when the ventilator alarms or the patient deteriorates: the patient first, the DOPES checklist, high-pressure versus low-pressure and low-volume alarms, and leaks and disconnection.',
    kicker: 'CLINICAL DASHBOARD  |  2 OF 2',
    runningTitle: 'Alarm troubleshooting guide',
    theme,
    blocks: [
      objectives(
        'Respond to a ventilator alarm in a safe, fixed order.',
        'Use the DOPES checklist for sudden deterioration.',
        'Tell a resistance problem from a compliance problem with the peak and plateau pressures.',
        'Find the cause of low-pressure, low-volume and other common alarms.',
      ),
      h('First: look at the patient'),
      p(
        'An alarm is a question, not a diagnosis. Before touching a setting, look at the patient: colour, chest movement, SpO2, blood pressure, distress. **If the patient is in trouble and the cause is not obvious, disconnect from the ventilator and ventilate by hand** with a bag-valve device on 100% oxygen (with a PEEP valve if the patient needs PEEP). This separates the patient from the machine in one step: if hand ventilation is easy and the patient improves, suspect the ventilator or circuit; if it is hard, the problem is in the patient or the tube. Call for help early.',
      ),
      h('DOPES: the causes of sudden deterioration'),
      figure(
        104,
        dopesTiles,
        'DOPES: Displacement, Obstruction, Pneumothorax, Equipment, Stacked breaths.',
      ),
      table(
        ['', 'Check', 'Act'],
        [1.6, 3, 2.6],
        [
          [
            'Displacement',
            'tube depth at the teeth; end-tidal CO2 trace present; both sides of the chest move; voice or a leak around the tube',
            'if the tube is out or doubtful: bag-mask ventilation and reintubation; pull back a tube that is too deep',
          ],
          [
            'Obstruction',
            'pass a suction catheter; kinks, biting; secretions or blood; wheeze',
            'suction, bite block, bronchodilator; change the tube if it cannot be cleared',
          ],
          [
            'Pneumothorax',
            'unequal breath sounds and chest movement, rising pressures, hypotension; lung ultrasound',
            'needle or finger decompression for tension; chest drain',
          ],
          [
            'Equipment',
            'circuit connections, leaks, wet filter, water in the tubing, gas supply, ventilator fault',
            'hand-ventilate, fix or replace; a spare ventilator if needed',
          ],
          [
            'Stacked breaths',
            'expiratory flow not reaching zero; rising total PEEP; double triggering; hypotension',
            'disconnect briefly to let the lung empty; lower rate, shorter Ti; treat the cause',
          ],
        ],
      ),
      h('High-pressure alarm'),
      p(
        'The peak pressure has passed its limit. Many ventilators end the breath early when this happens, so a high-pressure alarm can also cause a **low tidal volume**. Use a short inspiratory pause to compare peak and plateau: the gap between them is the resistive part, the plateau above PEEP is the elastic part.',
      ),
      figure(
        205,
        highPressureFlowchart,
        'High pressure: the peak-plateau gap points to the airways, a high plateau to the lung, pleura or chest wall.',
      ),
      p(
        'Also consider the patient: coughing, biting, fighting the ventilator (asynchrony), and needs for analgesia or sedation. A high-pressure alarm with every breath in a calm patient is a change in mechanics until proven otherwise.',
      ),
      h('Low-pressure, low-volume and disconnection alarms'),
      p(
        'A low airway pressure or a low expired volume means that gas is not reaching the patient, or is escaping, or (in pressure modes) that the mechanics have worsened so that the set pressure delivers less volume.',
      ),
      table(
        ['Finding', 'Likely causes', 'What to do'],
        [1.8, 2.8, 2.6],
        [
          [
            'Low pressure and low exhaled volume, inspired volume normal',
            'leak: cuff leak, circuit leak, disconnection, chest drain air leak (bronchopleural fistula)',
            'check the circuit from the ventilator to the patient; cuff pressure; reposition or change the tube',
          ],
          [
            'Low pressure, audible leak at the mouth',
            'cuff above the cords (tube pulled out), cuff damaged',
            'check tube depth; do not just add air to the cuff',
          ],
          [
            'Disconnection / apnoea alarm',
            'circuit off; no patient effort in a spontaneous mode',
            'reconnect; controlled mode or backup ventilation',
          ],
          [
            'Low Vt in a pressure mode, pressure normal',
            'compliance fell or resistance rose; the patient stopped contributing',
            'find the cause (DOPES); adjust the pressure to the target Vt',
          ],
          [
            'Low minute volume',
            'fewer breaths (sedation, apnoea) or smaller ones',
            'review the mode, the rate, the sedation; consider a backup rate',
          ],
        ],
      ),
      h('Other common alarms'),
      table(
        ['Alarm', 'Think of', 'Actions'],
        [1.6, 3, 2.6],
        [
          [
            'High respiratory rate',
            'distress, pain, acidosis, fever, hypoxaemia, auto-triggering from a leak or water',
            'assess the patient; check the trigger and the circuit',
          ],
          ['High minute volume', 'high drive, auto-triggering', 'as above; blood gas'],
          [
            'High exhaled volume',
            'strong efforts in a pressure mode, double triggering, improved compliance',
            'review the pressure setting and the synchrony',
          ],
          [
            'Oxygen (FiO2) alarm',
            'gas supply, blender or sensor problem; limits set about 5 points either side of the set FiO2 (limits of 21 and 100% can never sound)',
            'check the supply; hand-ventilate with oxygen if needed',
          ],
          [
            'Low expired minute volume',
            'a leak or disconnection (the expired volume falls below the inspired), apnoea in a spontaneous mode, smaller breaths',
            'look at the patient and the circuit first; compare inspired and expired volume',
          ],
        ],
      ),
      h('Leaks and disconnection'),
      p(
        'A leak lets gas escape between the ventilator and the alveoli: at the cuff, a loose or cracked connection, a chest drain with an air leak. The ventilator still delivers its inspired volume, but less comes back: the **expired tidal volume and the expired minute volume fall below the inspired ones**. That is why the low expired-volume alarms are the ones that catch a leak, and why they must be set close to the patient’s values. In pressure control the ventilator adds flow to hold its pressure, so the inspired volume may even rise. A disconnection is the largest leak of all: almost nothing returns, the airway pressure falls to zero, and the low-pressure, low expired-volume and apnoea alarms sound together. A leak can also start breaths by itself (auto-triggering): to hold PEEP the ventilator replaces the gas that leaks out, and a flow trigger takes that flow for an effort once it passes the setting. The rate rises above the set one with no effort before the breaths, and the extra breaths can keep the expired minute volume up and its alarm silent: compare the volumes, seal the leak, and make the trigger less sensitive until it is found.',
      ),
      table(
        ['Leak check', 'What to do'],
        [2.2, 5],
        [
          [
            'Listen and look',
            'a hiss at the mouth or a connection; the cuff pressure; the tube depth',
          ],
          ['Compare the volumes', 'inspired minus expired, as a share of the inspired: the leak'],
          [
            'Follow the circuit',
            'from the patient back to the ventilator: tube, catheter mount, filter, humidifier, tubing, water traps',
          ],
          ['Disconnection', 'reconnect at once; hand-ventilate if the patient is in trouble'],
        ],
      ),
      h('Practise the approach in the simulator'),
      ol(
        'Start VC-CMV with the default patient; set PPeak Max to 25, a 20% Pause and, on the advanced view, the Pressure Limit to 50, so that it does not end the breaths you want to measure.',
        'Raise the Airway Resistance to 40 ("obstruction"): within a minute PPeak rises from about 20 to 35 cmH2O, while the plateau (IPP in MONITORING) rises only from 13 to 17, and that little is gas trapped by the slower expiration. The peak-plateau gap widens from 7 to 18: a resistance problem.',
        'Return it to 15 and lower the Lung Compliance to 25 ("pneumothorax" or "worsening lung"): over the next two minutes peak and plateau rise together, to about 31 and 25. A compliance problem.',
        'Repeat in PC-CMV with VTi Min at 400 mL: now the same changes show up as a low tidal volume, from about 545 mL to 245 with the resistance at 40 and to 290 with the compliance at 25.',
        'Back in VC-ACV with the default patient (RESET in the patient dialog), set VTe Min to 400 mL and Exp MV Min to 6 L/min, and add a **Leak** of 20 L/min. The simulator holds PEEP against the leak, as an ICU ventilator does, by adding the 10 L/min that leak out at PEEP; what the leak takes during each breath does not come back: VTe falls to about 365 mL while VTi stays at 500 and Total Leakage reads about 60 %. The added flow also passes the 3 L/min flow trigger: breaths start by themselves, FTotal rises from 15 to about 23 and each counts as a patient trigger. The notification box shows three alarms in turn, all amber: "VTe (Min)", "Insp MV (Max)" (the extra breaths) and "Leakage (Max)"; tap it for the list. The expired minute volume, kept up by the extra breaths, stays above its limit at about 8 L/min. Raise the leak to 100 L/min, near a disconnection: FTotal climbs to about 46, VTe falls to about 30 mL, the expired minute volume to about 1.4 L/min, so that "Exp MV (Min)" sounds in red (high priority), and EtCO2 to 0, since the small breaths that reach the lung no longer clear the dead space. The **Clinical Cases** screen has this as a case to solve against its goals: “Leak and disconnection”.',
      ),
      callout(
        'key',
        'Fix the cause, not the alarm',
        "Never silence an alarm or widen its limits to make it stop without knowing why it sounded. Set the limits close to the patient's current values so that the next change is caught early.",
      ),
      callout(
        'safety',
        'At the bedside',
        "Follow your unit's emergency airway and ventilator procedures. The simulator models a leak at the airway, and a kinked or blocked tube only as a higher resistance; it has no cuff, no circuit to follow and no tube to displace: these are practised in supervised sessions.",
      ),
    ],
  },
};

/**
 * A document reaches importers through this array, since the constants above are not exported; a
 * new one has to be added here as well as defined. Array order, sortOrder (10, then 20), the
 * filename prefixes (01, 02) and the kickers agree, but each is written separately. The kickers
 * are fixed text, '1 OF 2' and '2 OF 2', so a third document means editing both of them too. The
 * step of ten in sortOrder leaves room to place a document between two others without renumbering
 * them.
 */
export const clinicalDashboardDocuments: MaterialDocument[] = [checklist, alarms];
