/*
 * Builds four illustrated handouts as plain data, one for each step of a learning path from the
 * console to the alarms. Block helpers are called in reading order while the module loads, and
 * their results become the `blocks` of a spec that also carries the titles, theme and step label.
 * Most figures are handed over as values, while `simvTimeline` and `plateauFigure` are first
 * called with the numbers their captions quote. Ranges, start values and worked results are
 * literals in the prose and recur across the four documents, so a change to one has to be carried
 * through the others by hand.
 */
import { callout, figure, formula, h, h2, objectives, ol, p, table, ul } from '../blocks.ts';
import type { MaterialDocument } from '../catalogue.ts';
import {
  alarmDialogSketch,
  chartsScreen,
  consoleSketch,
  cpapBackupTimeline,
  flowPatternGlyphs,
  knobAnatomy,
  modeMenuSketch,
  paramViewSketch,
  patientDialogSketch,
  patientPopupSketch,
  simvTimeline,
} from '../figures/consoleFigures.ts';
import { bmiComplianceCurve } from '../figures/diagramFigures.ts';
import { plateauFigure, riseTimeFigure, vcVersusPc } from '../figures/mechanicsFigures.ts';
import { themes } from './themes.ts';

/**
 * One theme object is shared by reference by the four specs below, so the documents keep a single
 * look. A write to it through one spec would show up in the other three; a document that needs its
 * own look should get its own theme object.
 */
const theme = themes.pengantar;
/**
 * Gives the step line above a title: `kicker(2)` yields "SIMULATOR OVERVIEW  |  STEP 2 OF 4", with
 * two spaces on either side of the bar. The total of 4 is a literal and `n` is not checked against
 * it, so adding or dropping a document means editing the total here. The step number is also
 * written out in each `runningTitle` and in cross-references such as "(Step 4)", which do not
 * follow the argument.
 */
const kicker = (n: number) => `SIMULATOR OVERVIEW  |  STEP ${n} OF 4`;

/**
 * Step 1. Table rows hold one cell per heading, matched by one number per column in the second
 * argument, so a new column touches all three. Row numbers 1 to 11 are tied by the caption to the
 * numbers in `consoleSketch`. The timing quoted for the side panel follows from the start values
 * in the knob table: RR 15 gives 60 / 15 = 4 s; I:E 1:2 makes Ti 4 / 3 = 1.3 s and Te 2.7 s, while
 * a set Ti of 1.2 s leaves Te 2.8 s and a ratio of 2.8 / 1.2 = 2.3. Changing a start value changes
 * these sentences too.
 */
