import { callout, figure, h, h2, objectives, ol, p, table, ul } from '../blocks.ts';
import type { MaterialDocument } from '../catalogue.ts';
import { aprvFigure, cyclingFigure, prvcFigure, riseTimeFigure } from '../figures/modeFigures.ts';
import { moduleKicker } from './kickers.ts';
import { themes } from './themes.ts';

/** Pressure support as a mode of its own, and pressure-regulated volume control and APRV. */
export const pressureSupport: MaterialDocument = {
  id: 'module-pressure-support',
  section: 'materi',
  filename: '06-pressure-support-and-adaptive-modes.pdf',
  sortOrder: 60,
  icon: { pictogram: 'support', label: 'SUPPORT', color: '#0277bd' },
  spec: {
    title: 'Pressure Support, PRVC and APRV',
    subtitle:
      'Pressure support as a mode of its own: trigger, support level, rise time and cycling. And, in outline, two modes built on pressure control: pressure-regulated volume control and airway pressure release ventilation.',
    kicker: moduleKicker(6),
    runningTitle: 'Module 6: pressure support, PRVC and APRV',
    theme: themes.materi,
    blocks: [
      objectives(
        'Describe a pressure-support breath by its trigger, its target and its cycle.',
        'Set the support, the rise time and the cycling threshold, and read their effect on the waveforms.',
        'Explain how pressure-regulated volume control reaches a target volume, and where it can mislead.',
        'Outline airway pressure release ventilation and what it does and does not offer.',
      ),
      h('Pressure support: every breath the patient’s own'),
      p(
        'In **pressure support** (PS; in the taxonomy of modes, pressure-controlled continuous spontaneous ventilation, PC-CSV) there are no mandatory breaths. The patient starts every breath; the ventilator then raises the airway pressure to the set **support above PEEP** and holds it until the inspiratory flow has fallen to a set share of its peak, when it lets the patient breathe out. The patient chooses the rate and, with the support, the depth and length of each breath; the ventilator takes over part of the work. On the simulator this mode is **CPAP-PS**.',
      ),
      table(
        ['Phase', 'What decides it', 'What to set'],
        [1.2, 2.6, 3.4],
        [
          [
            'Trigger',
            'the patient: a flow or pressure trigger',
            'as sensitive as possible without auto-triggering (Module 4)',
          ],
          [
            'Target',
            'the set pressure support above PEEP, reached over the rise time',
            'a support that gives a calm rate and a tidal volume of about 6 to 8 mL/kg PBW; a rise time that meets the patient’s demand',
          ],
          [
            'Cycle',
            'the inspiratory flow falling to the expiratory trigger sensitivity (ETS), a share of the peak flow',
            'often 25%; higher (40 to 50%) in obstructed lungs',
          ],
          [
            'Safety',
            'nothing starts a breath if the patient stops',
            'an apnoea backup, and low minute-volume and low expired-volume alarms',
          ],
        ],
      ),
      p(
        'Because the flow follows the patient, pressure support is often more comfortable than a mandatory breath, and it is the usual mode of a spontaneous breathing trial and of weaning (Module 5). Its weakness is the same: it delivers only what the patient asks for. A tiring patient breathes faster and shallower; a sedated one may stop.',
      ),
      h('The rise time'),
      figure(
        200,
        riseTimeFigure,
        'The same patient effort and the same support (PEEP + 10) with a short and a long rise time, drawn with the lung model of the programme (R 10, C 50).',
      ),
      p(
        'The **rise time** (called PRamps on the simulator) is how long the ventilator takes to bring the pressure from PEEP to its target. A short rise time gives a high early flow that meets a patient who wants air quickly; a long one rounds the pressure and lowers the peak flow, so a patient with a strong drive is left pulling against a slowly rising pressure, much like flow starvation in volume control. A rise that is too fast can overshoot the target with a spike at the start of the breath on a real ventilator and feel harsh. Watch the start of the pressure curve: it should climb smoothly to its target without a dip.',
      ),
      h('Cycling: when the breath ends'),
      figure(
        250,
        cyclingFigure,
        'An obstructed lung (R 25, C 60, time constant 1.5 s) with a patient effort of 0.9 s. The dashed line in the effort panel marks the end of the supported breath.',
      ),
      p(
        'The breath ends when its flow has fallen to the **ETS** share of its peak. In an obstructed lung the flow decays slowly (a long time constant), so at 25% the breath lasts far beyond the patient’s own inspiration: the patient starts to breathe out against an inflating ventilator (**delayed cycling**), often seen as a small pressure bump at the end of inspiration, and the long inspiration leaves less time to exhale. Raising ETS to 40 or 50% ends the breath sooner. In a stiff lung the flow falls quickly and a breath may end while the patient is still inhaling, sometimes followed by a second trigger: this is **premature cycling**, and a lower ETS lengthens the breath.',
      ),
      h('Setting pressure support'),
      ol(
        'Start with a support that gives a tidal volume of about 6 to 8 mL/kg PBW and a rate the patient can keep up, without visible effort of the neck muscles.',
        'Look at the patient, not only the numbers: rate, accessory muscles, sweating, synchrony on the waveforms.',
        'Too much support gives large volumes, a slow rate and ineffective efforts, especially in COPD; too little gives fast, shallow breathing. Adjust in steps of 2 to 4 cmH2O.',
        'Set the trigger, then the rise time, then ETS, each by watching the waveforms.',
        'Set the apnoea backup (rate, volume or pressure, Ti) and the low minute-volume and low expired-volume alarms before you leave the bedside.',
      ),
      callout(
        'key',
        'Pressure support guarantees nothing',
        'Neither the rate nor the volume is set. The alarms are what catch a patient who tires, becomes apnoeic or develops a leak: set them close to the patient’s values.',
      ),
      h('Pressure-regulated volume control (PRVC)'),
      figure(
        220,
        prvcFigure,
        'Pressure-regulated volume control in the lung model: after the compliance falls, the ventilator raises the pressure over a few breaths until the target volume is back.',
      ),
      p(
        'PRVC (also sold under other names, and in the taxonomy a form of pressure control with adaptive targeting) gives **pressure-controlled breaths** with a set inspiratory time and a decelerating flow, but it changes the inspiratory pressure from breath to breath so that the tidal volume reaches a **target**. After each breath the ventilator compares the delivered volume with the target and moves the pressure by a few cmH2O at most. It combines the flow of pressure control with a volume that is guaranteed on average.',
      ),
      ul(
        'When the patient pulls harder, the delivered volume rises and the ventilator **lowers** the pressure: the support falls just when the patient wants more.',
        'A leak makes the measured volume smaller, so the pressure climbs.',
        'The pressure rises until it meets its upper limit: the mode protects the volume you chose, not the lung. Check the plateau and the driving pressure as in volume control, and set the pressure limit with care.',
      ),
      h('Airway pressure release ventilation (APRV)'),
      figure(
        200,
        aprvFigure,
        'APRV in the lung model: a long high phase with spontaneous breaths, and short releases. R 15, C 40.',
      ),
      p(
        'APRV holds a high continuous pressure (**P high**) for several seconds (**T high**) and releases it briefly to a low pressure (**P low**, often 0) for a fraction of a second (**T low**). The patient breathes spontaneously at any time, mostly during the long high phase. The releases ventilate; their shortness is meant to keep the lung from collapsing, because the release ends before the expiratory flow has returned to zero and leaves intrinsic PEEP. In the taxonomy it is pressure control with intermittent mandatory breaths and a long inverse I:E ratio.',
      ),
      ul(
        'The volume of each release is not set: it follows P high - P low, the compliance and T low, and can be large. Measure it and judge it as any tidal volume.',
        'The spontaneous breaths need a patient who breathes: in a deeply sedated patient APRV becomes inverse-ratio pressure control.',
        'Its place in ARDS is uncertain: it has not been shown to improve survival over conventional lung-protective ventilation. Use it only within a unit protocol, with the same checks of volume and pressure.',
      ),
      h2('On the simulator'),
      p(
        'The simulator offers pressure support as **CPAP-PS** and as the spontaneous breaths of VC-SIMV and PC-SIMV. It has no PRVC or APRV; the figures above show what they do to the same lung model.',
      ),
      callout(
        'sim',
        'Try it on the simulator',
        'Set the patient to AKTIF with a drive of 40% and a rate of 15, and start CPAP-PS with PSupport 10, PEEP 5 and ETS 25. Read VT (about 440 mL), PIF (about 50 L/min) and Ti (about 0.7 s) in MONITORING. Raise the patient’s Airway Resistance to 30: VT falls to about 230 mL and PIF to about 26 L/min, yet Ti stays near 0.7 s. The simulator’s patient breathes in for about 0.7 s and then pushes out, and that push ends the breath however slowly the lung fills; delayed cycling shows in PC-ACV with a set Ti longer than the patient’s (Simulator Overview, step 2). Raise ETS to 50: Ti shortens by about 0.06 s (0.68 to 0.62 s) and VT falls a little (about 230 to 215 mL). Return the resistance to 15 and step PRamps from 5 (a 50 ms rise) to 30 (300 ms): the pressure curve rounds off, PIF falls from about 50 to 48 L/min and VT from about 445 to 400 mL.',
      ),
      callout(
        'safety',
        'At the bedside',
        'Mode names and the exact rules of adaptive modes differ between ventilators. Learn those of the ventilator you use, and follow your unit’s protocol and the supervising clinician.',
      ),
    ],
  },
};
