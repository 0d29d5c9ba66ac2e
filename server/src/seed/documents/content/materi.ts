/*
 * Defines five learning modules as data and joins them with seven imported ones into the ordered
 * list of twelve that it exports. Each module is an object whose spec lists blocks built when the
 * module loads, so an error thrown by a builder or a row calculation stops the import. Most table
 * rows are typed by hand, but the PEEP module maps two of its tables from peepTables and
 * peepTrialSteps, imported beside the figures they accompany. The chapters lean on each other: the
 * time constant and the pause measurements taught first are used again for gas trapping, driving
 * pressure and PEEP titration.
 */
import { callout, figure, formula, h, h2, objectives, ol, p, table, ul } from '../blocks.ts';
import type { MaterialDocument } from '../catalogue.ts';
import {
  peepTables,
  peepTablesFigure,
  peepTrialFigure,
  peepTrialSteps,
} from '../figures/careFigures.ts';
import {
  drivingPressureBars,
  pvCurve,
  rsbiScale,
  weaningTimeline,
} from '../figures/diagramFigures.ts';
import {
  autoPeepFigure,
  doubleTrigger,
  flowStarvation,
  ineffectiveEffort,
  pressureComponents,
  timeConstantCurve,
  triggerTypes,
  vcVersusPc,
} from '../figures/mechanicsFigures.ts';
import { moduleKicker } from './kickers.ts';
import { ardsDefinition, dailyCare, nonInvasive } from './materiCare.ts';
import { pressureSupport } from './materiModes.ts';
import { co2Monitoring, loops, pressureAndPower } from './materiMonitoring.ts';
import { themes } from './themes.ts';

/**
 * Shared by reference among the five modules defined below, which pick it up through the shorthand
 * property in their specs. The imported modules do not read this constant, so pointing it at
 * another theme here would restyle only those five; a change meant for the whole series belongs in
 * the themes entry itself.
 */
const theme = themes.materi;
/**
 * Turns a module number into the line above the title: kicker(3) gives 'LEARNING MODULE 3 OF 12',
 * with the 12 taken from LEARNING_MODULES. The number is not checked against that total, so
 * kicker(13) would print '13 OF 12' without an error. The argument is also not derived from
 * sortOrder, the filename prefix or the 'Module 3' in runningTitle; when a module moves, all four
 * have to be changed together.
 */
const kicker = moduleKicker;

/**
 * One breath supplies most of the examples: Vt 500 mL, flow 1 L/s, R 10, C 50, PEEP 5 give a
 * plateau of 5 + 500 / 50 = 15 and a peak of 15 + 10 = 25, so the figure, the formulas and their
 * captions change together. Compliance is in mL/cmH2O except in the time constant, where litres
 * are needed for seconds: 10 × 0.050 = 0.5 s. In the simulator note the two compliances differ by
 * their baseline: 500 / 8 is about 62 over the set PEEP, while 500 / 7.5 is about 66 over the
 * total PEEP of 5.5. Blank strings keep the worked table's rows at four cells.
 */