const consoleAndKnobs: MaterialDocument = {
  id: 'overview-console',
  section: 'pengantar',
  filename: '01-console-and-knobs.pdf',
  sortOrder: 10,
  icon: { pictogram: 'console', label: 'CONSOLE', color: '#00838f' },
  spec: {
    title: 'The Console and Its Knobs',
    subtitle:
      'A guided tour of the simulator front panel: its bars, its four views, and how every setting is changed with a knob and confirmed.',
    kicker: kicker(1),
    runningTitle: 'Step 1: the console and its knobs',
    theme,
    blocks: [
      objectives(
        'Name the parts of the console and say what each one does.',
        'Move between the four views of the main area.',
        'Select a knob, step it, and confirm or discard the change.',
        'Read the four values of the bottom bar and stop the ventilator safely.',
        'Say what the limit, rise-time and cycling knobs of the advanced view do.',
      ),
      h('Opening the simulator'),
      p(
        'Open the simulator with the large simulator button on the home page. The simulator imitates the front panel of an intensive-care ventilator and is laid out in **landscape**: turn your phone sideways. On every visit the **patient settings** open first, so that you decide who you are ventilating before you ventilate; Step 3 of this learning path explains them. Press **Confirm** to keep the patient, or **Cancel** to leave it as it was.',
      ),
      h('The front panel'),
      figure(
        250,
        consoleSketch,
        'The console while VC-CMV runs. The numbers refer to the table below.',
      ),
      table(
        ['No.', 'Part', 'What it does'],
        [0.5, 1.7, 5],
        [
          [
            '1',
            'Power button',
            'From any view: stops ventilation, clears the mode and returns to the logo, the standby page. While ventilation runs it asks first ("STOP VENTILATION"). On the logo view it asks whether to leave the simulator ("EXIT APPLICATION").',
          ],
          [
            '2',
            'Notification box',
            'Grey while alarms are not armed, green once they watch the values, red while an alarm or limit message is shown (Step 4).',
          ],
          ['3', 'Clock', 'The local time, as on a real ventilator.'],
          [
            '4',
            'MODE',
            'Opens the mode menu. Grey and inactive while the mode menu or the parameter view is shown.',
          ],
          [
            '5',
            'Main area',
            'Shows one of four views: the logo, the mode menu, the parameter view or the charts.',
          ],
          [
            '6',
            'Side menu',
            'The name of the mode and its main knobs: Vt (or PInsp), PEEP, Oxygen and RR; PSupport, PEEP and Oxygen in CPAP-PS.',
          ],
          [
            '7',
            'MONITORING and the tiles beside it',
            'On the charts view while ventilation runs: MONITORING opens the list of measured values; Blood Gas, Loops, Freeze, Insp. Hold and Exp. Hold follow (Step 4).',
          ],
          [
            '8',
            'Bottom indicators',
            'PPeak, Exp Min Vol, VT and FTotal of the last breaths, shown while ventilation runs.',
          ],
          [
            '9',
            'CONTROL',
            'Opens the parameter view of the running mode so that you can change its settings.',
          ],
          ['10', 'ALARMS', 'Opens the alarm settings dialog with the alarm limits.'],
          [
            '11',
            'PATIENT',
            'Opens the patient settings; on the charts view while ventilation runs it shows the patient status card instead.',
          ],
        ],
      ),
      h('The four views of the main area'),
      p(
        'The main area always shows one view. You move between them with the buttons; the simulator never jumps on its own, except for the apnoea backup of CPAP-PS described in Step 2.',
      ),
      ol(
        '**Logo view.** The starting point. Nothing is ventilated. Press **MODE**.',
        '**Mode menu.** Seven mode buttons in three groups: VC-CMV, VC-ACV and VC-SIMV; PC-CMV, PC-ACV and PC-SIMV; and CPAP-PS. Tap one to pick it (its border turns yellow) and press **CHOOSE MODE**. **HOME** returns to the logo, asking first while ventilation runs. Without a picked mode the console answers "MODE IS NOT SELECTED".',
        '**Parameter view.** The knobs of the picked mode. Set them, then press **START VENTILATION**, or **CANCEL** to drop the changes.',
        '**Charts view.** The live pressure, flow and volume waveforms. From here, **CONTROL** returns to the parameter view and **MODE** to the mode menu.',
      ),
      figure(
        170,
        paramViewSketch,
        'The parameter view of VC-CMV, basic knobs. The side panel shows the derived timing.',
      ),
      p(
        'The parameter view has a **basic** set of knobs and an **advanced** set (trigger settings, flow pattern or End Exp Sensitivity, and the two limits). The button at the top left switches between them and reads "ADVANCED" or "BASIC". Under it the panel shows the timing that your knobs do not set directly, from the moment the view opens: "Ti = 1.3 s" and "Te = 2.7 s" in VC-CMV, where you set RR and I:E; "I:E = 1.0 : 2.3" and "Te = 2.8 s" in the modes that set Ti.',
      ),
      h('Working a knob'),
      figure(
        112,
        knobAnatomy,
        'Knob faces: the value with its unit inside, the name under it. The plus, minus and check buttons appear at the lower right while a knob is selected.',
      ),
      ol(
        '**Tap** a knob. Its ring turns red and the plus, minus and check buttons slide in at the lower right of the screen.',
        'Press **plus** or **minus** to step the value. Hold the button to repeat: one step at once, then one more every 0.15 s. A knob stops at its limits.',
        'Press the green **check** button to confirm. The ring turns blue again.',
      ),
      callout(
        'key',
        'Until you confirm, the ventilator keeps the old value',
        'While a change is pending, the knob shows the new value but the simulated ventilator goes on using the last confirmed one, just as a real ventilator waits for you to press its confirm key. Tapping the same knob again, or any other knob, discards the pending change. On the parameter view and in the alarm dialog, START VENTILATION and SAVE take every value you have stepped, confirmed or not.',
      ),
      p(
        '**Trigger knobs.** Flow Trigger and Pressure Trigger sit on the advanced view of every mode. Only one trigger type works at a time: the other knob is drawn dimmed grey. Touching the dimmed knob makes its trigger type the active one at once, without a confirmation, and selects it for stepping.',
      ),
      h('The knob catalogue'),
      p(
        'Every knob, with the unit printed on its face, its range and step, and its value when the simulator starts.',
      ),
      table(
        ['Knob', 'Unit', 'Range (step)', 'Start', 'What it sets'],
        [1.4, 0.9, 1.4, 0.7, 3.6],
        [
          [
            'Vt',
            'mL',
            '200 to 1500 (10)',
            '500',
            'Tidal volume of volume-controlled breaths; also the CPAP-PS backup.',
          ],
          ['PEEP', 'cmH2O', '1 to 30 (1)', '5', 'Positive end-expiratory pressure, in every mode.'],
          [
            'Oxygen',
            'percent',
            '21 to 100 (1)',
            '50',
            'The set FiO2. The measured value follows over some seconds.',
          ],
          [
            'RR',
            'bpm',
            '5 to 40 (1)',
            '15',
            'Rate of the mandatory (or backup) breaths: one every 60/RR seconds.',
          ],
          [
            'Ti',
            'seconds',
            '0.1 to 20 (0.1)',
            '1.2',
            'Inspiratory time in the ACV and SIMV modes and the CPAP-PS backup.',
          ],
          [
            'I:E',
            '',
            '2:1, 1:1, 1:1.5, 1:2, 1:2.5, 1:3, 1:4',
            '1:2',
            'Ratio of inspiratory to expiratory time in VC-CMV and PC-CMV.',
          ],
          [
            'PInsp',
            'cmH2O',
            '1 to 30 (1)',
            '12',
            'Inspiratory pressure above PEEP in the pressure modes.',
          ],
          [
            'PSupport',
            'cmH2O',
            '0 to 30 (1)',
            '10',
            'Support above PEEP for spontaneous breaths (SIMV modes, CPAP-PS).',
          ],
          [
            'Pause',
            'Percent',
            '0 to 30 (5)',
            '0',
            'End-inspiratory pause as a share of Ti (volume modes).',
          ],
          [
            'ETS',
            'percent',
            '0 to 70 (1)',
            '25',
            'A supported breath ends when its flow falls to this share of its peak.',
          ],
          [
            'Flow Pattern',
            '(picture)',
            '0 to 3',
            '1',
            'Shape of the inspiratory flow in the volume modes (Step 2).',
          ],
          [
            'Flow Trigger',
            'lpm',
            '0.1 to 5 (0.1)',
            '3',
            'Inspiratory flow that counts as a patient trigger.',
          ],
          [
            'Pressure Trigger',
            'cmH2O',
            '-5 to -0.1 (0.1)',
            '-2',
            'Fall below PEEP that counts as a patient trigger.',
          ],
          [
            'No Breathing Limit',
            'seconds',
            '0 to 120 (1)',
            '20',
            'CPAP-PS: time without a breath before the backup starts; 0 switches it off.',
          ],
          [
            'PRamps',
            '×10 ms',
            '5 to 30 (1)',
            '10',
            'Rise time of a pressure-controlled or supported breath: the value times 10 ms, so 50 to 300 ms (Step 2).',
          ],
          [
            'End Exp Sensitivity',
            'cmH2O',
            '0 to 30 (1)',
            '3',
            'A pressure breath ends when the patient pushes the pressure this far above its target; 0 switches this off.',
          ],
          [
            'Pressure Limit',
            'cmH2O',
            '1 to 75 (1)',
            '30',
            'The airway pressure never goes above it, in every mode: a volume breath ends when it reaches the limit, a pressure breath aims at it at most ("Pressure limit reached").',
          ],
          [
            'Volume Limit',
            'ml',
            '200 to 1500 (10)',
            '800',
            'No breath delivers more, in every mode: a volume breath gives at most the limit, a pressure breath ends on reaching it ("Volume limit reached").',
          ],
        ],
      ),
      h('The bottom indicators'),
      p(
        'While ventilation runs, the bottom bar shows four values of the last breaths: **PPeak** (peak airway pressure, cmH2O, one decimal), **Exp Min Vol** (expired minute volume, L/min, one decimal), **VT** (tidal volume, mL) and **FTotal** (total breath rate, breaths per minute, patient-triggered breaths included). When ventilation is stopped the bar is empty. Tap an indicator to choose what it shows ("SHOW IN THE BOTTOM BAR": SpO2, EtCO2, VTi, MAP, VT/kg, RSBI and more); the choice is kept. The full list of measured values is in **MONITORING** (Step 4).',
      ),
      h('Stopping and leaving'),
      ul(
        'The **power button** on any view other than the logo is the simulator\'s "stop" key. While ventilation runs it asks "STOP VENTILATION" first, as a ventilator does before it goes to standby: **STOP** stops ventilation, clears the mode and shows the logo (standby); **CANCEL** goes on ventilating. **HOME** on the mode menu does the same.',
        'On the logo view the power button asks "Are you sure you want to exit the application?". **EXIT** resets the patient and every knob to its starting value and closes the simulator.',
      ),
      callout(
        'sim',
        'Try it',
        'Open the simulator, confirm the default patient, pick VC-CMV and start ventilation. Select the Vt knob in the side menu, step it to 450 mL and watch the VT indicator: it stays at about 500 mL until you press the check button, then follows within a breath or two.',
      ),
    ],
  },
};

