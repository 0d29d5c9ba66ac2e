/*
 * Builds three training documents as plain data, covering pressure-volume and flow-volume loops,
 * airway pressure with power and oxygenation index, and CO2 monitoring. Each export pairs
 * catalogue fields with a spec whose blocks array sets the reading order, and the block helpers
 * run once, when the module loads. Figures are handed over by reference without being called here,
 * next to a number and a caption. The module number is repeated by hand in the filename prefix,
 * kicker, running title and sortOrder (module 7 has 07 and 70), so renumbering must change them
 * together. Captions and simulator exercises quote figure and model values as literal text, which
 * does not follow a change in either.
 */
import { callout, figure, formula, h, h2, objectives, p, table, ul } from '../blocks.ts';
import type { MaterialDocument } from '../catalogue.ts';
import { fvLoopFigure, pvLoopChanges, pvLoopFigure } from '../figures/loopFigures.ts';
import {
  alveolarVentilationCurve,
  capnogramFigure,
  energyFigure,
  meanPressureFigure,
  volumetricCapnogram,
} from '../figures/monitoringFigures.ts';
import { moduleKicker } from './kickers.ts';
import { themes } from './themes.ts';

/**
 * One theme object is shared by reference between the three specs below, so a different choice
 * here, or a change to the object itself, reaches all three documents at once. The key matches the
 * section value 'materi' that each document repeats as its own literal; nothing here links the
 * two, so moving a document to another section leaves its theme as it was. The constant has to
 * stay above the exports because their object literals read it while the module loads, and a const
 * read before its declaration has run throws a ReferenceError.
 */
const theme = themes.materi;