const basics: MaterialDocument = {
  id: 'module-basics',
  section: 'materi',
  filename: '01-basics-and-equation-of-motion.pdf',
  sortOrder: 10,
  icon: { pictogram: 'equation', label: 'BASICS', color: '#2e7d32' },
  spec: {
    title: 'Basics of Ventilation and the Equation of Motion',
    subtitle:
      'Why patients are ventilated, how a ventilator moves gas into the lung, and the three numbers that describe the lung it ventilates: compliance, resistance and the time constant.',
    kicker: kicker(1),
    runningTitle: 'Module 1: basics and the equation of motion',
    theme,
    blocks: [
      objectives(
        'Describe the aims of invasive mechanical ventilation and its main indications.',
        'Write the equation of motion and explain each term.',
        'Calculate compliance, resistance and the time constant from bedside values.',
        'Use inspiratory and expiratory holds to separate resistive, elastic and PEEP pressures.',
      ),
      h('What the ventilator does'),
      p(
        'A ventilator supports gas exchange and the work of breathing while the underlying illness is treated; it does not cure anything itself. Spontaneous breathing draws air in by lowering the pressure around the lungs. A ventilator does the opposite: it **pushes** gas in by raising the pressure at the airway opening. Positive-pressure ventilation therefore changes the pressures inside the chest, with effects on the lungs, the heart and the circulation that every setting must take into account.',
      ),
      p('Common reasons to start invasive ventilation include:'),
      ul(
        '**Hypoxaemic respiratory failure** that does not respond to oxygen and non-invasive support (for example pneumonia, ARDS, pulmonary oedema).',
        '**Hypercapnic respiratory failure** with acidosis, where non-invasive ventilation has failed or cannot be used (for example COPD exacerbation, neuromuscular weakness).',
        '**Airway protection** in a reduced level of consciousness, and during anaesthesia and surgery.',
        '**Shock or cardiac arrest**, to reduce oxygen consumption and secure the airway.',
      ),
      h('The equation of motion'),
      p(
        'Treat the respiratory system as a single balloon (the alveoli, with a compliance C) at the end of a tube (the airways and the endotracheal tube, with a resistance R). The pressure at the airway opening must, at every instant, do two things: push gas through the tube and stretch the balloon. On top of that sits the pressure left in the lung at the end of expiration, PEEP.',
      ),
      formula(
        ['Paw = Flow × R  +  V / C  +  PEEP'],
        'Paw: airway pressure (cmH2O). Flow in L/s, R in cmH2O/(L/s): the resistive pressure. V: volume above the end-expiratory volume (mL), C in mL/cmH2O: the elastic pressure. PEEP: total PEEP, set plus intrinsic.',
      ),
      p(
        'In a patient who is breathing, the respiratory muscles add their own pressure (Pmus), which helps the ventilator: Paw + Pmus = Flow × R + V/C + PEEP. During fully controlled ventilation of a passive patient Pmus is zero and the equation describes the waveforms exactly. It is the key to every waveform in this programme: when you know what the ventilator controls (flow or pressure), the equation tells you what the other variables must do.',
      ),
      h('Peak, plateau and PEEP'),
      figure(
        230,
        pressureComponents,
        'A volume-controlled breath (Vt 500 mL, flow 1 L/s, R 10 cmH2O/L/s, C 50 mL/cmH2O, PEEP 5) with an end-inspiratory pause.',
      ),
      p(
        'In volume control with a constant flow, the pressure jumps at the start of inspiration by Flow × R, then rises in a straight line as volume enters the lung. At the end of the flow it reaches the **peak pressure** (Ppeak). If the ventilator now holds the breath with the valves closed (an **inspiratory pause**), flow stops, the resistive pressure disappears and the pressure falls to the **plateau pressure** (Pplat), which is the elastic pressure of the lung at the end of inspiration plus PEEP.',
      ),
      ul(
        '**Ppeak - Pplat** = Flow × R: the resistive part. It grows with high flow, narrow airways, secretions, bronchospasm or a kinked tube.',
        '**Pplat - PEEP** = Vt / C: the elastic part, also called the **driving pressure**. It grows with a large tidal volume or a stiff lung or chest wall.',
        '**PEEP**: the pressure at the end of expiration. An **expiratory pause** measures the total PEEP, which includes any intrinsic PEEP from incomplete emptying.',
      ),
      h('Compliance'),
      p(
        'Compliance is the change in volume for a change in pressure: how easily the respiratory system stretches. It is measured during a pause, when no flow means no resistive pressure.',
      ),
      formula(
        ['Static compliance Cstat = Vt / (Pplat - total PEEP)'],
        'mL/cmH2O. Example from Figure 1: 500 / (15 - 5) = 50 mL/cmH2O.',
      ),
      p(
        'Respiratory-system compliance combines the lung and the chest wall, in series. It falls when the lung is stiff or has fewer open units (ARDS, pneumonia, pulmonary oedema, fibrosis, atelectasis) and when the chest wall or abdomen is stiff (obesity, abdominal distension, chest-wall burns). In ventilated adults with healthy lungs it is commonly in the range of about 50 to 100 mL/cmH2O; in ARDS it is often far lower. A "dynamic compliance" computed from Ppeak instead of Pplat mixes resistance into the value and is best avoided for judging the lung.',
      ),
      h('Resistance'),
      formula(
        ['Resistance R = (Ppeak - Pplat) / inspiratory flow'],
        'cmH2O per L/s, measured with a constant flow. Example: (25 - 15) / 1 L/s = 10 cmH2O/L/s.',
      ),
      p(
        'Remember to convert flow to litres per **second**: 60 L/min is 1 L/s. In an intubated adult most of the resistance at normal flows lies in the endotracheal tube and the large airways; it rises with smaller tubes, secretions, bronchospasm, biting and kinking. Resistance is higher in expiration than in inspiration in obstructive disease, where the airways narrow as the lung empties.',
      ),
      h('The time constant'),
      p(
        'Expiration is normally passive: the elastic recoil of the lung drives gas out through the airways. The speed of that emptying depends on both properties at once. Their product, R × C, is the **time constant**: the time needed to exhale about 63% of the volume above the relaxed volume.',
      ),
      formula(
        ['Time constant = R × C'],
        'With R in cmH2O/(L/s) and C in L/cmH2O the result is in seconds. Example: 10 × 0.050 = 0.5 s.',
      ),
      figure(165, timeConstantCurve, 'Passive emptying of a single-compartment lung.'),
      p(
        'After three time constants about 95% of the tidal volume has left the lung, and after five almost all of it. Expiratory time should therefore be at least three to five time constants. A patient with high resistance (COPD, asthma) has a long time constant and needs a long expiratory time; a patient with a stiff lung (ARDS) has a short time constant and empties quickly, which allows faster rates. When expiration is cut short, gas is trapped and **intrinsic PEEP** (auto-PEEP) builds up: Module 4 shows how to recognise it.',
      ),
      h('Putting it together: a worked example'),
      table(
        ['Measured', 'Value', 'Calculation', 'Result'],
        [1.6, 1.2, 2.8, 1.6],
        [
          ['Vt, constant flow', '450 mL, 50 L/min', 'flow = 50 / 60', '0.83 L/s'],
          ['Ppeak', '32 cmH2O', '', ''],
          ['Pplat (inspiratory pause)', '22 cmH2O', 'Cstat = 450 / (22 - 8)', '32 mL/cmH2O'],
          ['Total PEEP (expiratory pause)', '8 cmH2O', 'R = (32 - 22) / 0.83', '12 cmH2O/L/s'],
          ['', '', 'time constant = 12 × 0.032', 'about 0.4 s'],
        ],
      ),
      p(
        'This patient has a stiff lung (low compliance) with a normal resistance for an intubated adult, and a short time constant: a typical pattern in ARDS. The driving pressure is 22 - 8 = 14 cmH2O.',
      ),
      callout(
        'sim',
        'In the simulator',
        'Start VC-CMV with the default patient (compliance 66, resistance 15) and add a Pause of 20%. Read Ppeak in the bottom bar and Pplat with the pressure tooltip, then calculate compliance and compare it with CMPL in MONITORING. Then press and hold **Insp. Hold** until the pressure curve has stayed level for a second: the hold panel shows the Pplat, the driving pressure, the static compliance and, as the flow is constant, the resistance Rinsp it measured (about 13, 8, 62 and 15), to check your sums. Halve the compliance in the patient settings and repeat: the plateau rises, the gap between peak and plateau does not. An **Exp. Hold** reads the total PEEP: about 5.5 here, so an auto-PEEP of 0.5, and the panel then works out Cstat over the total PEEP (66, the model’s own compliance).',
      ),
      callout(
        'safety',
        'A simulator is not a patient',
        'The numbers in this module describe a simple model. Real lungs are not uniform, measurements need a relaxed patient and a well-timed hold, and every decision at the bedside belongs to the supervising clinician and the local protocol.',
      ),
    ],
  },
};