/**
 * Step 2. The argument of `simvTimeline(0.8)` has to agree with the caption's "last 20%": at RR 10
 * a cycle is 6 s, so in VC-SIMV a trigger before 4.8 s gets a spontaneous breath and a later one
 * the mandatory breath. PC-SIMV uses 25%, which would put that boundary at 4.5 s, so the drawing
 * is captioned for VC-SIMV alone. The volume cut-off Vt × 1.1 + 30 comes to 580 mL at the starting
 * Vt of 500, below the 800 mL Volume Limit. Start values quoted here repeat the knob table of Step
 * 1.
 */
const modes: MaterialDocument = {
  id: 'overview-modes',
  section: 'pengantar',
  filename: '02-ventilation-modes.pdf',
  sortOrder: 20,
  icon: { pictogram: 'modes', label: 'MODES', color: '#0277bd' },
  spec: {
    title: 'The Ventilation Modes',
    subtitle:
      'The seven modes of the simulator: what starts a breath, what it delivers, what ends it, and which knobs each mode shows.',
    kicker: kicker(2),
    runningTitle: 'Step 2: the ventilation modes',
    theme,
    blocks: [
      objectives(
        'Read a mode name: control variable (VC or PC) and breath sequence (CMV, ACV, SIMV, CPAP-PS).',
        'Say what starts, shapes and ends the breaths of each mode in the simulator.',
        'Relate RR, I:E and Ti to each other.',
        'Use the limits, the rise time and the cycling knobs of the pressure breaths.',
        'Use the CPAP-PS apnoea backup safely.',
      ),
      h('Choosing a mode'),
      figure(
        190,
        modeMenuSketch,
        'The mode menu with VC-ACV picked. The side menu already shows the knobs of the picked mode.',
      ),
      p(
        'Press **MODE**, tap a mode, press **CHOOSE MODE**, set the knobs and press **START VENTILATION**. When no mode is selected the ventilator is in standby: it holds the airway at PEEP and gives no breaths. To change the mode while ventilating, go through the same steps; the breath in progress is allowed to finish, then the new mode takes over and the alarms re-arm.',
      ),
      h('How the names are built'),
      table(
        ['Part of the name', 'Meaning'],
        [1.3, 5],
        [
          [
            'VC (volume control)',
            'The ventilator delivers a set tidal volume (Vt) with a set flow pattern. Airway pressure is the result: it depends on the lung.',
          ],
          [
            'PC (pressure control)',
            'The ventilator holds a set pressure (PEEP + PInsp) for the inspiratory time. Flow and tidal volume are the result.',
          ],
          [
            'CMV',
            "Continuous mandatory ventilation: every breath is mandatory. The standard taxonomy lets the patient trigger mandatory breaths too; the simulator's CMV is time-triggered only: a patient effort (or a leak) starts no breath and counts as no trigger, so Patient Triggers stays 0 and Dependency 100 %; the efforts show only as dips in the pressure curve.",
          ],
          [
            'ACV',
            'Assist-control: every breath is a full mandatory breath, started by the patient (a trigger) or by the clock when the patient does not trigger in time.',
          ],
          [
            'SIMV',
            'Synchronised intermittent mandatory ventilation: a set number of mandatory breaths, timed with the patient where possible; other efforts get pressure-supported spontaneous breaths.',
          ],
          [
            'CPAP-PS',
            'Continuous positive airway pressure with pressure support: no mandatory breaths; each patient breath is supported until its flow falls.',
          ],
        ],
      ),
      h('The seven modes at a glance'),
      table(
        ['Mode', 'A breath starts', 'Inspiration', 'It ends', 'Basic knobs'],
        [0.95, 1.6, 1.45, 1.5, 1.6],
        [
          [
            'VC-CMV',
            'by the clock (RR)',
            'set Vt with the flow pattern',
            'after Ti, which follows from RR and I:E',
            'Vt, PEEP, Oxygen, Pause, RR, I:E',
          ],
          [
            'VC-ACV',
            'on a trigger, or by the clock after 60/RR s',
            'set Vt',
            'after Ti',
            'Vt, PEEP, Oxygen, Pause, RR, Ti',
          ],
          [
            'VC-SIMV',
            'mandatory: clock, or a trigger late in the cycle; others: trigger',
            'mandatory: set Vt; spontaneous: PEEP + PSupport',
            'mandatory: Ti; spontaneous: flow below ETS% of its peak, or Ti',
            'Vt, PEEP, Oxygen, Pause, PSupport, RR, Ti, ETS',
          ],
          [
            'PC-CMV',
            'by the clock (RR)',
            'PEEP + PInsp',
            'after Ti, from RR and I:E',
            'PInsp, PEEP, Oxygen, RR, I:E, PRamps',
          ],
          [
            'PC-ACV',
            'on a trigger, or by the clock',
            'PEEP + PInsp',
            'after Ti',
            'PInsp, PEEP, Oxygen, RR, PRamps, Ti',
          ],
          [
            'PC-SIMV',
            'mandatory: clock, or a trigger late in the cycle; others: trigger',
            'mandatory: PEEP + PInsp; spontaneous: PEEP + PSupport',
            'mandatory: Ti; spontaneous: flow below ETS% of its peak, or Ti',
            'PInsp, PEEP, Oxygen, PSupport, RR, PRamps, Ti, ETS',
          ],
          [
            'CPAP-PS',
            'on a trigger only',
            'PEEP + PSupport',
            'flow below ETS% of its peak, or after 3 s at the latest',
            'PRamps, PEEP, Oxygen, No Breathing Limit, ETS; PSupport in the side menu',
          ],
        ],
      ),
      p(
        "Timed breaths come exactly 60/RR seconds apart and each inspiration lasts the set Ti. In every volume-controlled breath the simulator also protects the patient from an over-delivery: inspiration ends early if the delivered volume passes Vt × 1.1 + 30 mL. In VC-CMV and PC-CMV the patient's respiratory drive is held at 20% or less, as if the patient were sedated for controlled ventilation; the drive returns when you switch to an assisted mode.",
      ),
      h('Limits, rise time and cycling'),
      p(
        'Every mode has two limits on its advanced view; the pressure modes add two knobs that shape their breaths, PRamps on the basic view and End Exp Sensitivity on the advanced one. They act as on an intensive-care ventilator:',
      ),
      ul(
        '**Pressure Limit** (30 cmH2O at start): the airway pressure never goes above it. A volume breath that reaches it ends at once (pressure cycling) and the box shows "Pressure limit reached" with the alarm beep: the patient gets less than the set Vt. In the pressure modes PEEP + PInsp (or PSupport) is capped at the limit, and a set level above it is announced the same way.',
        '**Volume Limit** (800 mL at start): no breath delivers more. A volume breath gives at most the limit; a pressure-controlled or supported breath ends when its volume reaches it, with "Volume limit reached". A leak counts as delivered volume here, as the ventilator sees it.',
        '**PRamps** (10 at start): the rise time of a pressure breath, the knob value times 10 ms (50 to 300 ms). The pressure climbs to its target over that time instead of in one step; a longer rise lowers the peak flow and rounds the pressure curve.',
        "**End Exp Sensitivity** (3 cmH2O at start): a pressure breath also ends when the airway pressure rises this far above its target. That happens when the patient breathes out against a breath that lasts longer than the patient's own inspiration: a set Ti longer than the patient's shows as a bump at the end of the pressure plateau (delayed cycling). 0 switches this off.",
      ),
      figure(
        150,
        riseTimeFigure,
        "Pressure control (PEEP 5, PInsp 15, Ti 1.0 s, R 10 cmH2O/L/s, C 30 mL/cmH2O) with PRamps 5 and 30, drawn with a lung model that delivers the breath as the simulator's ventilator does. PC-ACV at RR 20 with these settings, on a PASIF patient with these mechanics, reads the same PIF in MONITORING: 71 and 58 L/min.",
      ),
      h('Volume control and pressure control side by side'),
      figure(
        250,
        vcVersusPc,
        "The same lung (R 10 cmH2O/L/s, C 50 mL/cmH2O, PEEP 5) in VC with a square flow and in PC. Drawn with a single-compartment lung model like the simulator's.",
      ),
      p(
        'In **VC** the flow is fixed, so pressure climbs through inspiration as the lung fills; a stiffer lung or a narrower airway shows up as **higher pressure**. In **PC** the pressure is fixed, so flow is highest at the start and decays as the lung fills; a stiffer lung or a narrower airway shows up as a **smaller tidal volume**. Learning Module 2 goes deeper.',
      ),
      h('Timing: RR, I:E and Ti'),
      formula(
        ['Cycle time T = 60 / RR', 'CMV modes: Ti = T × I / (I + E)     Other modes: Te = T - Ti'],
        'RR in breaths per minute, times in seconds. The parameter view shows the value you do not set directly.',
      ),
      p(
        'Example: RR 15 gives a 4-second cycle. With I:E 1:2 (VC-CMV or PC-CMV), Ti is 1.33 s and Te 2.67 s. With Ti 1.2 s (an ACV or SIMV mode), Te is 2.8 s and I:E about 1:2.3. The measured times in MONITORING come from the breaths themselves and can differ a little from these set values.',
      ),
      h('Flow patterns and the pause (volume modes)'),
      figure(
        100,
        flowPatternGlyphs,
        'The four values of the Flow Pattern knob on the advanced view.',
      ),
      ul(
        '**0, decelerating:** flow starts high and falls through inspiration.',
        '**1, constant (square):** the same flow throughout; the start value. Peak pressure is easy to read and compare.',
        '**2, half-sine:** flow rises and falls smoothly.',
        '**3, constant through the pause:** in VC-ACV and VC-SIMV the flow continues for the whole Ti and the Pause knob is not applied; in VC-CMV it behaves like pattern 1.',
        '**Pause** (percent of Ti) stops the flow for the last part of inspiration, so the pressure falls from its peak to the **plateau**. A pause of 10 to 20% lets you read the plateau pressure with the pressure tooltip (Step 4).',
      ),
      h('SIMV: mandatory and spontaneous breaths'),
      figure(
        150,
        simvTimeline(0.8),
        'VC-SIMV with RR 10: each cycle runs for 6 s from the last mandatory breath. A trigger in the last 20% of a cycle is answered with the mandatory breath, an earlier one with a spontaneous breath.',
      ),
      p(
        'Each SIMV cycle lasts 60/RR seconds and holds one mandatory breath. When the patient triggers late in the cycle (the last 20% in VC-SIMV, the last 25% in PC-SIMV), the mandatory breath is given at once, in step with the patient. An earlier trigger gets a **spontaneous breath** at PEEP + PSupport. Without any trigger the mandatory breath comes when the cycle has run out. A spontaneous breath ends when its flow falls to the ETS share of its peak (in both SIMV modes), and at the latest after Ti.',
      ),
      h('CPAP-PS and the apnoea backup'),
      figure(
        110,
        cpapBackupTimeline,
        'CPAP-PS with a No Breathing Limit of 20 s: 20 s after the last patient breath the ventilator switches to VC-ACV.',
      ),
      p(
        'CPAP-PS gives no breath of its own. The ventilator holds PEEP; when the patient triggers, it raises the pressure by PSupport over the PRamps rise time and keeps it there until the inspiratory flow has fallen to the ETS share of its peak. A supported breath lasts **3 s at the most**, so a low ETS (or a leak that keeps the flow up) cannot hold the patient in inspiration. If no breath is seen for the **No Breathing Limit** (20 s at start), the simulator switches to **VC-ACV** by itself, using the RR, Vt and Ti of the orange **backup** group on the advanced view of CPAP-PS, and the box shows "Apnea: backup ventilation" with the alarm beep. The console follows: the mode name changes to VC-ACV.',
      ),
      callout(
        'safety',
        'Never leave CPAP-PS without a backup',
        'With the No Breathing Limit at 0 the backup is switched off, and a patient who stops breathing gets no breaths at all. Set the backup values to what the patient would need in a controlled mode before you rely on CPAP-PS, in the simulator as at the bedside.',
      ),
      callout(
        'sim',
        'Try it',
        'Set the patient to AKTIF with a drive of 30% and a rate of 15. Start VC-SIMV with RR 10 and PSupport 10 and watch the two kinds of breath on the pressure chart. Then switch the patient to PASIF and start CPAP-PS: 20 s after the last breath the console switches to VC-ACV on its own and says "Apnea: backup ventilation". Next, with a drive of 60% and a rate of 20, start PC-ACV with Ti 2.0 s: about one breath in three ends after about 0.6 s (Ti in MONITORING), cut by End Exp Sensitivity as the patient pushes against it; set it to 0 and they last the whole 2 s, with a bump above PEEP + PInsp as the patient pushes.',
      ),
    ],
  },
};