/** Pressure-volume and flow-volume loops. */
export const loops: MaterialDocument = {
  id: 'module-loops',
  section: 'materi',
  filename: '07-pressure-volume-and-flow-volume-loops.pdf',
  sortOrder: 70,
  icon: { pictogram: 'loop', label: 'LOOPS', color: '#00695c' },
  spec: {
    title: 'Pressure-Volume and Flow-Volume Loops',
    subtitle:
      'Reading each breath as a loop: what the shape of the pressure-volume and flow-volume loops says about compliance, resistance, gas trapping, leaks and the patient’s own effort.',
    kicker: moduleKicker(7),
    runningTitle: 'Module 7: loops',
    theme,
    blocks: [
      objectives(
        'Read the axes and the direction of a pressure-volume (P-V) and a flow-volume (F-V) loop.',
        'Recognise a stiffer lung, a higher resistance and gas trapping on the loops.',
        'Know what a leak and the patient’s effort do to a loop.',
        'Compare a loop with a reference loop before and after a change of settings.',
      ),
      h('What a loop is'),
      p(
        'A loop plots two of the waveforms against each other for one breath, instead of each against time: airway pressure against volume (the **P-V loop**) or flow against volume (the **F-V loop**). Time drops out; what remains is the relation between the two, which the equation of motion fixes. Each breath draws one closed loop. It closes because the lung gives back the volume it took in: a loop that does not close means the volumes do not match, as with a leak, or trapped gas that is still building up.',
      ),
      h('The pressure-volume loop'),
      figure(
        220,
        pvLoopFigure,
        'P-V loops of one lung (R 10, C 50, PEEP 5), drawn from the lung model of the programme. The dashed line joins PEEP at zero volume with the plateau at the tidal volume: its slope is the static compliance.',
      ),
      ul(
        '**Axes and direction.** Pressure runs to the right, volume upwards. A mandatory breath runs **anticlockwise**: up the inflation limb, across at the top when inspiration ends, down the expiratory limb at PEEP (the ventilator holds the airway at PEEP while the lung empties).',
        '**The inflation limb** lies to the right of the static compliance line by the resistive pressure, flow × R. In volume control with a constant flow it is a straight line; with a pause it steps left from Ppeak to Pplat at the top.',
        '**The slope** of the line from the start of the breath to its end-inspiratory point is the compliance: steeper means more volume for the pressure.',
        '**Spontaneous effort.** The patient’s own inspiration pulls the airway pressure down, so the part of a breath the patient drives runs clockwise; a small clockwise tail at the bottom left is the effort of triggering.',
      ),
      figure(
        200,
        pvLoopChanges,
        'The same volume-controlled breath (Vt 500 mL) against a reference loop (dashed) when the lung stiffens and when the resistance rises.',
      ),
      p(
        'A **stiffer lung** tilts the loop towards the pressure axis: more pressure for the same volume, at the bottom and at the top. A **higher resistance** widens the loop: the inflation limb moves to the right by the extra resistive pressure, while the slope of the elastic part stays the same. In a real, uneven lung the inflation limb may also bend: a lower part that flattens where collapsed units are opening, and an upper part that flattens where the lung is overdistended (a "beak" at the top of the loop). The single-compartment model of the figures has one compliance and cannot bend; the plateau and the driving pressure remain the bedside measures.',
      ),
      h('The flow-volume loop'),
      figure(
        190,
        fvLoopFigure,
        'F-V loops of volume-controlled breaths (Vt 500 mL), inspiration above the axis and expiration below: inspiration is the flat top (a constant flow); expiration runs from the peak expiratory flow back to zero volume.',
      ),
      ul(
        '**Axes.** Volume runs to the right during inspiration, flow is above the axis in inspiration and below it in expiration (some ventilators draw it the other way up).',
        '**A higher resistance** lowers the peak expiratory flow and flattens the expiratory limb: the lung empties more slowly. In real obstructed lungs the limb is also **scooped** (concave), because units with different time constants empty one after another and the airways narrow as the lung empties; the model lung empties along a straight line.',
        '**Gas trapping**: the expiratory limb has not reached zero flow when the next breath begins, and the loop jumps from expiration straight into inspiration.',
        '**Secretions** or water in the circuit give a saw-tooth on the expiratory limb: suction or drain the circuit.',
        '**A leak**: the expiratory limb ends before it gets back to zero volume, because less gas comes back than went in; the ventilator closes the loop with a jump at the next breath.',
      ),
      h('A reference loop'),
      p(
        'Loops are most useful as a comparison: keep the loop of a known state as a **reference** and look again after a change of PEEP, tidal volume, flow or position, or when an alarm sounds. A loop that has moved to the right at the same volume needs more pressure; one that has grown taller at the same pressure gets more volume.',
      ),
      callout(
        'sim',
        'Try it on the simulator',
        'Start VC-CMV with the default patient and press **Loops**, the tile beside MONITORING: the P-V and F-V loops of the last breaths appear beside the waveforms, the newest bright over three fading ones. Press **Reference** to keep the newest whole loop as a white dashed outline. Raise PEEP from 5 to 10: the new P-V loop is the reference moved 5 cmH2O to the right (from 5 to 19 cmH2O, now 10 to 24, for the same 500 mL) with the same slope, because the model lung’s compliance does not change with PEEP, and the F-V loop stays where it was. In a patient, a loop that grows steeper after a PEEP step suggests recruitment, and one whose top flattens suggests overdistension. Return PEEP to 5 and press **Reference** again for a new outline, then lower the Lung Compliance to 30: over the next two minutes the P-V loop tilts flatter (the 500 mL now need 27 cmH2O) and the expiratory peak of the F-V loop grows from about 33 to 67 L/min, a stiff lung emptying fast. Set the compliance back to 66, raise the Pressure Limit to 45 on the advanced view (the peak will pass 30), keep a new reference and raise the Airway Resistance to 40: the inflation limb moves to the right (peak about 32 cmH2O), the expiratory peak flow falls to about 18 L/min and the expiratory limb no longer reaches zero before the next breath (about -7 L/min): gas trapping. Press **Clear** to remove the outline.',
      ),
      callout(
        'safety',
        'A loop is one look among several',
        'Loops depend on where the ventilator measures, on the mode and on the patient’s effort. Use them with the waveforms, the measured values and, above all, the patient.',
      ),
    ],
  },
};