/**
 * Both modes are shown on one lung so that differences come from the mode alone; the caption's R
 * 10, C 50 and PEEP 5 must match the drawing. At 12 cmH2O above PEEP that lung would fill to 12 ×
 * 50 = 600 mL if inspiration lasted long enough. The exercise separates the modes by the 400 mL
 * alarm: with compliance 30, pressure control can reach at most 12 × 30 = 360 mL, so VTi Min
 * sounds, while volume control keeps its 500 mL and shows the change as pressure, 500 / 30 or
 * about 17 cmH2O above PEEP instead of about 8.
 */
const vcPc: MaterialDocument = {
  id: 'module-vc-pc',
  section: 'materi',
  filename: '02-volume-control-vs-pressure-control.pdf',
  sortOrder: 20,
  icon: { pictogram: 'vcpc', label: 'VC / PC', color: '#1565c0' },
  spec: {
    title: 'Volume Control versus Pressure Control',
    subtitle:
      'What each way of delivering a breath controls, what it leaves free, how its waveforms look, and how each responds when the lung changes.',
    kicker: kicker(2),
    runningTitle: 'Module 2: volume control vs pressure control',
    theme,
    blocks: [
      objectives(
        'State the control variable and the dependent variables of VC and PC.',
        'Recognise both on the pressure, flow and volume waveforms.',
        'Predict what happens to pressure or volume when compliance or resistance changes.',
        'Choose the alarms that protect the patient in each.',
      ),
      h('Control and dependent variables'),
      p(
        'A ventilator can control only one thing at a time during inspiration: either the **flow** (and so the volume), or the **pressure**. The equation of motion then sets the other. This is the real meaning of "volume control" and "pressure control".',
      ),
      table(
        ['', 'Volume control (VC)', 'Pressure control (PC)'],
        [1.5, 3, 3],
        [
          [
            'You set',
            'tidal volume, inspiratory flow or time, flow pattern, rate, PEEP, FiO2',
            'inspiratory pressure above PEEP, inspiratory time, rate, PEEP, FiO2',
          ],
          ['Guaranteed', 'the tidal volume (and so the minute volume)', 'the peak airway pressure'],
          ['Varies with the patient', 'peak and plateau pressure', 'tidal volume and flow'],
          [
            'Flow',
            'fixed shape, commonly constant',
            'decelerating, driven by the pressure gradient',
          ],
          [
            'Watch with alarms',
            'high pressure (Ppeak); plateau by regular holds',
            'low and high Vt and minute volume',
          ],
          [
            'Patient demand',
            'flow is fixed: a hungry patient can be starved of flow',
            "flow rises to meet the patient's effort",
          ],
        ],
      ),
      h('The waveforms'),
      figure(
        250,
        vcVersusPc,
        'The same lung (R 10, C 50, PEEP 5) in volume control with a constant flow and in pressure control (PEEP + 12 cmH2O).',
      ),
      p(
        '**Volume control** with a constant flow shows a square flow wave, a volume that rises in a straight line, and a pressure that jumps by Flow × R and then climbs to its peak. **Pressure control** shows a square pressure wave; the flow is highest at the start, when the gradient between the ventilator and the empty lung is largest, and decays exponentially with the time constant as the lung fills. If the flow reaches zero before the end of inspiration, the lung has equilibrated with the set pressure and the airway pressure then equals the alveolar pressure: the set pressure is the plateau.',
      ),
      h('When the lung changes'),
      table(
        ['Change in the patient', 'In volume control', 'In pressure control'],
        [2, 2.6, 2.6],
        [
          [
            'Compliance falls (oedema, atelectasis, pneumothorax, abdominal distension)',
            'Ppeak and Pplat rise, driving pressure rises; Vt kept',
            'Vt falls; minute volume falls; pressure unchanged',
          ],
          [
            'Resistance rises (secretions, bronchospasm, kinked tube)',
            'Ppeak rises, Pplat unchanged',
            'peak flow falls, Vt falls if inspiration is too short for the lung to fill',
          ],
          [
            'Patient makes strong efforts',
            'pressure curve is scooped out (flow starvation)',
            'flow and Vt rise with the effort, sometimes to large volumes',
          ],
          [
            'Leak',
            'delivered volume lost; pressure falls',
            'ventilator adds flow to hold pressure; expired Vt falls',
          ],
        ],
      ),
      p(
        'So the same problem raises an alarm in a different place in each mode. In VC a fall in compliance is seen as a **high pressure**; in PC it is seen as a **low tidal volume**. Set both kinds of alarm in both modes, but know which one will speak first.',
      ),
      h('Setting volume control'),
      ol(
        'Tidal volume from **predicted body weight** (not actual weight): start at 6 to 8 mL/kg PBW, and 6 mL/kg or less in ARDS.',
        'Rate to give the minute volume the patient needs, then adjust to pH and PaCO2.',
        'Flow or inspiratory time to give an I:E of about 1:2, longer expiration in obstruction.',
        'A short inspiratory pause now and then (or a pause setting) to measure the plateau.',
        'High-pressure alarm a little above the usual peak.',
      ),
      h('Setting pressure control'),
      ol(
        'Inspiratory pressure above PEEP chosen to give the target tidal volume; check the delivered Vt after every change.',
        'Inspiratory time long enough for the flow to fall close to zero, if the aim is a full breath.',
        'Rate and PEEP as in VC.',
        'Low and high tidal volume and minute-volume alarms close to the target values.',
      ),
      h2('Which is better?'),
      p(
        'Neither mode has been shown to improve outcome over the other when the tidal volume and pressures are kept in the same safe range. What matters is the target, not the mode: a protective tidal volume, a limited plateau and driving pressure, and careful monitoring of whatever the mode leaves free. Many ventilators also offer adaptive modes that adjust the pressure breath by breath to reach a target volume; they inherit the strengths and the pitfalls of both.',
      ),
      callout(
        'sim',
        'In the simulator',
        'Ventilate the default patient in VC-CMV with Vt 500, then in PC-CMV with PInsp 12, same RR, I:E and PEEP. Then lower the Lung Compliance to 30 in both: note the higher PPeak in VC and the smaller VT in PC. Set VTi Min (ALARMS 2) to 400 mL and watch which mode sets it off.',
      ),
    ],
  },
};