/**
 * Step 3. The quoted numbers form a chain. At 170 cm (66.93 in) the inch formula gives 50 + 2.3 ×
 * 6.93 = 66 kg for a man, hence reference compliance 66; above a BMI of 40 that becomes 66 × 0.67
 * = 44 and resistance 15 × 1.4 = 21, the values in the obesity row. Leak is stated at 20 cmH2O and
 * scales with the square root of pressure, so at PEEP 5 it halves: a Leak of 20 loses 10 L/min and
 * passes the 3 L/min Flow Trigger, while 5 loses 2.5 and does not. Change a factor or default and
 * recompute these rows.
 */
const patient: MaterialDocument = {
  id: 'overview-patient',
  section: 'pengantar',
  filename: '03-patient-and-settings.pdf',
  sortOrder: 30,
  icon: { pictogram: 'patient', label: 'PATIENT', color: '#00897b' },
  spec: {
    title: 'The Virtual Patient and Its Settings',
    subtitle:
      'Who you are ventilating: size, spontaneous breathing, lung compliance and airway resistance, and how the simulator turns them into lung mechanics.',
    kicker: kicker(3),
    runningTitle: 'Step 3: the patient and its settings',
    theme,
    blocks: [
      objectives(
        "Set the patient's sex, height, weight, spontaneous breathing, lung condition, compliance, resistance and leak.",
        'Explain how sex, height and BMI give the reference compliance and resistance.',
        'Read the patient status card while ventilating.',
        'Set up typical patients for practice.',
      ),
      h('Where the patient settings appear'),
      p(
        'The patient settings open by themselves on every visit to the simulator. Later, the round **PATIENT** button beside the panel opens them again, except on the charts view while ventilation runs: there it shows or hides the **patient status card**, whose **CHANGE** button opens the settings. Every control acts on the patient at once, so the running simulation follows while you move it.',
      ),
      figure(
        212,
        patientDialogSketch,
        'The patient settings with the default patient: 170 cm, 60 kg, spontaneous breathing on (AKTIF).',
      ),
      h('The controls'),
      table(
        ['Control', 'Range', 'What it changes'],
        [1.5, 1.4, 4.2],
        [
          ['Height', '80 to 200 cm, step 1', 'Body size: sets the reference compliance (below).'],
          [
            'Sex',
            'MALE or FEMALE',
            'With the height gives the predicted body weight (shown as PBW under the BMI), and so the reference compliance and the depth of each effort.',
          ],
          [
            'Weight',
            '20 to 160 kg, step 1',
            'With height gives the BMI, which changes compliance and resistance above a BMI of 30.',
          ],
          [
            'BMI',
            'shown only',
            'UNDERWEIGHT (below 18.5), NORMAL (below 25), OVERWEIGHT (below 30), OBESE I (below 35), OBESE II (below 40), OBESE III (40 and above): the classes of the WHO.',
          ],
          [
            'Respiratory Drive',
            '0 to 100 %, step 1',
            'Strength of each spontaneous effort. Limited to 20% while VC-CMV or PC-CMV runs. Only active with AKTIF.',
          ],
          [
            'Respiratory Rate',
            '5 to 30 bpm, step 1.25',
            'How often the patient tries to breathe. Only active with AKTIF.',
          ],
          [
            'Activity',
            'PASIF or AKTIF',
            'PASIF: no spontaneous breathing (sedated or paralysed). AKTIF: the patient makes efforts that can trigger the ventilator.',
          ],
          [
            'Lung Condition',
            'NORMAL, ARDS, ATELEKTASIS, PNEUMONIA, OBESITAS, BRONKOSPASME, KINKING ET, OBSTRUKSI',
            'A preset that multiplies the compliance and resistance below (see the table after this one). The line under the presets says what it does and shows the values in force.',
          ],
          [
            'Lung Compliance',
            '10 to 120 ml/cmH2O',
            'How easily the lung and chest wall expand. Lower is stiffer. An orange REF mark shows the reference value for the body size.',
          ],
          [
            'Airway Resistance',
            '5 to 200 cmH2O/l/s',
            'How hard it is to move gas through the airways and tube. Higher is more obstructed. REF is 15, more above a BMI of 30.',
          ],
          [
            'Leak',
            '0 to 100 L/min, step 1',
            'A leak around the tube or mask, given as its flow at an airway pressure of 20 cmH2O; 0 (the start) is none. It grows with the square root of the pressure.',
          ],
        ],
      ),
      p(
        'Tap a value to type it; the range is shown and the entry is kept within it. The plus and minus buttons step the value, and holding them repeats. The compliance and resistance sliders have a logarithmic scale, so small values can be set finely. A compliance or resistance you set by hand stays when you change the height, weight or sex; one that sits on its REF mark follows the new reference.',
      ),
      table(
        ['Condition', 'Kind', 'Compliance', 'Resistance'],
        [1.6, 2, 1.2, 1.2],
        [
          ['NORMAL', 'no change', '× 1', '× 1'],
          ['ARDS', 'static compliance', '× 0.35', '× 1.2'],
          ['ATELEKTASIS', 'static compliance', '× 0.6', '× 1'],
          ['PNEUMONIA', 'static compliance', '× 0.5', '× 1.5'],
          ['OBESITAS', 'static compliance, through the BMI', '× 1', '× 1'],
          ['BRONKOSPASME', 'airway resistance', '× 0.9', '× 4'],
          ['KINKING ET', 'airway resistance (a kinked tube)', '× 1', '× 10'],
          ['OBSTRUKSI', 'airway resistance', '× 0.9', '× 3'],
        ],
      ),
      p(
        'OBESITAS changes nothing by itself: set the weight, and the BMI lowers the compliance and raises the resistance as described below.',
      ),
      h('How height and weight set the lungs'),
      p(
        "The patient's **reference compliance**, in mL/cmH2O, is taken as equal to the predicted body weight (PBW) in kilograms, and the reference resistance is 15 cmH2O/L/s. This places a healthy adult inside the usual range of respiratory-system compliance and lets the compliance grow with the size of the lungs, not with body fat.",
      ),
      formula(
        [
          'PBW (men) = 50 + 0.91 × (height in cm - 152.4) kg',
          'PBW (women) = 45.5 + 0.91 × (height in cm - 152.4) kg',
        ],
        'The simulator computes the same values as 50 or 45.5 + 2.3 kg per inch above 60 inches. At 170 cm: PBW 66 kg for a man (reference compliance 66 mL/cmH2O), 61 kg for a woman.',
      ),
      p(
        'These formulas are made for adults and fall towards zero below about a metre. Under 152.4 cm the simulator keeps the body-mass index of 152.4 cm instead (about 21.5 for a man): the PBW at 152.4 cm scaled by the square of the height, 21.5 kg at 100 cm. The depth of each spontaneous effort grows with the PBW too, so sex and height change how strongly the patient breathes.',
      ),
      p(
        'Above a BMI of 30 the simulator makes the patient stiffer and more obstructed, as obesity does through the chest wall, the abdomen and smaller lung volumes: compliance falls and resistance rises gradually up to a BMI of 40, to 0.67 and 1.4 times their values. The factors apply once, to the reference values, and the lung uses them as they are: the Tools page and the patient status card show the same numbers.',
      ),
      figure(
        170,
        bmiComplianceCurve,
        'Reference compliance and resistance of a 170 cm man, as the weight (and so the BMI) rises: with the NORMAL condition these are the values in force in the lung model.',
      ),
      p(
        'Changes reach the lungs gradually: the lung model moves towards a new resistance over about 10 seconds and towards a new compliance over about 20 seconds, so wait for the waveforms to settle before you judge a change.',
      ),
      h('Spontaneous breathing'),
      p(
        'With **AKTIF** the patient breathes by itself. Each effort is a smooth inspiratory muscle pressure that pulls the lung pressure down; the ventilator sees it exactly as a real one would, through its flow or pressure trigger (Step 1). The patient breathes at the set Respiratory Rate on its own timing, with small random variation from breath to breath, whatever the ventilator is doing: an effort may come during a ventilator breath, or while the lung is still emptying. How the ventilator answers depends on the mode (Step 2): CMV modes ignore them (they show only as dips in the curves); ACV gives a full breath; SIMV and CPAP-PS give supported breaths.',
      ),
      p(
        "An effort made while the lung is still emptying must first overcome the pressure left in it (auto-PEEP) before any gas flows in. If it cannot, the ventilator does not see it: an **ineffective effort**, shown as a small dip in the airway pressure and a notch in the expiratory flow, without a breath. MONITORING counts them (Ineff. Efforts, per minute). When the patient's own inspiration ends while the ventilator is still inspiring, the patient breathes out against the breath: the pressure of a pressure breath rises above its target, which End Exp Sensitivity can use to end the breath (Step 2).",
      ),
      h('The patient status card'),
      figure(
        158,
        patientPopupSketch,
        'The patient status card over the charts. Compliance and resistance are the values in force in the lung model.',
      ),
      p(
        "The card shows sex and height, the activity (**ACTIVE** or **PASSIVE**), the condition, the BMI category, the leak, the spontaneous rate and drive (0% when passive), and the **compliance** and **resistance** that the lung model is using. With a condition other than NORMAL these differ from the slider values by the condition's factors.",
      ),
      h('Setting up typical patients'),
      table(
        ['To practise', 'Patient settings', 'What to expect'],
        [1.5, 2.6, 3],
        [
          [
            'Healthy lungs',
            'RESET: 170 cm, 60 kg, compliance 66, resistance 15',
            'Low pressures; passive expiration nearly complete before the next breath.',
          ],
          [
            'Stiff lungs (ARDS-like)',
            'Condition ARDS, or compliance 25 to 35, resistance 15, PASIF',
            'High plateau and driving pressure for a given Vt in VC; small Vt for a given PInsp in PC. Raise the Pressure Limit only with care.',
          ],
          [
            'Obstructed airways (COPD-like)',
            'Resistance 40, compliance 80; AKTIF, drive 40%, rate 25; VC-ACV at RR 20 with the Pressure Limit and PPeak Max at 60',
            'High peak pressure, long expiratory flow, gas trapping with auto-PEEP, and about 14 ineffective efforts a minute in MONITORING.',
          ],
          [
            'Obesity',
            'Height 170 cm, weight 120 to 140 kg',
            'Compliance falls to 44 and resistance rises to 21 by themselves (BMI above 40).',
          ],
          [
            'A leak',
            'Leak 5, then 20, then 100 L/min (VC-ACV)',
            'The ventilator holds PEEP by adding the flow that leaks out at PEEP; what the leak takes during the breath does not come back. 5: VTe about 465 mL against VTi 500, Total Leakage about 30%. 20: VTe about 365, and the 10 L/min added at PEEP pass the 3 L/min Flow Trigger: breaths start by themselves (auto-triggering), FTotal about 23, each a patient trigger; a Flow Trigger of 5 stops it up to a Leak of about 12, the pressure trigger at any leak. 100, near a disconnection: VTe about 30, FTotal about 46, the expired minute volume falls and "Exp MV (Min)" sounds.',
          ],
          [
            'Weaning',
            'AKTIF, drive 30 to 50%, rate 15 to 25',
            'Patient triggers, supported breaths, Dependency and Patient Triggers in MONITORING.',
          ],
        ],
      ),
      h('Confirm, Cancel and RESET'),
      ul(
        '**Confirm** keeps the changes and saves them with your settings.',
        '**Cancel** (top right of the first section) returns the patient to what it was when the settings opened, even after a RESET.',
        '**RESET** restores the default patient (male, 170 cm, 60 kg, passive, NORMAL, compliance 66, resistance 15, no leak) and keeps the settings open.',
      ),
      callout(
        'note',
        'What the model leaves out',
        "The virtual patient is a single-compartment lung: one compliance and one resistance for the whole lung, with one leak at the airway, and a simple gas exchange that turns the ventilation it receives into SpO2, EtCO2 and blood gases. It has no circulation and no regional differences. Use it to learn mechanics, timing and the ventilator's logic; use the clinical cases and supervised practice for the rest.",
      ),
    ],
  },
};