/** Mean airway pressure, mechanical power and the oxygenation index. */
export const pressureAndPower: MaterialDocument = {
  id: 'module-pressure-power',
  section: 'materi',
  filename: '08-mean-airway-pressure-power-and-oxygenation-index.pdf',
  sortOrder: 80,
  icon: { pictogram: 'gauge', label: 'MAP', color: '#ef6c00' },
  spec: {
    title: 'Mean Airway Pressure, Mechanical Power and the Oxygenation Index',
    subtitle:
      'Three numbers that sum up a whole breath cycle: the mean pressure that keeps the lung open, the energy ventilation puts into it each minute, and how much pressure and oxygen buy the oxygenation.',
    kicker: moduleKicker(8),
    runningTitle: 'Module 8: mean airway pressure, power and oxygenation index',
    theme,
    blocks: [
      objectives(
        'Calculate mean airway pressure and name the settings that raise it.',
        'Explain mechanical power and calculate it for a volume-controlled breath.',
        'Calculate the oxygenation index and say what it adds to the PaO2/FiO2 ratio.',
      ),
      h('Mean airway pressure'),
      p(
        'The **mean airway pressure** (MAP, Pmean on many ventilators) is the average airway pressure over the whole breath cycle: the area under the pressure curve divided by the cycle time. After FiO2 it is the ventilator’s main lever on oxygenation, because it sets how much of the lung stays open through the cycle; it also sets much of the effect of ventilation on the circulation and the risk of barotrauma.',
      ),
      formula(
        [
          'MAP = PEEP + (mean inspiratory pressure - PEEP) × Ti / Ttot',
          'PC:  MAP = PEEP + Pinsp × Ti / Ttot',
          'VC:  MAP = PEEP + (Ppeak - PEEP - DP / 2) × Ti / Ttot',
        ],
        'Ttot = 60 / RR. Pinsp: the set pressure above PEEP; DP: the driving pressure. In volume control with a constant flow the pressure climbs through inspiration, so its mean lies half the driving pressure below the peak. The formulas neglect the rise time and the pause.',
      ),
      figure(
        190,
        meanPressureFigure,
        'The same lung (R 10, C 50, PEEP 5, RR 15, Ti 1 s) given about the same tidal volume in volume control and in pressure control. The shaded area divided by the 4-second cycle is the MAP.',
      ),
      p(
        'Worked example, pressure control: PEEP 10, Pinsp 15, Ti 1.0 s, RR 20 (Ttot 3 s): MAP = 10 + 15 × 1.0 / 3 = **15 cmH2O**. Volume control: PEEP 10, Ppeak 31, driving pressure 16, Ti 0.8 s, RR 20: MAP = 10 + (31 - 10 - 8) × 0.8 / 3 = **13.5 cmH2O**. At the same tidal volume, pressure control gives a higher MAP than volume control, because its pressure is at its full value for the whole of Ti.',
      ),
      ul(
        '**PEEP** raises MAP one for one: it acts through the whole cycle, and it is the largest part of MAP.',
        '**A longer Ti** (a higher I:E) and a higher rate at the same Ti raise MAP, at the cost of a shorter expiration.',
        '**A higher inspiratory pressure** raises MAP in proportion to Ti / Ttot.',
        'A higher MAP can improve oxygenation and can also lower the venous return and the blood pressure: check both.',
      ),
      h('Mechanical power'),
      p(
        'Each breath, the ventilator does work on the respiratory system: it pushes gas through the airways and stretches the lung and chest wall, on top of PEEP. The energy per breath times the rate is the **mechanical power**, in joules per minute. It gathers into one number what tidal volume, driving pressure, flow, rate and PEEP each add to the strain of the lung. Power rises with the square of the tidal volume, of the driving pressure and of the flow, with the rate to the power of about 1.4, and in proportion to PEEP.',
      ),
      figure(
        180,
        energyFigure,
        'The energy of one volume-controlled breath is the area to the left of its inflation limb on the P-V loop (Vt 500 mL, flow 1 L/s, R 10, C 50, PEEP 5).',
      ),
      formula(
        ['Mechanical power (J/min) = 0.098 × RR × Vt × (Ppeak - ½ × driving pressure)'],
        'Vt in litres, pressures in cmH2O; 0.098 converts cmH2O × L to joules. Exact for a volume-controlled breath with a constant flow; driving pressure = Pplat - PEEP, from an inspiratory hold. Pressure control needs other formulas.',
      ),
      p(
        'Worked example: RR 20, Vt 0.45 L, Ppeak 30, Pplat 24, PEEP 10. Driving pressure 14, so Ppeak - ½ × 14 = 23 cmH2O. Power = 0.098 × 20 × 0.45 × 23 = **20.3 J/min**. Halving the rate roughly halves it; lowering Vt to 0.36 L at the same compliance lowers both Vt and the driving pressure. No safe limit has been agreed: use the number to compare settings for the same patient, and remember that the same power falls on a much smaller lung in ARDS.',
      ),
      h('The oxygenation index'),
      formula(
        ['OI = FiO2 × MAP × 100 / PaO2', 'OSI = FiO2 × MAP × 100 / SpO2'],
        'FiO2 as a fraction, MAP in cmH2O, PaO2 in mmHg. The oxygen saturation index (OSI) uses the SpO2 instead when there is no arterial gas, and only while the SpO2 is 97% or less.',
      ),
      p(
        'The PaO2/FiO2 ratio tells how well the lung oxygenates for the oxygen given, but not how much pressure it takes. The **oxygenation index** adds the mean airway pressure: a higher OI means worse oxygenation for the support given. Two patients with the same PaO2/FiO2 of 120 mmHg (FiO2 0.6, PaO2 72) differ: at a MAP of 10 the OI is 0.6 × 10 × 100 / 72 = **8.3**; at a MAP of 25 it is **20.8**, a far sicker lung. The OI is used above all in neonatal and paediatric intensive care, and in adults to follow the course of severe hypoxaemia.',
      ),
      table(
        ['Number', 'Formula', 'Tells you'],
        [1.6, 2.8, 2.8],
        [
          [
            'MAP',
            'area under Paw / cycle time',
            'how much the lung is held open through the cycle',
          ],
          [
            'Mechanical power',
            '0.098 × RR × Vt × (Ppeak - ½ DP)',
            'the energy ventilation puts into the lung per minute',
          ],
          ['PaO2/FiO2', 'PaO2 / FiO2', 'oxygenation for the oxygen given; grades ARDS'],
          ['OI', 'FiO2 × MAP × 100 / PaO2', 'oxygenation for the oxygen and the pressure given'],
        ],
      ),
      callout(
        'sim',
        'Try it on the simulator',
        'Ventilate the default patient in VC-CMV and read the mean airway pressure (MAP, about 8.3 cmH2O) and the mechanical power (about 11 J/min) in MONITORING. Raise PEEP from 5 to 10: MAP rises by about 5, to 13.3. Change I:E from 1:2 to 1:1: MAP rises again, to about 14.3, while the peak falls from 23.8 to 22.5 with the slower flow. Until a hold has been taken, MONITORING names the power “Mech. Power (est.)”: its driving pressure is estimated from each breath. Press and hold **Insp. Hold** until the pressure curve is level: Pplat about 18.7, driving pressure 8.7. Work out the power with the formula: 0.098 × 15 × 0.5 × (22.5 - 8.7 / 2) = 13.3 J/min, the simulator’s value, now without the “(est.)” (take the rate from ftotal in MONITORING, which dips for a breath or two after a hold). Open **Blood Gas** and press DRAW SAMPLE: PaO2 about 258 mmHg at Oxygen 50%, so OI = 0.5 × 14.3 × 100 / 258 = 2.8, the OI of a healthy lung.',
      ),
    ],
  },
};