/**
 * The FiO2 headings are typed, and the rows drop the first element of each peepTables entry, so
 * both lists need eight entries in the order 0.3 to 1.0 or values land under the wrong heading.
 * Equal bounds print as one number, others as 'from-to'; as const keeps the names usable as keys.
 * In the trial table compliance is 400 / (plat - peep): at PEEP 14 the difference is 12, giving
 * '33.3 (best)'. That mark tests for 14 and is not a search for the maximum, so new steps need it
 * and the prose checked. A plateau equal to PEEP would print 'Infinity'.
 */
const peepOxygenation: MaterialDocument = {
  id: 'module-peep',
  section: 'materi',
  filename: '03-peep-and-oxygenation.pdf',
  sortOrder: 30,
  icon: { pictogram: 'peep', label: 'PEEP', color: '#00838f' },
  spec: {
    title: 'PEEP and Oxygenation',
    subtitle:
      'How FiO2 and PEEP improve oxygenation, how the pressure-volume curve guides PEEP, recruitment, PEEP/FiO2 tables and driving pressure.',
    kicker: kicker(3),
    runningTitle: 'Module 3: PEEP and oxygenation',
    theme,
    blocks: [
      objectives(
        'Name the ventilator settings that change oxygenation and those that change CO2 removal.',
        'Explain how PEEP keeps alveoli open and what it costs.',
        'Use a PEEP/FiO2 table and the driving pressure to choose and check PEEP.',
        'Recognise the haemodynamic effects of raised intrathoracic pressure.',
      ),
      h('Oxygenation and ventilation are set separately'),
      p(
        'In a ventilated patient, **CO2 removal** depends mainly on alveolar ventilation: tidal volume and rate (minus dead space). **Oxygenation** depends mainly on the inspired oxygen fraction (FiO2) and on how much of the lung is open and perfused, which the ventilator influences through the **mean airway pressure**, chiefly through PEEP and, to a lesser degree, inspiratory time.',
      ),
      table(
        ['Goal', 'Main settings', 'Check with'],
        [1.6, 3, 2.6],
        [
          ['Raise PaO2 / SpO2', 'FiO2; PEEP; (inspiratory time)', 'SpO2, PaO2, PaO2/FiO2 ratio'],
          ['Lower PaCO2', 'rate; tidal volume (within safe limits)', 'PaCO2, pH, end-tidal CO2'],
        ],
      ),
      h('FiO2 and oxygen targets'),
      p(
        'Oxygen is a drug with a dose. Give enough to keep the patient safely oxygenated and no more. For most ventilated adults an SpO2 of about 92 to 96% is a reasonable aim; in ARDS, lung-protective protocols accept an SpO2 of 88 to 95% (PaO2 about 55 to 80 mmHg) so that FiO2 and pressures can stay lower; in patients at risk of hypercapnic failure, such as COPD, aim for 88 to 92%. Very high FiO2 for long periods promotes absorption atelectasis and oxidative lung injury, so a persistently high FiO2 should prompt a search for the cause and for recruitable lung.',
      ),
      h('What PEEP does'),
      ul(
        'Keeps alveoli that would collapse at the end of expiration **open**, so they take part in gas exchange through the whole cycle and shunt falls.',
        'Increases the end-expiratory lung volume (functional residual capacity) and can move tidal ventilation onto the steeper, more compliant part of the pressure-volume curve.',
        'Reduces the injury of repeated opening and closing of small airways and alveoli (atelectrauma).',
        'In obstructive disease with intrinsic PEEP, a modest external PEEP can reduce the work a spontaneously breathing patient needs to trigger the ventilator.',
      ),
      p(
        'PEEP has costs. It raises intrathoracic pressure, which reduces venous return and can lower cardiac output and blood pressure, especially in hypovolaemia. It raises right-ventricular afterload. In lungs that cannot be recruited, or in uneven lungs, it can **overdistend** the open, healthy regions while doing little for the collapsed ones. The right PEEP is therefore a balance, found patient by patient.',
      ),
      h('The pressure-volume curve'),
      figure(200, pvCurve, 'Schematic static pressure-volume curve of an injured lung.'),
      p(
        'On a slow inflation, an injured lung first needs a rising pressure to open collapsed units (the flat lower part), then inflates easily (the steep middle part), and finally stiffens as it approaches its capacity (the flat upper part). The deflation limb lies above the inflation limb: once opened, the lung holds more volume at the same pressure. This **hysteresis** is why a recruited lung may stay open at a PEEP that would not have opened it. Ventilating between the two bends keeps both collapse and overdistension small; in practice, measuring the full curve is rarely needed and the plateau and driving pressure serve as bedside guides.',
      ),
      h('Recruitment'),
      p(
        'Recruitment means re-opening collapsed lung by a temporary rise in pressure, and then holding it open with enough PEEP. How much lung can be recruited varies widely between patients and over the course of an illness. Signs that recruitment is working are a rise in compliance (a fall in driving pressure at the same tidal volume) and better oxygenation. Current guidance advises against routine, prolonged high-pressure recruitment manoeuvres in ARDS: they can cause hypotension and barotrauma. Where recruitment is attempted, it should be short, monitored, and stopped if blood pressure or oxygenation falls.',
      ),
      h('PEEP/FiO2 tables'),
      p(
        'A practical way to choose PEEP is to pair it with the FiO2 the patient needs: as the oxygen requirement rises, both rise together along a table. The ARDS Network protocol has two such tables. The **lower-PEEP table** was used in the ARMA trial of low tidal volumes; the **higher-PEEP table** comes from the ALVEOLI trial (Brower and colleagues, 2004), which compared the two and found similar mortality (27.5% with higher, 24.9% with lower PEEP). The 2024 guideline update of the American Thoracic Society suggests higher PEEP without recruitment manoeuvres in moderate to severe ARDS (Module 10). Use the table your unit has chosen, and check each step with the plateau and driving pressure and the blood pressure.',
      ),
      table(
        ['FiO2', '0.3', '0.4', '0.5', '0.6', '0.7', '0.8', '0.9', '1.0'],
        [1.7, 0.75, 0.75, 0.75, 0.75, 0.75, 0.75, 0.75, 0.75],
        (['lower', 'higher'] as const).map((name) => [
          name === 'lower' ? 'Lower PEEP' : 'Higher PEEP',
          ...peepTables[name].map(([, from, to]) => (from === to ? `${from}` : `${from}-${to}`)),
        ]),
      ),
      figure(
        170,
        peepTablesFigure,
        'The two PEEP/FiO2 tables of the ARDS Network protocol: the PEEP each allows at each FiO2.',
      ),
      h('PEEP titration by compliance'),
      p(
        'A table sets PEEP from the oxygen need alone. A bedside **PEEP trial** looks at the mechanics instead: at a fixed tidal volume, change PEEP in steps of about 2 cmH2O and measure the plateau at each step. The step with the **best compliance** (the lowest driving pressure) is the one where the most lung is open without overdistending the rest. Going down from a high PEEP (a decremental trial) starts from an open lung and finds the point where it begins to close.',
      ),
      table(
        ['PEEP', 'Pplat', 'Driving pressure', 'Compliance (Vt 400 mL)'],
        [1.4, 1.4, 1.9, 2.5],
        peepTrialSteps.map(([peep, plat]) => [
          String(peep),
          String(plat),
          String(plat - peep),
          `${(400 / (plat - peep)).toFixed(1)}${peep === 14 ? ' (best)' : ''}`,
        ]),
      ),
      figure(
        150,
        peepTrialFigure,
        'The decremental PEEP trial of the table: compliance rises as overdistension falls, then falls again as the lung begins to collapse.',
      ),
      p(
        'Here a PEEP of 14 gives the lowest driving pressure (12 cmH2O); below it the lung begins to collapse, above it the plateau climbs faster than PEEP. Keep each step short and watch the blood pressure and the SpO2. Do not combine the trial with long high-pressure recruitment manoeuvres: in the ART trial, maximal recruitment followed by PEEP titrated to compliance increased mortality. Oesophageal pressure can guide PEEP too, but in the EPVent-2 trial it did no better than the higher-PEEP table.',
      ),
      h('Driving pressure'),
      formula(
        ['Driving pressure = Pplat - PEEP = Vt / Crs'],
        'Crs: static compliance of the respiratory system.',
      ),
      p(
        'Driving pressure relates the tidal volume to the size of the lung that is actually available for ventilation (the "baby lung" of ARDS). In patients with ARDS, a higher driving pressure is associated with higher mortality, and many clinicians aim to keep it at **15 cmH2O or less** alongside a plateau of 30 cmH2O or less. Driving pressure is also a PEEP test: if raising PEEP recruits lung, compliance rises and the driving pressure at the same tidal volume falls; if it only overdistends, the driving pressure rises.',
      ),
      figure(
        170,
        drivingPressureBars,
        'Plateau, PEEP and driving pressure (DP) for the same lung at two tidal volumes, and after a PEEP step that recruits.',
      ),
      h('Monitoring the effect'),
      ul(
        '**PaO2/FiO2 ratio** (PaO2 in mmHg, FiO2 as a fraction): the standard measure of oxygenation in ARDS. Below 300 with PEEP of at least 5 meets the oxygenation criterion of ARDS (mild 200 to 300, moderate 100 to 200, severe 100 or less); the 2023 global definition also accepts an SpO2/FiO2 of 315 or less (Module 10).',
        '**SpO2** continuously, arterial gases after significant changes.',
        '**Plateau and driving pressure** after every change of PEEP or tidal volume.',
        '**Blood pressure and perfusion** after every rise in PEEP.',
      ),
      callout(
        'sim',
        'In the simulator',
        'In the patient dialog choose the Lung Condition **ARDS**: the default patient’s lung then has a compliance of 23 (66 × 0.35) and a resistance of 18 cmH2O/L/s. Set VC-CMV with Vt 400 (6 mL/kg of his 66 kg PBW), RR 20 and a Pause of 20%, and first raise the Pressure Limit to 45 on the advanced view and PPeak Max to 45 in ALARMS 1: the peak is already about 30 at PEEP 5 and reaches 40 at PEEP 15, and at a limit of 30 the breaths would end early. Step PEEP from 5 to 10 to 15 cmH2O, two to three minutes apart. At each step press and hold **Insp. Hold**: the plateau rises with PEEP (about 22, 27 and 32 cmH2O, past 30 at PEEP 15) and the driving pressure stays at about 17 (400 / 23), because the model lung keeps one compliance. Its gas exchange does recruit: at each step open **Blood Gas** and press DRAW SAMPLE. At Oxygen 50% the SpO2 is about 89, 92 and 96% and the PaO2/FiO2 about 115, 130 and 160. Lower PEEP to 5 again and the gain is gone within minutes (about 120). The PaCO2 climbs meanwhile, from about 45 to 53 mmHg: small breaths in a lung with much dead space need a higher rate (Case 1). In a patient, recruitment would lower the driving pressure too, and a plateau above 30 calls for a smaller Vt.',
      ),
    ],
  },
};