/**
 * Step 4. In `plateauFigure` the pause of 0.24 s is 20% of the 1.2 s Ti, as its caption says, so
 * the two move together. The Freeze exercise uses the default patient instead: plateau 5 + 500 /
 * 66 = 12.6 cmH2O, and 500 mL over the 1.07 s left by a 20% pause is 28 lpm, which adds about 7
 * across a resistance of 15 and gives the 19.6 peak. The monitoring table packs two label and
 * meaning pairs into each row, with empty strings where a pair is absent; its labels add up to the
 * "thirty-six values" in the prose.
 */
const alarmsAndWaveforms: MaterialDocument = {
  id: 'overview-alarms',
  section: 'pengantar',
  filename: '04-alarms-and-waveforms.pdf',
  sortOrder: 40,
  icon: { pictogram: 'alarm', label: 'ALARMS', color: '#ef6c00' },
  spec: {
    title: 'Alarms, Monitoring and Waveforms',
    subtitle:
      'Reading the live pressure, flow and volume charts, freezing them, the monitored values, the hold manoeuvres and the blood gases, and setting and answering the alarm limits.',
    kicker: kicker(4),
    runningTitle: 'Step 4: alarms and waveforms',
    theme,
    blocks: [
      objectives(
        'Read the three waveforms and pick out a patient trigger.',
        'Use the tooltip, or the cursor of the frozen charts, to measure a pressure, a flow or a volume at a chosen moment.',
        'Find the measured values in MONITORING and know what each means.',
        'Set the alarm limits and respond to an alarm message.',
      ),
      h('The three waveforms'),
      figure(210, chartsScreen, 'The charts view while VC-ACV runs with a breathing patient.'),
      p(
        'The charts sweep from left to right and start again every **15 seconds**; a dark gap marks where the next sample will be written. Each chart scales itself to round numbers that fit its data. The time axis is in seconds.',
      ),
      ul(
        '**Pressure (cmH2O):** the green line is the airway pressure; the red band underneath marks the set PEEP.',
        '**Flow (lpm):** yellow; positive while gas flows into the patient, negative while it flows out. At the end of a complete expiration it returns to zero.',
        '**Volume (mL):** blue; the volume the ventilator has delivered since the start of the breath. Its top is the tidal volume. With a leak it does not come back to zero: less returns than went in.',
        '**Trigger marks:** a red triangle on each chart where the patient triggered a breath, and the banner "Trigger Detected" on the pressure chart for a little under a second.',
      ),
      h2('Measuring with the tooltip'),
      p(
        'Tap close to a curve: a dot and a bubble show its value at that moment, for example "24.0 cmH2O", and the same moment is selected on the other two charts. Tapping near a trigger mark selects the trigger. Hold your finger still for a third of a second, then slide it to move the selection along the trace. Tap outside the curves to clear it.',
      ),
      h('Reading a breath'),
      figure(
        190,
        plateauFigure({
          vt: 500,
          peep: 5,
          resistance: 15,
          compliance: 50,
          rr: 15,
          ti: 1.2,
          pause: 0.24,
          pressureMax: 30,
        }),
        'A volume-controlled breath with a 20% pause: peak, plateau and PEEP.',
      ),
      ul(
        '**Ppeak:** the highest pressure, at the end of the flow. It is shown as PPeak in the bottom bar.',
        '**Pplat:** the pressure during the pause, with no flow: the pressure needed to hold the lung inflated. MONITORING shows it as IPP and the length of the pause as TiH; the tooltip measures it on the curve.',
        '**Ppeak - Pplat:** the part of the pressure spent on airway resistance. **Pplat - PEEP:** the driving pressure, spent on stretching the lung.',
        'The flow returning to zero before the next breath shows a complete expiration. If it is still negative when the next breath starts, gas is being trapped (auto-PEEP).',
      ),
      h('The monitoring list'),
      p(
        '**MONITORING**, at the left of the bottom bar on the charts view, opens the ventilation time ("Vent. Time", counted from the last START VENTILATION) and thirty-six values of the last breaths, refreshed five times a second: the timing, volumes and pressures of each breath, the gases, the bedside values of every breath and the readings of the last holds. Close it with **CLOSE**.',
      ),
      table(
        ['Label', 'Meaning', 'Label', 'Meaning'],
        [0.9, 2.4, 1.1, 2.4],
        [
          [
            'Ti, Te',
            'measured inspiratory and expiratory time, s',
            'VTi, VTe',
            'inspired and expired tidal volume, mL',
          ],
          [
            'TiH',
            'length of the inspiratory pause, s (0 without one)',
            'Exp. MV',
            'expired minute volume (a value in L/min)',
          ],
          ['I:E', 'measured ratio, as 1.0 : 2.0', 'PIP', 'peak inspiratory pressure, cmH2O'],
          [
            'ftotal',
            'total breath rate, per minute',
            'IPP',
            'pressure at the end of inspiration: with a pause, the plateau, cmH2O',
          ],
          [
            'PIF, PEF',
            'peak inspiratory and expiratory flow, L/min',
            'PEEP',
            'PEEP in force, cmH2O',
          ],
          ['CMPL', 'compliance in the lung model, mL/cmH2O', 'Oxygen', 'measured FiO2, %'],
          [
            'Resistance',
            'resistance in the lung model (mbar is close to cmH2O)',
            'Dependency',
            'share of breaths not triggered by the patient, %',
          ],
          [
            'Insp. MV',
            'inspired minute volume (a value in L/min)',
            'Patient Triggers',
            'accepted patient triggers per minute',
          ],
          [
            'Leak Flow',
            'mean leak flow of the last breath, L/min',
            'Total Leakage',
            'share of all the ventilator gave (the inspired volume and what it added for the leak) that the leak took, %',
          ],
          ['', '', 'Ineff. Efforts', 'patient efforts of the last minute that did not trigger'],
          ['SpO2', 'pulse oximetry, %', 'EtCO2', 'end-tidal CO2, mmHg'],
          [
            'MAP',
            'mean airway pressure over the breath, cmH2O',
            'Cdyn',
            'dynamic compliance, VT / (PPeak - PEEP)',
          ],
          [
            'VT/kg PBW',
            'tidal volume per kg of predicted body weight',
            'RSBI',
            'rate / VT in litres of the spontaneous breaths (Module 5)',
          ],
          [
            'Mech. Power',
            'mechanical power, J/min; "(est.)" while its driving pressure is estimated (Module 8)',
            'Delta P (est.)',
            'the driving pressure estimated from each breath',
          ],
          [
            'Pplat, Delta P',
            'plateau and driving pressure of the last Insp. Hold',
            'Cstat, Rinsp',
            'static compliance and inspiratory resistance of the hold',
          ],
          ['PEEP tot', 'total PEEP of the last Exp. Hold', 'Auto-PEEP', 'total PEEP - set PEEP'],
        ],
      ),
      p(
        'On the screen the two driving pressures are labelled with the Greek capital delta, written here as "Delta P". The hold readings stay empty until a hold has measured them (Module 1).',
      ),
      h('Freeze, loops, holds and blood gases'),
      p('Beside MONITORING the charts view has five more tiles while ventilation runs:'),
      ul(
        "**Blood Gas** opens the arterial blood gases drawn since ventilation started, newest first. **DRAW SAMPLE** takes one at that moment; its pH, PaCO2, PaO2, HCO3, SaO2 and PaO2/FiO2 show 10 s later, the analyser's delay, with the time it was drawn and the FiO2.",
        '**Loops** shows the pressure-volume and flow-volume loops of the last breaths beside the waveforms, with **Reference** to keep one as an outline and **Clear** to remove it (Module 7).',
        '**Freeze** stops the sweep; ventilation, the alarms and the values go on. Press it again, or leave the charts view, to go live.',
        '**Insp. Hold** and **Exp. Hold** close both valves at the end of the next inspiration or expiration for as long as you keep the button down (5 s and 10 s at most, 0.3 s at least), and a small panel over the charts shows the plateau, driving pressure, static compliance and resistance, or the total PEEP and auto-PEEP, each with the time it was measured (Module 1). They work in every mode but CPAP-PS; a breathing effort during the hold ends it without a reading.',
      ),
      p(
        'A frozen view shows the 15 seconds before you pressed Freeze; the hint reads "Frozen: tap a curve to read it, drag to go back". Tap a curve and a line through all three charts marks that moment: each chart shows its value beside the curve, and the time axis counts the seconds before the freeze. Drag the trace to look back over the last minute.',
      ),
      callout(
        'sim',
        'Try it',
        'Start VC-CMV with the default patient and a Pause of 20%. Press **Freeze** and tap the pressure curve at the end of a pause: about 13 cmH2O, 0 lpm and 500 mL, the plateau at the full tidal volume. Tap the top of the inspiration just before it: about 19.6 cmH2O with the constant flow of 28 lpm. Tap the flow curve just before the next breath begins: about -2.3 lpm, an expiration that has not quite finished (Module 1 measures the auto-PEEP it leaves, 0.5 cmH2O). Drag back over the last minute, then press **Freeze** again to go live.',
      ),
      h('Alarms'),
      p(
        'Once ventilation has started and the first whole breath has been measured, the simulator checks the monitored values against their limits five times a second. The values are right from that first breath (the minute volumes start from it rather than climbing from zero), so starting the ventilator raises no alarm by itself. The notification box in the top bar tells you where it stands:',
      ),
      ul(
        '**Grey:** alarms are not armed (no ventilation, or a mode has just taken over).',
        '**Green:** alarms are armed and every value is inside its limits.',
        '**Red or amber with a message:** an alarm is active, for example "VTi (Max): 650.3 > 600.0" (the label, which limit, the value and the limit). Red is a high-priority alarm, marked **!!!**; amber a medium (**!!**) or low (**!**) one. A beep sounds, at most once every 2 seconds, while a value is outside its limit. An alarm stays for 2 seconds after its value is back inside.',
      ),
      p(
        'Every alarm that is active is kept in a list, the most urgent first. With more than one, the box shows them in turn, 3 seconds each, and its mark tells which one of how many is in view: **!!! 1/3**. A new alarm comes into view at once unless a more urgent one is showing. **Tap the box** (or its mark) for the list of all active alarms, each with its priority and the time it began; tap the close icon or press Escape to hide it. Three alarms come from the ventilator itself rather than from a limit: "Pressure limit reached" and "Volume limit reached" when a limit knob cut a breath (Step 2), and "Apnea: backup ventilation" for 10 s when CPAP-PS switches to its backup.',
      ),
      table(
        ['Priority', 'Alarms'],
        [1.2, 6],
        [
          [
            'High (!!!, red): act at once',
            'PPeak Max and Min, Exp MV Min, FiO2 Max and Min, SpO2 Min, "Pressure limit reached", "Apnea: backup ventilation"',
          ],
          [
            'Medium (!!, amber): look soon',
            'VTi and VTe Max and Min, Exp MV Max, Insp MV Max and Min, FTotal Max and Min, EtCO2 Max and Min',
          ],
          [
            'Low (!, amber): be aware',
            'Leakage (its effects, a low expired volume, have alarms of their own), SpO2 Max, "Volume limit reached"',
          ],
        ],
      ),
      figure(
        210,
        alarmDialogSketch,
        'The alarm settings dialog, page ALARMS 1: upper limits above, lower limits below each yellow bar.',
      ),
      table(
        ['Limit', 'Page', 'Range', 'Start (max / min)', 'Checked against'],
        [1.3, 0.9, 1.3, 1.3, 2.4],
        [
          [
            'PPeak Max / Min',
            'ALARMS 1',
            '5 to 70 cmH2O',
            '30 / 5',
            'peak pressure of the last breath',
          ],
          [
            'Exp MV Max / Min',
            'ALARMS 1',
            '0 to 30 lpm',
            '12 / 3',
            'expired minute volume: a low value is the alarm that catches a leak or a disconnection',
          ],
          ['VTe Max / Min', 'ALARMS 1', '100 to 2000 ml', '600 / 280', 'expired tidal volume'],
          ['FTotal Max / Min', 'ALARMS 1', '5 to 60 bpm', '30 / 8', 'total breath rate'],
          ['VTi Max / Min', 'ALARMS 2', '100 to 2000 ml', '600 / 280', 'inspired tidal volume'],
          [
            'FiO2 Max / Min',
            'ALARMS 2',
            '20 to 100 percent',
            '100 / 21',
            'measured oxygen; at 100 / 21 it can never sound: set the set value plus and minus about 5',
          ],
          ['Insp MV Max / Min', 'ALARMS 2', '0 to 30 lpm', '12 / 3', 'inspired minute volume'],
          [
            'Leakage',
            'ALARMS 2',
            '0 to 100 percent',
            '20',
            'Total Leakage, the share of the gas the ventilator gave that the leak took',
          ],
          ['SpO2 Max / Min', 'ALARMS 3', '50 to 100 percent', '100 / 90', 'pulse oximetry'],
          ['EtCO2 Max / Min', 'ALARMS 3', '0 to 100 mmHg', '50 / 30', 'end-tidal CO2'],
        ],
      ),
      p(
        'Open the dialog with **ALARMS**. Switch pages with the tabs **ALARMS 1**, **ALARMS 2** and **ALARMS 3**, step a limit with the knob buttons, and press **SAVE** to apply every change of all three pages, or **CANCEL** to keep the limits as they were. A lower limit is not tied to its upper limit, so check that each pair makes sense.',
      ),
      callout(
        'key',
        'Set limits around your patient, not around the defaults',
        'Good limits sit close enough to the expected values to catch a change early, and far enough not to sound with every breath. After changing Vt, RR or the patient, revisit the VTi, VTe and minute volume limits. PPeak Max warns; the Pressure Limit knob of the advanced view ends the breath, as the high-pressure limit of a real ventilator does. Keep PPeak Max at or below the Pressure Limit so that the warning comes first.',
      ),
      h('Answering an alarm'),
      ol(
        'Look at the **patient** first (in the simulator: the patient status card and the waveforms).',
        'Read the **message**: which value, too high or too low.',
        'Look at the **waveforms** for the cause: a higher peak with the same plateau, a smaller volume, a volume curve that does not come back to zero (a leak), a flow that does not return to zero, extra triggers.',
        'Check the **settings** and the **limits**, then correct the cause, not the alarm. The Clinical Dashboard\'s "Alarm Troubleshooting Guide" takes this further with the DOPES checklist.',
      ),
      callout(
        'sim',
        'Try it',
        'Start VC-CMV with the default patient. Lower the patient\'s Lung Compliance to 20: the lung follows over about two minutes. Within the first minute PPeak reaches the Pressure Limit of 30 cmH2O and the box shows "Pressure limit reached"; VT falls, to about 390 mL once the lung has settled. Then set a Leak of 10 L/min: VTe falls to about 395 mL while VTi is back at 500 (the leak lets the breath stay under the limit), the volume curve no longer returns to zero and the box turns amber with "Leakage (Max)". Raise VTe Min to 420 on ALARMS 1: "VTe (Min)" comes into view, the box shows the two alarms in turn with **!! 1/2**, and a tap on it lists them both. Add a 20% Pause and read the plateau as IPP in MONITORING.',
      ),
    ],
  },
};

/**
 * The sole export: the four constants above are private to the module, so a document left out of
 * this array cannot be reached by an importer. The array order agrees with the `sortOrder` values
 * 10, 20, 30 and 40, the numeric filename prefixes and the step numbers, and these should be kept
 * in agreement when a document is moved. The gaps of ten let one be slotted in, say at 25, without
 * renumbering its neighbours' `sortOrder`, though the filenames, step labels and "(Step n)"
 * references after it would still need editing.
 */
export const pengantarDocuments: MaterialDocument[] = [
  consoleAndKnobs,
  modes,
  patient,
  alarmsAndWaveforms,
];