/** Capnography, dead space and the arterial to end-tidal CO2 gap. */
export const co2Monitoring: MaterialDocument = {
  id: 'module-co2',
  section: 'materi',
  filename: '09-capnography-and-dead-space.pdf',
  sortOrder: 90,
  icon: { pictogram: 'co2', label: 'CO2', color: '#5f3dc4' },
  spec: {
    title: 'CO2 Monitoring: Capnography, Dead Space and the PaCO2-EtCO2 Gap',
    subtitle:
      'What sets the arterial CO2, how to read the capnogram, what dead space is and how to measure it, and when the end-tidal CO2 can and cannot stand in for the arterial value.',
    kicker: moduleKicker(9),
    runningTitle: 'Module 9: CO2 monitoring',
    theme,
    blocks: [
      objectives(
        'Use the alveolar ventilation equation to predict the effect of a change of rate or tidal volume.',
        'Read the phases of a capnogram and recognise its common shapes.',
        'Calculate the dead-space fraction and explain what widens the PaCO2-EtCO2 gap.',
        'Use capnography to confirm tube placement and to detect disconnection.',
      ),
      h('What sets the PaCO2'),
      p(
        'The body makes CO2 at a rate (VCO2, about 200 to 250 mL/min in a resting adult) that rises with fever, sepsis, shivering and feeding. The lung removes it with the **alveolar ventilation** (VA): the part of each breath that reaches perfused alveoli. The rest of the tidal volume fills the **dead space** (VD): the airways and the tube (airway or anatomical dead space, about 150 mL in an adult, more with a heat-and-moisture exchanger or long tubing after the Y-piece), and alveoli that are ventilated but not perfused (alveolar dead space).',
      ),
      formula(
        ['PaCO2 = 0.863 × VCO2 / VA', 'VA = (Vt - VD) × RR'],
        'PaCO2 in mmHg, VCO2 in mL/min, VA in L/min; 0.863 converts the units. At a steady VCO2, halving VA doubles the PaCO2.',
      ),
      figure(
        160,
        alveolarVentilationCurve,
        'PaCO2 against alveolar ventilation at two CO2 productions. The steep part on the left is where small falls of VA raise the PaCO2 sharply.',
      ),
      p(
        'Worked example: VCO2 200 mL/min, Vt 450 mL, dead space 150 mL, RR 16. VA = 0.30 × 16 = 4.8 L/min and PaCO2 = 0.863 × 200 / 4.8 = **36 mmHg**. Halving the rate to 8 halves VA to 2.4 L/min: PaCO2 **72 mmHg**. Lowering Vt to 300 mL at RR 16 does the same, because the dead space stays: VA = 0.15 × 16 = 2.4 L/min, although the minute volume fell by only a third. This is why a lung-protective tidal volume needs a higher rate, and why extra dead space in the circuit matters most when the tidal volume is small. The body’s CO2 stores are large, so after a change of ventilation the PaCO2 takes many minutes to settle.',
      ),
      h('The capnogram'),
      figure(
        180,
        capnogramFigure,
        'Time capnograms drawn over the breaths of the lung model, with an arterial PCO2 of 40 mmHg.',
      ),
      table(
        ['Phase', 'What you see', 'Where the gas comes from'],
        [0.9, 2.6, 3.7],
        [
          [
            'I',
            'CO2 near zero at the start of expiration',
            'the airway dead space, still full of inspired gas',
          ],
          ['II', 'a steep rise', 'dead-space gas mixing with alveolar gas'],
          [
            'III',
            'the alveolar plateau, rising slightly; its last value is the end-tidal CO2 (EtCO2)',
            'alveolar gas; units that empty later carry more CO2',
          ],
          ['0', 'the fall to zero at the start of inspiration', 'fresh gas at the sensor'],
        ],
      ),
      table(
        ['Shape', 'Think of'],
        [2.2, 5],
        [
          [
            'No trace after intubation',
            'oesophageal intubation until proven otherwise; a blocked tube or sampling line',
          ],
          [
            'Sudden loss of the trace',
            'disconnection, extubation, a blocked tube, ventilator failure',
          ],
          [
            'Sudden fall of EtCO2',
            'a fall in cardiac output: cardiac arrest, massive pulmonary embolism, severe hypotension',
          ],
          [
            'Gradual rise of EtCO2',
            'hypoventilation; more CO2 produced (fever, sepsis); return of circulation after CPR',
          ],
          [
            'Sloping "shark fin", no plateau',
            'bronchospasm or COPD: uneven emptying (the figure, right)',
          ],
          ['Baseline above zero', 'rebreathing: exhaled gas returning into inspiration'],
          ['A dip in phase III', 'a spontaneous effort during expiration'],
        ],
      ),
      p(
        'Capnography is the standard check that a tube is in the trachea: a persistent waveform over several breaths. Left connected, it catches a disconnection or a displaced tube at once, and during cardiopulmonary resuscitation the EtCO2 follows the blood flow the compressions produce.',
      ),
      h('Dead space and the PaCO2-EtCO2 gap'),
      figure(
        170,
        volumetricCapnogram,
        'A volumetric capnogram: expired PCO2 against the volume breathed out, for the normal breath of the figure above.',
      ),
      formula(
        ['Bohr:  VD/VT = (PACO2 - PECO2) / PACO2', 'Enghoff:  VD/VT = (PaCO2 - PECO2) / PaCO2'],
        'PECO2: the mean PCO2 of the expired gas (collected, or from a volumetric capnogram). PACO2: alveolar PCO2. The Enghoff form uses the arterial value, so it also counts the effect of shunt.',
      ),
      p(
        'In healthy lungs the dead-space fraction is about 0.3 and the EtCO2 is only a few mmHg below the PaCO2, because the alveolar gas has almost the arterial PCO2. The **gap widens** when alveolar dead space grows: a low cardiac output, pulmonary embolism, overdistension by high PEEP or large volumes, and the uneven emptying of asthma and COPD. Worked example: PaCO2 60 mmHg and a mean expired PCO2 of 18 mmHg give VD/VT = (60 - 18) / 60 = **0.70**: most of each breath is wasted.',
      ),
      ul(
        'Compare the EtCO2 with a blood gas, and then follow the EtCO2 trend while the gap stays the same.',
        'When the gap is wide or changing (shock, a change of PEEP, an exacerbation of asthma), the EtCO2 cannot stand in for the PaCO2.',
        'A gap that suddenly widens is itself a finding: think of the circulation and of embolism.',
      ),
      h2('Sources'),
      p(
        'The alveolar ventilation equation and the Enghoff dead space follow Anderson and Breen (2000); volumetric capnography and the gradient follow Verscheure and colleagues (2016); see the Quick Reference.',
      ),
      callout(
        'sim',
        'Try it on the simulator',
        'Ventilate the default patient in VC-CMV for two minutes, open **Blood Gas** and press **DRAW SAMPLE**: 10 s later the result shows a PaCO2 of about 40 mmHg and a pH of 7.40, against an EtCO2 of about 38 in MONITORING: a gap of 2. The alveolar ventilation equation gives the same: the model patient makes 198 mL of CO2 a minute (3 mL/kg of his 66 kg PBW), his series dead space is about 195 mL (2.2 mL/kg of airway and 50 mL of catheter mount and filter) and 5% of the rest reaches unperfused alveoli, so VA = (500 - 195) × 0.95 × 15 = 4.3 L/min and PaCO2 = 0.863 × 198 / 4.3 = 40 mmHg. Now lower RR from 15 to 8: VA falls to 2.3 L/min and the equation predicts 74 mmHg, but the PaCO2 does not jump there, because the body’s CO2 store has to fill first. In the model it fills with a time constant of 0.863 × store / VA, about 9 minutes at RR 8 (about 4.5 at RR 15; the model’s store holds 0.35 mL of CO2 per mmHg and kg): samples drawn 2, 5 and 10 minutes after the change read a PaCO2 of about 46, 54 and 63 mmHg and a pH of 7.34, 7.27 and 7.20, and the EtCO2 climbs with it. Return to RR 15 and wait for the PaCO2 to come back to 40 (a quarter of an hour). Then lower Vt from 500 to 300 mL: the minute volume falls by 40%, but VA by two thirds, to 1.5 L/min, because the dead space stays, and the PaCO2 heads for about 114 mmHg: ten minutes later it reads about 79, with the EtCO2 at 62, a gap grown to 17 because the small breaths barely clear the dead space. Put Vt back to 500.',
      ),
    ],
  },
};