/**
 * autoPeepFigure is a call, unlike the other figures here, and its 25 and 70 are repeated in the
 * caption: 25 × 0.070 = 1.75 s. Three time constants take 5.25 s, longer than a whole 5 s cycle at
 * RR 12, so a lower rate reduces trapping without ending it. The simulator steps are cumulative;
 * the pressure limits go up before the resistance, or the higher peak would cut breaths short. The
 * leak numbers turn on the trigger setting: a 10 L/min leak adds 5 L/min, which passes 3 but not
 * 5, while a 20 L/min leak adds 10 and passes both.
 */
const triggering: MaterialDocument = {
  id: 'module-triggering',
  section: 'materi',
  filename: '04-triggering-and-asynchrony.pdf',
  sortOrder: 40,
  icon: { pictogram: 'trigger', label: 'TRIGGER', color: '#6a1b9a' },
  spec: {
    title: 'Triggering and Patient-Ventilator Asynchrony',
    subtitle:
      'How the ventilator detects the patient, what goes wrong between them, and how to recognise ineffective efforts, double triggering, flow starvation and auto-PEEP on the waveforms.',
    kicker: kicker(4),
    runningTitle: 'Module 4: triggering and asynchrony',
    theme,
    blocks: [
      objectives(
        'Compare pressure and flow triggering.',
        'Name the phases of a breath where patient and ventilator can fall out of step.',
        'Recognise ineffective efforts, double triggering, flow starvation and auto-PEEP on the waveforms.',
        'Choose a first correction for each.',
      ),
      h('Four phases of a breath'),
      p(
        "Every assisted breath has a **trigger** (what starts it), a **target** or limit (what the ventilator delivers: a flow or a pressure), a **cycle** (what ends inspiration: time, volume or a fall in flow) and an **expiration**. Asynchrony is any mismatch between the patient's own breathing and one of these phases. It is common, it is uncomfortable, it increases the work of breathing, and frequent asynchrony has been associated with longer ventilation.",
      ),
      h('Pressure and flow triggers'),
      figure(
        190,
        triggerTypes,
        'Schematic: the same patient effort seen by a pressure trigger (a dip below PEEP) and by a flow trigger (inspiratory flow above a threshold).',
      ),
      ul(
        "**Pressure trigger:** the ventilator starts a breath when the patient's effort lowers the airway pressure below PEEP by a set amount, typically 1 to 2 cmH2O. The patient must pull against a closed circuit first.",
        '**Flow trigger:** a small bias flow runs through the circuit; the ventilator starts a breath when the patient draws in more than a set flow, typically 1 to 3 L/min. It usually needs less effort and responds faster.',
        'Too **sensitive** a trigger (a small number) lets leaks, water in the circuit or cardiac oscillations start breaths: **auto-triggering**. A leak does it through the flow that the ventilator adds to hold PEEP: that flow goes into the circuit and does not come back, so a flow trigger takes it for the patient’s inspiration once it passes the setting. Too **insensitive** a trigger makes the patient work hard and misses weak efforts.',
      ),
      h('Ineffective efforts'),
      figure(
        250,
        ineffectiveEffort,
        'Two patient efforts in expiration. The first, early in expiration against a strong expiratory flow, does not reach the trigger; the second does.',
      ),
      p(
        'An ineffective effort is a patient effort that does not trigger a breath. On the waveforms it appears as a small bump in the expiratory flow towards zero, often with a small dip in pressure, without a breath following. It is the most common asynchrony. Causes are weak efforts, an insensitive trigger, and above all **intrinsic PEEP**: the patient must first lower the alveolar pressure by the amount of auto-PEEP before any flow reaches the trigger. Treat the cause: shorten inspiratory time, lower the rate or tidal volume in obstruction, consider external PEEP to offset intrinsic PEEP, adjust the trigger, and review sedation.',
      ),
      h('Double triggering'),
      figure(
        300,
        doubleTrigger,
        'A long patient effort outlasts a short set inspiratory time; the ventilator cycles off, the effort continues and triggers a second breath at once. The volumes add up.',
      ),
      p(
        "In double triggering two breaths are delivered with little or no expiration between them. It happens when the patient's own inspiration lasts longer than the ventilator's inspiratory time, so a strong drive meets a short Ti or a small tidal volume. The stacked breath can double the tidal volume, which defeats lung protection. Corrections: lengthen inspiratory time, or use a mode where the patient can end the breath (pressure support), or allow a somewhat larger tidal volume if safe; treat the cause of the high drive (pain, acidosis, fever, anxiety).",
      ),
      h('Flow starvation'),
      figure(
        220,
        flowStarvation,
        'Volume control with a fixed flow. In the second breath the patient pulls harder than the flow allows: the pressure curve is scooped out.',
      ),
      p(
        'In volume control the flow is fixed. When the patient wants more, the airway pressure is pulled down during inspiration and the normally straight or convex pressure rise becomes concave or scooped. The patient is working against the ventilator. Increase the inspiratory flow (shorter Ti), switch to a decelerating flow, or change to a pressure-targeted mode, where flow follows demand.',
      ),
      h('Auto-PEEP and gas trapping'),
      figure(
        220,
        autoPeepFigure(25, 70, 450),
        'An obstructed lung (R 25, C 70, time constant about 1.75 s) at RR 20 and at RR 12, same Vt and Ti.',
      ),
      p(
        'If expiration ends before the lung has emptied to its relaxed volume, the next breath starts on top of trapped gas. The alveolar pressure at end-expiration then stays above the set PEEP: this is **intrinsic PEEP** (auto-PEEP). Signs: the expiratory flow does not return to zero before the next breath, a measured total PEEP (expiratory hold) above the set PEEP, rising plateau pressures, ineffective efforts, and in severe cases hypotension from the rising intrathoracic pressure.',
      ),
      ul(
        'Lengthen the expiratory time: **lower the rate** first, then shorten inspiration (higher flow, shorter Ti).',
        'Reduce the minute volume if the blood gases allow (permissive hypercapnia).',
        'Treat the obstruction: bronchodilators, suction, a larger or unkinked tube.',
        'In a patient with severe hypotension from gas trapping, a short disconnection from the ventilator lets the lung empty; then restart at a lower rate.',
      ),
      h('Other asynchronies'),
      table(
        ['Type', 'What you see', 'First steps'],
        [1.5, 3, 3],
        [
          [
            'Auto-triggering',
            'breaths without patient effort, rate above the set rate, often regular',
            'look for a leak or water in the circuit; make the trigger less sensitive',
          ],
          [
            'Reverse triggering',
            'a patient effort begins after a mandatory breath has started, in a deeply sedated patient',
            'recognise it; review sedation and the mode; watch for double triggering',
          ],
          [
            'Premature cycling',
            'the breath ends while the patient is still inhaling; sometimes a double trigger follows',
            'longer Ti; in pressure support a lower cycling threshold (ETS)',
          ],
          [
            'Delayed cycling',
            'the patient starts to exhale while the ventilator still inflates: a pressure spike at the end of inspiration',
            'shorter Ti; in pressure support a higher ETS, especially in COPD',
          ],
        ],
      ),
      callout(
        'sim',
        'In the simulator',
        'Set the patient to AKTIF with a drive of 40% and a rate of 20, and start VC-ACV with RR 12 and Ti 1.2: the patient triggers every breath (trigger marks; FTotal and Patient Triggers about 20 in MONITORING). Now touch the Pressure Trigger knob on the advanced view, which makes it the active trigger, and step it to -5 cmH2O, the least sensitive setting. The efforts no longer reach the trigger: within a minute FTotal falls to the set 12 and Patient Triggers to 0, and each effort leaves only a dip in the pressure and a notch in the expiratory flow. These are ineffective efforts, and MONITORING counts them: about 14 a minute (Ineff. Efforts). Step the trigger back to -2 and every effort triggers again. Now trap gas: on the advanced view raise the Pressure Limit and PPeak Max to 50 (the narrower airway takes the peak above 30), then raise the Airway Resistance to 30. The lung no longer empties before the next effort, which must first overcome the auto-PEEP: within a minute FTotal is back at 12, with about 12 ineffective efforts a minute at the same trigger. Press and hold **Exp. Hold**, and let go as soon as the pressure curve stops where the next breath was due: the hold then lasts its shortest, 0.3 s, and most often falls between two efforts. It reads a total PEEP of about 7 and an auto-PEEP of about 2 cmH2O. A longer hold meets the next effort, which moves the pressure and interrupts it, as on a ventilator, and the hold panel says so: try again. Last, auto-triggering: set the patient to PASIF and the Airway Resistance back to 15, touch the Flow Trigger knob to make it the active trigger (3 L/min), and set a **Leak** of 10 L/min in the patient dialog. The ventilator holds PEEP by adding the 5 L/min that leak out at PEEP, and its flow trigger takes that flow for an effort: breaths start with no effort behind them, each with a trigger mark, FTotal rises from 12 to about 16 and MONITORING counts about 16 Patient Triggers a minute from a patient who does not breathe. Step the Flow Trigger to 5: within a minute FTotal is back at 12 and Patient Triggers at 0. At a Leak of 20 L/min even 5 is too sensitive (FTotal about 21); touch the Pressure Trigger knob and the breaths stop, since the held PEEP does not reach the pressure trigger.',
      ),
    ],
  },
};

/**
 * The blocks follow the patient's course: screening, the trial, its index, then extubation and its
 * risks. RSBI needs the tidal volume in litres: 18 / 0.24 = 75, whereas 18 / 240 would give 0.075
 * and make the threshold meaningless. The boundary belongs to the unfavourable side: below 105
 * predicts success, exactly 105 does not. In the exercise the rate of 30 passes 105 once the tidal
 * volume is under 30 / 105, about 0.286 L, and the lower compliance pushes it further down. The
 * examples 50 and 140 are also described as drawn on the number line, so text and figure change
 * together.
 */
const weaning: MaterialDocument = {
  id: 'module-weaning',
  section: 'materi',
  filename: '05-weaning-and-extubation.pdf',
  sortOrder: 50,
  icon: { pictogram: 'weaning', label: 'WEANING', color: '#ad1457' },
  spec: {
    title: 'Weaning and Extubation',
    subtitle:
      'When a patient is ready to breathe without the ventilator, how to test it with a spontaneous breathing trial as the 2017 ACCP/ATS guideline advises, and how to judge and lower the risk of extubation failure.',
    kicker: kicker(5),
    runningTitle: 'Module 5: weaning and extubation',
    theme,
    blocks: [
      objectives(
        'Screen a ventilated patient daily for readiness to wean.',
        'Conduct and judge a spontaneous breathing trial.',
        'Calculate and interpret the rapid shallow breathing index.',
        'Identify patients at high risk of extubation failure and plan their support.',
      ),
      h('Think about weaning from the first day'),
      p(
        'Weaning is the process of handing the work of breathing back to the patient. Each day on the ventilator carries risks (ventilator-associated pneumonia, muscle weakness, delirium, the effects of sedation), so the question "could this patient breathe alone today?" should be asked every day. Protocol-driven daily screening, with sedation interrupted or lightened, shortens ventilation compared with waiting for the team to think of it.',
      ),
      h('The 2017 guideline on liberation'),
      p(
        'In 2017 the American College of Chest Physicians and the American Thoracic Society published a joint guideline on liberating adults from mechanical ventilation (Ouellette, Girard and Schmidt, and colleagues). For patients ventilated for more than 24 hours it recommends or suggests:',
      ),
      ul(
        'a first spontaneous breathing trial **with inspiratory pressure augmentation** (5 to 8 cmH2O) rather than without it (a T-piece or CPAP);',
        '**protocols that minimise sedation**;',
        '**preventive non-invasive ventilation** straight after extubation for patients at high risk of failure;',
        '**protocolised rehabilitation** directed at early mobilisation, and a **ventilator liberation protocol**;',
        'a **cuff-leak test** before extubation in patients at high risk of post-extubation stridor, and systemic **steroids** at least 4 hours before extubation if the test shows no leak.',
      ),

      figure(132, weaningTimeline, 'From daily screening to the days after extubation.'),
      h('Readiness criteria'),
      p('A patient is ready for a spontaneous breathing trial when, as a rule:'),
      ul(
        'The **cause** of respiratory failure has improved.',
        '**Oxygenation** is adequate on modest support: for example PaO2/FiO2 above about 150 to 200, with PEEP of 8 cmH2O or less and FiO2 of 0.5 or less.',
        '**Acid-base** is acceptable: pH of about 7.25 or more.',
        '**Haemodynamics** are stable, with no or only low-dose vasopressors and no active myocardial ischaemia.',
        'The patient can make **spontaneous breaths** and is awake enough, or has a neurological state that allows protecting the airway.',
      ),
      p(
        'These are guides, not rules: the decision is clinical, and a patient who almost meets them can often be tested safely under observation.',
      ),
      h('The spontaneous breathing trial (SBT)'),
      p(
        'An SBT tests whether the patient can breathe with little or no help from the ventilator. It usually lasts **30 to 120 minutes**, on low pressure support (about 5 to 8 cmH2O, with PEEP of 5 or less), on CPAP, or on a T-piece. The 2017 guideline suggests making the **first** trial with pressure augmentation; in a later randomised trial a 30-minute pressure-support trial led to more successful extubations than a two-hour T-piece trial (Subirà and colleagues, 2019). A T-piece trial is the stricter test. Stay with the patient during the first minutes, when most failures show.',
      ),
      table(
        ['Signs that the trial has failed', 'Examples'],
        [2, 4.5],
        [
          [
            'Breathing pattern',
            'respiratory rate persistently above about 35/min; paradoxical or accessory muscle breathing; rising RSBI',
          ],
          ['Gas exchange', 'SpO2 below about 90% (or a clear fall); rising PaCO2 with falling pH'],
          [
            'Circulation',
            'heart rate above about 140/min or a change of more than 20%; systolic pressure above 180 or below 90 mmHg; new arrhythmia',
          ],
          ['Distress', 'agitation, anxiety, sweating, reduced consciousness'],
        ],
      ),
      p(
        'A failed trial is information, not a disaster. Put the patient back on comfortable full support, look for the cause (fluid overload, heart failure, weakness, secretions, bronchospasm, metabolic problems, over-sedation or delirium) and treat it, and test again the next day. Once-daily trials wean patients as quickly as several trials a day.',
      ),
      h('The rapid shallow breathing index'),
      formula(
        ['RSBI = f / Vt'],
        'f: spontaneous breath rate per minute; Vt: spontaneous tidal volume in LITRES, measured during unsupported breathing, commonly in the first minute of a trial.',
      ),
      figure(80, rsbiScale, 'RSBI on a number line, with two worked examples.'),
      p(
        'A patient who is tiring breathes fast and shallow. An RSBI **below 105** breaths/min/L is associated with a successful trial; an index of 105 or more suggests rapid shallow breathing and a high chance of failure. In the study that introduced it (Yang and Tobin, 1991), 97% of the patients who went on to succeed had an index below 105, but only 64% of those who failed had one of 105 or more: a high index makes success unlikely, a low one does not guarantee it. Example: 20 breaths/min with a Vt of 400 mL gives 20 / 0.40 = 50. Example: 35 breaths/min with 250 mL gives 35 / 0.25 = 140. The RSBI supports the decision; it does not replace the whole picture of the trial.',
      ),
      h('Extubation: passing the SBT is not the whole story'),
      p(
        'A patient who breathes well through the tube must also manage without it. Before extubation consider the **airway**: level of consciousness, cough strength, amount of secretions, and the risk of upper-airway oedema. The 2017 guideline suggests a **cuff-leak test** in patients who meet the criteria for extubation and are at high risk of post-extubation stridor (for example after prolonged or traumatic intubation), and systemic steroids at least 4 hours before extubation when the leak is small; the test need not be repeated after the steroids.',
      ),
      table(
        ['Higher risk of extubation failure', ''],
        [2.2, 4.3],
        [
          [
            'Patient factors',
            'older age (over about 65), chronic heart failure, chronic lung disease (COPD), obesity, neuromuscular weakness',
          ],
          [
            'Course of illness',
            'ventilation longer than a few days, a failed first SBT, a high severity of illness',
          ],
          [
            'At the time of extubation',
            'weak cough, copious secretions, reduced consciousness, hypercapnia during the trial, positive fluid balance',
          ],
        ],
      ),
      p(
        'Extubation failure is usually defined as reintubation within 48 to 72 hours (some definitions use up to 7 days), and it is associated with worse outcomes, partly because the need for reintubation is sometimes recognised late. For high-risk patients ventilated for more than 24 hours, plan the support in advance: the 2017 guideline recommends **preventive non-invasive ventilation** applied immediately after extubation (particularly in hypercapnic patients such as COPD), and the 2022 ERS guideline prefers it to high-flow oxygen in this group; **high-flow nasal oxygen** is an option when NIV is not tolerated. NIV used late, as a rescue for established failure, has not been shown to help and may delay a needed reintubation (Module 11).',
      ),
      callout(
        'sim',
        'In the simulator',
        "Practise the SBT settings: patient AKTIF with a rate of 18 and a drive of 40%. Start CPAP-PS with PEEP 5 and PSupport 5. Read the spontaneous rate (FTotal) and the tidal volume (VT) and calculate the RSBI: about 18 / 0.24, near 75; MONITORING shows the RSBI too. Then imitate a patient whose lungs are getting worse: raise the patient's rate to 30 and lower Lung Compliance to 30. The breaths become fast and shallow and the RSBI climbs well above 105. The spontaneous breathing trial case in **Clinical Cases** asks you to judge such a trial.",
      ),
      callout(
        'safety',
        'At the bedside',
        "Weaning and extubation decisions follow your unit's protocol and the supervising clinician. Have airway equipment, suction and the means to reintubate ready whenever you extubate.",
      ),
    ],
  },
};

/**
 * Position gives the module number: the five defined above are 1 to 5, matching their kickers, and
 * the text sends readers to Module 10 for the ARDS definition and Module 11 for non-invasive
 * support, the places ardsDefinition and nonInvasive hold here. Inserting or moving an entry
 * therefore affects kickers, filenames, sortOrder and those references, and none of them follow
 * automatically. The list has twelve entries, equal to LEARNING_MODULES; nothing compares the two,
 * so adding a module means raising that constant as well. An imported module that is left out of
 * this list is not part of the exported set.
 */
export const materiDocuments: MaterialDocument[] = [
  basics,
  vcPc,
  peepOxygenation,
  triggering,
  weaning,
  pressureSupport,
  loops,
  pressureAndPower,
  co2Monitoring,
  ardsDefinition,
  nonInvasive,
  dailyCare,
];
