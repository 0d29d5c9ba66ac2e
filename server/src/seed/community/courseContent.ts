/**
 * The seed online course: four chapters, each with a pre-test and a post-test. The questions are
 * single-best-answer items; the numbers in them are worked out in the comments so that a reviewer
 * can check the key.
 */

export type AnswerLetter = 'A' | 'B' | 'C' | 'D' | 'E';

/** The pictures drawn for the questions (see `courseFigures.ts`). */
export type FigureName =
  | 'compliance-pause'
  | 'peak-rise'
  | 'square-flow'
  | 'trapped-flow'
  | 'driving-pressure'
  | 'ineffective-effort'
  | 'double-trigger'
  | 'flow-starvation'
  | 'support-cycling'
  | 'expiratory-hold';

/** The total PEEP that the expiratory-hold picture reads, cmH2O (set PEEP 5). */
export const EXPIRATORY_HOLD_TOTAL_PEEP = 11;

/**
 * One single-best-answer item. questionJson in buildCommunity.ts spreads the options over the
 * fields option_a to option_e, copies the letter as it stands and adds the image path when a
 * figure was drawn. The type checks the shape only: whether the letter points at the right option,
 * and whether the wording fits the picture, has to be kept right by hand whenever a question is
 * edited.
 */
export interface SeedQuestion {
  /**
   * Built as chapter number, test and position, so ch3-post-6 is the sixth post-test question of
   * the third chapter. It must be unique over all chapters and both tests, and usable as a file
   * name, because a question with a figure gets its picture saved as images/<id>.png in one folder
   * shared by the whole course. Two pictured questions with the same id would overwrite each
   * other's image, and both would then show the later one.
   */
  id: string;
  /**
   * The text shown to the learner, copied unchanged into the course file. Where a figure is set,
   * the wording leans on what is drawn: ch4-pre-1 asks about a marked point, ch4-post-1 about the
   * second breath, and ch4-post-2 names a cycling share of 25 %. Changing such a drawing means
   * rereading the question. Numbers that the learner can't read from the picture belong here, as
   * with the 480 mL in ch1-pre-3, where the pressures are in the figure and the volume is given in
   * words.
   */
  question: string;
  /**
   * Position carries the meaning: the first entry becomes option A, the second B, and so on, so
   * moving an entry without changing the answer letter breaks the key. The two tuple forms allow
   * exactly four or five entries. Wrong options in the calculation questions are often the result
   * of a typical slip. In ch1-post-4 the right sum is 500 ÷ (30 − 5) = 20, and 16.7 is what comes
   * out when PEEP is left out (500 ÷ 30). When the numbers of a question change, these distractors
   * need working out again too.
   */
  options: [string, string, string, string] | [string, string, string, string, string];
  /**
   * The letter of the correct option, counted by position in the options. E is valid only with the
   * five-option form; the compiler does not link the two fields, so a four-option question marked
   * E would still compile. As an example, ch1-pre-6 works out to 10 cmH2O·s/L, which stands third
   * in its list, hence C.
   */
  answer: AnswerLetter;
  /**
   * Names a drawing in the figures table of buildCommunity.ts. When set, the picture is drawn
   * during the build, saved under the question's id and linked through image_file; when left out,
   * the course file has no image_file key for that question. A new picture needs its name in
   * FigureName and a drawing function in the table, and the compiler reports a missing table
   * entry. Two questions may name the same figure: it is then drawn twice and saved under each id.
   */
  figure?: FigureName;
}

/**
 * One chapter with its two tests. writeCourse in buildCommunity.ts maps the camelCase fields here
 * to the snake_case names of the import format. The chapter PDF is deliberately absent from this
 * type's fields: it is supplied by the caller of buildCommunity and matched by the chapter's place
 * in seedChapters. The switches that show the video and the PDF are not fields either, as
 * writeCourse sets both to true for every chapter.
 */
export interface SeedChapter {
  /**
   * Copied into the course file as the chapter's own id. It starts with the same ch number as the
   * ids of the chapter's questions, for example ch4-asynchrony-weaning and ch4-pre-1. That link is
   * a naming habit which no code here enforces, so renumbering a chapter means editing its
   * question ids as well, and the names of its images change with them.
   */
  id: string;
  title: string;
  /**
   * Plain text, copied as it stands. The longer ones are joined from several string pieces, so
   * each piece but the last has to end in a space or two words run together.
   */
  description: string;
  /**
   * Time allowed for the pre-test, in minutes and not seconds. The chapters here all use 10, which
   * for eight questions gives 600 ÷ 8 = 75 seconds apiece, and for the seven of the last chapter
   * about 86. Adding questions without raising the limit shortens that share.
   */
  pretestTimerMinutes: number;
  /**
   * Time allowed for the post-test, also in minutes. The chapters here use 15, or about 112
   * seconds a question for eight questions and about 129 for seven. That is longer than in the
   * pre-test, though the two lists are of similar length.
   */
  posttestTimerMinutes: number;
  /**
   * A percentage from 0 to 100, not a fraction, so 70 and not 0.7. With equally weighted
   * questions, 70 means six of eight (75 %, while five give 62.5 %) or five of seven (about 71 %,
   * while four give 57 %). Either way two wrong answers still pass. Changing the length of a test
   * can shift that margin: with six questions, five would be needed (83 %, as four give 67 %) and
   * only one mistake would be allowed.
   */
  passingPercent: number;
  /** A clinical case to pass before the post-test opens. */
  requiredCase?: string;
  /** A placeholder video address of the usual watch-link form; instructors replace it. */
  youtubeUrl: string;
  /**
   * Questions are written to the course file in this order. questionsJson in buildCommunity.ts
   * takes its parameter type from this field and is used for both tests, so giving the pre-test a
   * different element type from the post-test would break the second call.
   */
  pretest: SeedQuestion[];
  /**
   * Converted after the pre-test of the same chapter and saved into the same images folder. The
   * word post in the ids keeps the files apart: a picture for ch1-post-3 can't replace one for
   * ch1-pre-3. Both lists are independent, so they may differ in length, as they do in the second
   * chapter with eight and seven questions.
   */
  posttest: SeedQuestion[];
}

/**
 * The calculation items rest on two splits of airway pressure: peak minus plateau is the resistive
 * part, plateau minus total PEEP the elastic part. In ch1-pre-3 the figure also shows a peak of
 * 30, so that mixing them up gives 480 ÷ (30 − 22) = 60, one of the wrong options. Units need care
 * in ch1-post-7: compliance is given in mL and must be turned into litres, so option D is 20 ×
 * 0.060 = 1.2 s. The 11 and 5 cmH2O in ch1-post-5 are plain text and do not follow
 * EXPIRATORY_HOLD_TOTAL_PEEP.
 */
const mechanics: SeedChapter = {
  id: 'ch1-mechanics',
  title: 'Respiratory mechanics and the equation of motion',
  description:
    'How pressure, flow and volume are linked: compliance, resistance, time constants and the ' +
    'equation of motion, and how to read them from the ventilator waveforms.',
  pretestTimerMinutes: 10,
  posttestTimerMinutes: 15,
  passingPercent: 70,
  youtubeUrl: 'https://www.youtube.com/watch?v=KaRu0ch1Mec',
  pretest: [
    {
      id: 'ch1-pre-1',
      question:
        'According to the equation of motion of the respiratory system, the total pressure ' +
        'applied (ventilator plus respiratory muscles) equals:',
      options: [
        'Elastic pressure (volume ÷ compliance) + resistive pressure (resistance × flow) + ' +
          'end-expiratory pressure',
        'Tidal volume × respiratory rate',
        'Resistance ÷ compliance',
        'Peak pressure − plateau pressure',
        'Compliance × flow + PEEP',
      ],
      answer: 'A',
    },
    {
      id: 'ch1-pre-2',
      question: 'Static compliance of the respiratory system is calculated as:',
      options: [
        'Tidal volume ÷ (peak pressure − PEEP)',
        'Tidal volume ÷ (plateau pressure − PEEP)',
        '(Peak pressure − plateau pressure) ÷ inspiratory flow',
        '(Plateau pressure − PEEP) ÷ tidal volume',
      ],
      answer: 'B',
    },
    {
      // 480 mL ÷ (22 − 6) cmH2O = 30 mL/cmH2O.
      id: 'ch1-pre-3',
      question:
        'The picture shows a volume-controlled breath with an end-inspiratory pause in a ' +
        'relaxed patient; the tidal volume is 480 mL. What is the static compliance of the ' +
        'respiratory system?',
      options: ['16 mL/cmH2O', '22 mL/cmH2O', '30 mL/cmH2O', '60 mL/cmH2O', '80 mL/cmH2O'],
      answer: 'C',
      figure: 'compliance-pause',
    },
    {
      id: 'ch1-pre-4',
      question:
        'During a volume-controlled breath with constant flow, the difference between peak ' +
        'inspiratory pressure and plateau pressure mainly reflects:',
      options: [
        'The compliance of the chest wall',
        'Alveolar recruitment during inspiration',
        'Intrinsic PEEP',
        'The resistance of the airways and the endotracheal tube',
        'The effort of the patient',
      ],
      answer: 'D',
    },
    {
      id: 'ch1-pre-5',
      question: 'Which of the following lowers the compliance of the respiratory system?',
      options: [
        'Bronchospasm',
        'Secretions in the endotracheal tube',
        'A kinked endotracheal tube',
        'An endotracheal tube of small internal diameter',
        'Pulmonary oedema',
      ],
      answer: 'E',
    },
    {
      // (35 − 25) cmH2O ÷ 1 L/s = 10 cmH2O·s/L; 60 L/min is 1 L/s.
      id: 'ch1-pre-6',
      question:
        'A relaxed patient is ventilated in volume control with a constant inspiratory flow of ' +
        '60 L/min. Peak pressure is 35 cmH2O and plateau pressure 25 cmH2O. What is the ' +
        'inspiratory resistance?',
      options: ['0.17 cmH2O·s/L', '5 cmH2O·s/L', '10 cmH2O·s/L', '25 cmH2O·s/L'],
      answer: 'C',
    },
    {
      id: 'ch1-pre-7',
      question:
        'During an end-inspiratory pause (no flow) in a relaxed patient, the airway pressure ' +
        'equals:',
      options: [
        'The resistive pressure of the last inspiratory flow',
        'The elastic recoil pressure of the tidal volume plus total PEEP',
        'Zero, because there is no flow',
        'The peak inspiratory pressure',
      ],
      answer: 'B',
    },
    {
      id: 'ch1-pre-8',
      question:
        'A patient with COPD is ventilated. Why does passive expiration take longer than in a ' +
        'patient with healthy lungs?',
      options: [
        'The compliance is very low, so the lung recoils too fast',
        'The expiratory airway resistance is high, so the time constant (R × C) is long',
        'PEEP pushes the gas back into the lung',
        'The tidal volume is always smaller in COPD',
      ],
      answer: 'B',
    },
  ],
  posttest: [
    {
      id: 'ch1-post-1',
      question: 'Elastance of the respiratory system is:',
      options: [
        'The change in volume per unit change in pressure',
        'The pressure needed to drive a flow of 1 L/s',
        'The reciprocal of compliance: the change in pressure per unit change in volume',
        'The product of resistance and compliance',
      ],
      answer: 'C',
    },
    {
      // Peak up by 12 cmH2O at an unchanged plateau: the resistive part grew.
      id: 'ch1-post-2',
      question:
        'A patient is ventilated in volume control with unchanged settings. The picture compares ' +
        'a breath from an hour ago (grey) with a breath now (blue). What is the most likely ' +
        'explanation?',
      options: [
        'A fall in compliance, such as a pneumothorax',
        'A rise in airway resistance, such as bronchospasm or secretions',
        'A leak in the ventilator circuit',
        'A stronger inspiratory effort of the patient',
        'Intubation of the right main bronchus',
      ],
      answer: 'B',
      figure: 'peak-rise',
    },
    {
      // 1 − e^−3 ≈ 0.95.
      id: 'ch1-post-3',
      question:
        'During passive expiration, about what fraction of the tidal volume has been exhaled ' +
        'after three time constants?',
      options: ['37 %', '63 %', '86 %', '95 %', '99 %'],
      answer: 'D',
    },
    {
      // 500 mL ÷ (30 − 5) cmH2O = 20 mL/cmH2O.
      id: 'ch1-post-4',
      question:
        'Tidal volume 500 mL, plateau pressure 30 cmH2O, PEEP 5 cmH2O, no intrinsic PEEP. What ' +
        'is the static compliance?',
      options: ['10 mL/cmH2O', '16.7 mL/cmH2O', '20 mL/cmH2O', '25 mL/cmH2O', '100 mL/cmH2O'],
      answer: 'C',
    },
    {
      // 11 − 5 = 6 cmH2O.
      id: 'ch1-post-5',
      question:
        'The set PEEP is 5 cmH2O. An end-expiratory occlusion in a relaxed patient reads ' +
        '11 cmH2O. What is the intrinsic PEEP (auto-PEEP)?',
      options: ['0 cmH2O', '5 cmH2O', '11 cmH2O', '16 cmH2O', '6 cmH2O'],
      answer: 'E',
    },
    {
      id: 'ch1-post-6',
      question:
        'In a patient ventilated in volume control, both peak and plateau pressure suddenly ' +
        'rise by 10 cmH2O. Which cause fits best?',
      options: [
        'Tension pneumothorax',
        'Bronchospasm',
        'The patient biting the endotracheal tube',
        'A cuff leak',
      ],
      answer: 'A',
    },
    {
      // τ = R × C: A 0.25 s, B 0.3 s, C 0.16 s, D 1.2 s, E 0.6 s.
      id: 'ch1-post-7',
      question:
        'Which relaxed patient empties the lungs most slowly during passive expiration ' +
        '(longest expiratory time constant)?',
      options: [
        'Resistance 5 cmH2O·s/L, compliance 50 mL/cmH2O',
        'Resistance 10 cmH2O·s/L, compliance 30 mL/cmH2O',
        'Resistance 8 cmH2O·s/L, compliance 20 mL/cmH2O',
        'Resistance 20 cmH2O·s/L, compliance 60 mL/cmH2O',
        'Resistance 15 cmH2O·s/L, compliance 40 mL/cmH2O',
      ],
      answer: 'D',
    },
    {
      // (48 − 22) cmH2O ÷ 1 L/s = 26 cmH2O·s/L; 60 L/min is 1 L/s.
      id: 'ch1-post-8',
      question:
        'A sedated patient with acute severe asthma is ventilated in volume control with a ' +
        'constant flow of 60 L/min. Peak pressure is 48 cmH2O, plateau pressure 22 cmH2O and ' +
        'total PEEP 9 cmH2O. What is the inspiratory resistance?',
      options: ['4 cmH2O·s/L', '13 cmH2O·s/L', '26 cmH2O·s/L', '39 cmH2O·s/L', '48 cmH2O·s/L'],
      answer: 'C',
    },
  ],
};

/**
 * The questions contrast what is held and what gives way. In volume control a rise in resistance
 * shows in the pressure (ch2-pre-4); in pressure control a fall in compliance shows in the volume
 * (ch2-post-1). The latter needs its condition that flow reaches zero, since only then is the
 * volume simply pressure times compliance: at 15 cmH2O above PEEP, 15 × 50 = 750 mL becomes 15 ×
 * 25 = 375 mL, about half. In ch2-post-4 the option 8.3 s is 500 ÷ 60 without converting units.
 * The figures square-flow and trapped-flow carry the evidence for their questions.
 */
const modes: SeedChapter = {
  id: 'ch2-modes',
  title: 'Volume control and pressure control',
  description:
    'What the ventilator controls in volume-controlled and pressure-controlled breaths, how ' +
    'each responds to changes in the patient, and how assist-control and SIMV deliver them.',
  pretestTimerMinutes: 10,
  posttestTimerMinutes: 15,
  passingPercent: 70,
  youtubeUrl: 'https://www.youtube.com/watch?v=KaRu0ch2Vpc',
  pretest: [
    {
      id: 'ch2-pre-1',
      question:
        'In volume-controlled ventilation, which variable does the ventilator keep at its set ' +
        'value in every mandatory breath?',
      options: [
        'Peak inspiratory pressure',
        'Plateau pressure',
        'Tidal volume',
        'Inspiratory pressure above PEEP',
        'End-expiratory lung volume',
      ],
      answer: 'C',
    },
    {
      id: 'ch2-pre-2',
      question: 'In pressure-controlled ventilation, the delivered tidal volume depends on:',
      options: [
        'The set inspiratory pressure, the inspiratory time, the compliance and resistance, ' +
          'and the effort of the patient',
        'The set inspiratory pressure only',
        'The set respiratory rate only',
        'The set inspiratory flow only',
      ],
      answer: 'A',
    },
    {
      id: 'ch2-pre-3',
      question: 'Which type of breath produced the pressure and flow waveforms in the picture?',
      options: [
        'A pressure-controlled breath',
        'A volume-controlled breath with a constant (square) inspiratory flow',
        'A pressure-supported spontaneous breath',
        'CPAP without pressure support',
      ],
      answer: 'B',
      figure: 'square-flow',
    },
    {
      id: 'ch2-pre-4',
      question:
        'A patient is ventilated in volume control when bronchospasm suddenly raises the airway ' +
        'resistance. What happens to the tidal volume and to the peak pressure?',
      options: [
        'Tidal volume falls, peak pressure is unchanged',
        'Both fall',
        'Tidal volume rises, peak pressure falls',
        'Both are unchanged',
        'Tidal volume is unchanged, peak pressure rises',
      ],
      answer: 'E',
    },
    {
      id: 'ch2-pre-5',
      question: 'What is the typical inspiratory flow pattern of a pressure-controlled breath?',
      options: [
        'Decelerating: highest at the start, then falling as the lungs fill',
        'Constant from start to end',
        'Accelerating: low at the start, highest at the end',
        'Sinusoidal, set by the ventilator',
      ],
      answer: 'A',
    },
    {
      id: 'ch2-pre-6',
      question:
        'In VC-ACV (assist-control), what does the ventilator deliver when the patient ' +
        'triggers a breath between the set mandatory breaths?',
      options: [
        'A spontaneous breath at PEEP only',
        'A pressure-supported breath of variable volume',
        'Nothing until the next time-triggered breath',
        'A full mandatory breath with the set tidal volume',
        'A breath of half the set tidal volume',
      ],
      answer: 'D',
    },
    {
      id: 'ch2-pre-7',
      question:
        'During volume-controlled breaths, the patient wants more flow than the ventilator ' +
        'delivers (flow starvation). What do you see on the pressure waveform?',
      options: [
        'A higher plateau pressure',
        'A square pressure waveform',
        'A concave, scooped-out inspiratory pressure curve',
        'A pressure that never returns to PEEP',
        'Oscillations from water in the circuit',
      ],
      answer: 'C',
    },
    {
      id: 'ch2-pre-8',
      question:
        'An awake, cooperative patient with an exacerbation of COPD has a pH of 7.28 and a PaCO2 ' +
        'of 65 mmHg despite medical treatment and controlled oxygen. What is the first-line ' +
        'ventilatory support?',
      options: [
        'Oxygen by reservoir mask at 15 L/min, aiming for an SpO2 of 100 %',
        'Immediate intubation and controlled ventilation',
        'No support until the pH falls below 7.15',
        'Bilevel non-invasive ventilation',
      ],
      answer: 'D',
    },
  ],
  posttest: [
    {
      id: 'ch2-post-1',
      question:
        'In pressure control with unchanged settings and an inspiratory time long enough for ' +
        'flow to reach zero, compliance falls from 50 to 25 mL/cmH2O. What happens?',
      options: [
        'Peak pressure doubles and tidal volume is unchanged',
        'Tidal volume falls to about half and the peak pressure is unchanged',
        'Tidal volume doubles',
        'Nothing changes',
      ],
      answer: 'B',
    },
    {
      id: 'ch2-post-2',
      question:
        'The picture shows the flow waveform of a patient ventilated at a high rate. What does ' +
        'the marked point show?',
      options: [
        'A leak in the ventilator circuit',
        'Normal passive expiration',
        'Flow starvation',
        'Water in the circuit',
        'Incomplete expiration (air trapping) with intrinsic PEEP',
      ],
      answer: 'E',
      figure: 'trapped-flow',
    },
    {
      id: 'ch2-post-3',
      question:
        'Which change best reduces intrinsic PEEP in a patient with COPD on volume control?',
      options: [
        'Increase the respiratory rate',
        'Increase the tidal volume',
        'Lower the inspiratory flow so that inspiration lasts longer',
        'Lower the respiratory rate to lengthen the expiratory time',
      ],
      answer: 'D',
    },
    {
      // 60 L/min = 1 L/s, so 0.5 L takes 0.5 s.
      id: 'ch2-post-4',
      question:
        'Volume control with a constant inspiratory flow of 60 L/min and a tidal volume of ' +
        '500 mL, without a pause. How long does the inspiratory flow last?',
      options: ['0.25 s', '0.5 s', '1.0 s', '1.2 s', '8.3 s'],
      answer: 'B',
    },
    {
      id: 'ch2-post-5',
      question: 'Which is an advantage of pressure control over volume control?',
      options: [
        'Airway pressure is limited to the set value, and the flow adapts to the demand of ' +
          'the patient',
        'The tidal volume is guaranteed when compliance changes',
        'The minute volume stays constant when the resistance rises',
        'Volume alarms are no longer needed',
        'Intrinsic PEEP cannot occur',
      ],
      answer: 'A',
    },
    {
      id: 'ch2-post-6',
      question:
        'In VC-SIMV, the patient breathes spontaneously between the mandatory breaths. What do ' +
        'these spontaneous breaths receive?',
      options: [
        'The set tidal volume',
        'Twice the set tidal volume',
        'A mandatory breath at the set pressure',
        'PEEP and, when set, pressure support; their volume depends on the effort of the ' +
          'patient',
      ],
      answer: 'D',
    },
    {
      id: 'ch2-post-7',
      question:
        'In PC-ACV the tidal volume is not guaranteed. Which alarms matter most to catch a fall ' +
        'in ventilation?',
      options: [
        'The high-pressure alarm',
        'The FiO2 alarm',
        'The low exhaled tidal volume and low minute volume alarms',
        'The high PEEP alarm',
      ],
      answer: 'C',
    },
  ],
};

/**
 * Tidal volumes here are based on predicted body weight, and the options are rounded. In
 * ch3-pre-2, 6 × 70.6 gives about 424, so 425 mL is the key, while 600 mL is the slip of using the
 * actual 100 kg. In ch3-post-6 only the changes are given; with sample values, a plateau of 25
 * over PEEP 10 (15) becomes 30 over 12 (18), so 450 mL means 30 and then 25 mL/cmH2O. In
 * ch3-post-1 the options 6 and 22 come from the drawn peak of 34: 34 − 28 and 34 − 12. This is the
 * one chapter that sets requiredCase, so only its entry gets required_case.
 */
const protective: SeedChapter = {
  id: 'ch3-protective',
  title: 'PEEP, oxygenation and lung-protective ventilation',
  description:
    'How PEEP and FiO2 support oxygenation, how ARDS is defined and graded, and how tidal ' +
    'volume, plateau pressure and driving pressure keep ventilation lung-protective.',
  pretestTimerMinutes: 10,
  posttestTimerMinutes: 15,
  passingPercent: 70,
  requiredCase: 'ards-moderate',
  youtubeUrl: 'https://www.youtube.com/watch?v=KaRu0ch3Pep',
  pretest: [
    {
      id: 'ch3-pre-1',
      question: 'Lung-protective ventilation in ARDS aims at a tidal volume of about:',
      options: [
        '6 mL/kg of predicted body weight',
        '6 mL/kg of actual body weight',
        '10–12 mL/kg of predicted body weight',
        '15 mL/kg of actual body weight',
      ],
      answer: 'A',
    },
    {
      // PBW = 50 + 0.91 × (175 − 152.4) = 70.6 kg; 6 mL/kg ≈ 424 mL.
      id: 'ch3-pre-2',
      question:
        'A man is 175 cm tall and weighs 100 kg. Predicted body weight for men is ' +
        '50 + 0.91 × (height in cm − 152.4) kg. What is his tidal volume at 6 mL/kg of ' +
        'predicted body weight?',
      options: ['300 mL', '350 mL', '425 mL', '480 mL', '600 mL'],
      answer: 'C',
    },
    {
      id: 'ch3-pre-3',
      question: 'In lung-protective ventilation for ARDS, plateau pressure is kept at or below:',
      options: ['20 cmH2O', '25 cmH2O', '40 cmH2O', '45 cmH2O', '30 cmH2O'],
      answer: 'E',
    },
    {
      id: 'ch3-pre-4',
      question: 'Driving pressure of the respiratory system is:',
      options: [
        'Peak pressure − plateau pressure',
        'Peak pressure − PEEP',
        'Plateau pressure + PEEP',
        'Plateau pressure − PEEP',
        'The set PEEP',
      ],
      answer: 'D',
    },
    {
      id: 'ch3-pre-5',
      question: 'PEEP improves oxygenation in ARDS mainly by:',
      options: [
        'Raising the inspired oxygen fraction',
        'Keeping recruited alveoli open at end-expiration, which reduces shunt',
        'Increasing carbon dioxide elimination',
        'Increasing cardiac output',
      ],
      answer: 'B',
    },
    {
      id: 'ch3-pre-6',
      question:
        'In the Berlin definition, which PaO2/FiO2 range (with PEEP of at least 5 cmH2O) marks ' +
        'moderate ARDS?',
      options: [
        'Above 200 and up to 300 mmHg',
        'Above 100 and up to 200 mmHg',
        '100 mmHg or less',
        'Above 300 and up to 400 mmHg',
        'Above 400 mmHg',
      ],
      answer: 'B',
    },
    {
      id: 'ch3-pre-7',
      question: 'Which is a recognised adverse effect of high PEEP?',
      options: [
        'Atelectasis',
        'Increased venous return',
        'Lower intrathoracic pressure',
        'Hypotension from reduced venous return and cardiac output',
        'Lower plateau pressure at the same tidal volume',
      ],
      answer: 'D',
    },
    {
      id: 'ch3-pre-8',
      question:
        'A patient with COPD is at risk of hypercapnic respiratory failure. Which SpO2 target ' +
        'does the British Thoracic Society guideline advise until the blood gases are known?',
      options: ['80–84 %', '88–92 %', '94–98 %', '98–100 %'],
      answer: 'B',
    },
  ],
  posttest: [
    {
      // 28 − 12 = 16 cmH2O.
      id: 'ch3-post-1',
      question:
        'A patient with ARDS is ventilated in volume control; the picture shows a breath with ' +
        'an end-inspiratory pause. What is the driving pressure?',
      options: ['6 cmH2O', '16 cmH2O', '22 cmH2O', '28 cmH2O', '34 cmH2O'],
      answer: 'B',
      figure: 'driving-pressure',
    },
    {
      id: 'ch3-post-2',
      question: 'Which statement about prone positioning in ARDS is correct?',
      options: [
        'It is reserved for mild ARDS',
        'Short sessions of about one hour a day are what lowers mortality',
        'Long sessions (at least 16 hours a day) in patients with PaO2/FiO2 below 150 mmHg ' +
          'lowered mortality',
        'It replaces the need to limit tidal volume',
      ],
      answer: 'C',
    },
    {
      // PBW = 45.5 + 0.91 × (160 − 152.4) = 52.4 kg; 6 mL/kg ≈ 314 mL.
      id: 'ch3-post-3',
      question:
        'A woman is 160 cm tall. Predicted body weight for women is ' +
        '45.5 + 0.91 × (height in cm − 152.4) kg. What is her tidal volume at 6 mL/kg of ' +
        'predicted body weight?',
      options: ['250 mL', '315 mL', '380 mL', '420 mL', '480 mL'],
      answer: 'B',
    },
    {
      id: 'ch3-post-4',
      question:
        'With low tidal volume ventilation, PaCO2 rises and the pH falls to 7.25. What is the ' +
        'usual first step?',
      options: [
        'Raise the tidal volume back to 10 mL/kg of predicted body weight',
        'Lower PEEP to zero',
        'Raise FiO2',
        'Raise the respiratory rate, watching for intrinsic PEEP',
      ],
      answer: 'D',
    },
    {
      id: 'ch3-post-5',
      question: 'The oxygenation target of the ARDS Network lower tidal volume protocol was:',
      options: [
        'SpO2 100 %',
        'SpO2 80–85 %',
        'PaO2 above 150 mmHg',
        'SpO2 96–100 %',
        'SpO2 88–95 % (PaO2 55–80 mmHg)',
      ],
      answer: 'E',
    },
    {
      // Driving pressure rose from (Pplat − PEEP) to (Pplat + 5) − (PEEP + 2): 3 cmH2O more for
      // the same volume, so compliance fell.
      id: 'ch3-post-6',
      question:
        'In volume control with an unchanged tidal volume, PEEP is raised by 2 cmH2O and the ' +
        'plateau pressure rises by 5 cmH2O. What does this suggest?',
      options: [
        'Overdistension: compliance fell and driving pressure rose',
        'Recruitment: compliance rose and driving pressure fell',
        'A leak in the circuit',
        'A rise in airway resistance',
        'No change in lung mechanics',
      ],
      answer: 'A',
    },
    {
      id: 'ch3-post-7',
      question:
        'According to the Berlin definition, ARDS begins within what time of a known clinical ' +
        'insult or of new or worsening respiratory symptoms?',
      options: ['24 hours', '72 hours', '1 week', '2 weeks', '1 month'],
      answer: 'C',
    },
    {
      id: 'ch3-post-8',
      question:
        'A sedated patient with acute severe asthma is ventilated in volume control. Which ' +
        'strategy limits dynamic hyperinflation?',
      options: [
        'A high rate, to bring the PaCO2 back to normal quickly',
        'A long inspiratory time with an inverse I:E ratio',
        'Tidal volumes of 10–12 mL/kg to open the narrowed airways',
        'A low rate and a short inspiration, leaving a long expiratory time, and accepting a ' +
          'raised PaCO2',
      ],
      answer: 'D',
    },
  ],
};

/**
 * Five of the ten figures belong to this chapter, so changes to the drawings touch it most. In
 * ch4-post-3 the 11 and 6 cmH2O are typed into the option text: changing
 * EXPIRATORY_HOLD_TOTAL_PEEP does not update them, and the check during the build compares only
 * the drawing with the constant. In ch4-post-4 a higher ETS ends the breath earlier because
 * inspiratory flow is falling: with a peak of 60 L/min, 40 % is reached at 24 L/min, before 25 %
 * at 15 L/min. In ch4-pre-7 the volume must be in litres; the option 8 is 32 × 0.25, multiplied
 * instead of divided.
 */
const asynchronyWeaning: SeedChapter = {
  id: 'ch4-asynchrony-weaning',
  title: 'Asynchrony, alarms and weaning',
  description:
    'How patient and ventilator fall out of step and how to see it on the waveforms, how to ' +
    'answer an alarm, and how to test and plan liberation from the ventilator.',
  pretestTimerMinutes: 10,
  posttestTimerMinutes: 15,
  passingPercent: 70,
  youtubeUrl: 'https://www.youtube.com/watch?v=KaRu0ch4Asw',
  pretest: [
    {
      id: 'ch4-pre-1',
      question:
        'An awake patient is ventilated in volume assist-control. What does the marked point on ' +
        'the flow waveform show?',
      options: [
        'A leak in the circuit',
        'Secretions in the endotracheal tube',
        'An ineffective effort: the patient tried to breathe in, but no breath was triggered',
        'Double triggering',
        'The normal end of a passive expiration',
      ],
      answer: 'C',
      figure: 'ineffective-effort',
    },
    {
      id: 'ch4-pre-2',
      question:
        'Volume control with a short set inspiratory time, in a patient with a strong ' +
        'respiratory drive. What does the picture show?',
      options: [
        'Auto-triggering from a leak',
        'Double triggering: one long effort triggers two breaths back to back, and their ' +
          'volumes add up',
        'Flow starvation',
        'An ineffective effort',
        'A disconnection',
      ],
      answer: 'B',
      figure: 'double-trigger',
    },
    {
      id: 'ch4-pre-3',
      question: 'What most often makes the efforts of a ventilated patient with COPD ineffective?',
      options: [
        'A trigger set too sensitive',
        'A high FiO2',
        'A long expiratory time',
        'Intrinsic PEEP: the effort must first lower the alveolar pressure below the set PEEP ' +
          'before the trigger sees any flow',
      ],
      answer: 'D',
    },
    {
      id: 'ch4-pre-4',
      question:
        'In pressure control, the low exhaled tidal volume alarm sounds while the inspired ' +
        'volume is as before. What is the most likely cause?',
      options: [
        'A leak: at the cuff, in the circuit or through a chest drain',
        'A rise in compliance',
        'Stronger efforts of the patient',
        'A lower FiO2',
        'A longer inspiratory time',
      ],
      answer: 'A',
    },
    {
      id: 'ch4-pre-5',
      question:
        'The set FiO2 is 40 %. Where should the lower and upper oxygen alarm limits be set?',
      options: [
        '21 % and 100 %',
        '40 % and 40 %',
        'About 35 % and 45 %: the set value minus and plus about 5 points',
        '10 % and 90 %',
      ],
      answer: 'C',
    },
    {
      id: 'ch4-pre-6',
      question:
        'A patient has been ventilated for three days and meets the readiness criteria. How ' +
        'does the 2017 ACCP/ATS guideline suggest conducting the first spontaneous breathing ' +
        'trial?',
      options: [
        'With inspiratory pressure augmentation (pressure support of about 5 to 8 cmH2O) rather ' +
          'than without it (T-piece or CPAP)',
        'By lowering the SIMV rate by 2 breaths a day',
        'By extubating without a trial once FiO2 is below 0.5',
        'On CPAP of 0 cmH2O for 12 hours',
      ],
      answer: 'A',
    },
    {
      // 32 ÷ 0.25 L = 128 breaths/min/L.
      id: 'ch4-pre-7',
      question:
        'During a spontaneous breathing trial the patient breathes 32 times a minute with a ' +
        'tidal volume of 250 mL. What is the rapid shallow breathing index?',
      options: ['8', '78', '128', '250', '1280'],
      answer: 'C',
    },
  ],
  posttest: [
    {
      id: 'ch4-post-1',
      question:
        'Volume control with a constant flow: in the second breath of the picture the patient ' +
        'pulls hard. Which change helps most?',
      options: [
        'Lower the inspiratory flow',
        'Make the trigger less sensitive',
        'Raise the inspiratory flow, or change to a pressure-targeted mode where the flow ' +
          'follows the demand',
        'Lower the set rate',
      ],
      answer: 'C',
      figure: 'flow-starvation',
    },
    {
      id: 'ch4-post-2',
      question:
        'The picture shows pressure-support breaths, each triggered by the patient. What ends ' +
        'each breath?',
      options: [
        'A set inspiratory time',
        'A set tidal volume',
        'The next effort of the patient',
        'The pressure reaching a high-pressure limit',
        'The inspiratory flow falling to the set share (here 25 %) of its peak',
      ],
      answer: 'E',
      figure: 'support-cycling',
    },
    {
      // 11 − 5 = 6 cmH2O.
      id: 'ch4-post-3',
      question:
        'A sedated patient with COPD is ventilated fast in volume control with a set PEEP of ' +
        '5 cmH2O. The picture shows an end-expiratory hold. What does it show?',
      options: [
        'No gas trapping: the hold reads the set PEEP',
        'A total PEEP of about 11 cmH2O: about 6 cmH2O of intrinsic PEEP from gas trapping',
        'A leak during the hold',
        'The plateau pressure of the last breath',
      ],
      answer: 'B',
      figure: 'expiratory-hold',
    },
    {
      id: 'ch4-post-4',
      question:
        'A patient with COPD on pressure support starts to breathe out actively while the ' +
        'ventilator is still inflating (delayed cycling). Which change of the cycling setting ' +
        '(ETS, the share of peak flow at which the breath ends) helps?',
      options: [
        'Lower ETS to 10 %, so that the breath lasts longer',
        'Raise ETS, for example from 25 % to 40 %, so that the breath ends earlier',
        'Raise PEEP to 15 cmH2O',
        'Switch off the apnoea backup',
      ],
      answer: 'B',
    },
    {
      id: 'ch4-post-5',
      question:
        'A ventilated patient suddenly desaturates; the high-pressure alarm sounds with every ' +
        'breath. What comes first?',
      options: [
        'Raise the high-pressure limit until the alarm stops',
        'Silence the alarm and wait for the next blood gas',
        'Lower the FiO2',
        'Lower the PEEP to zero',
        'Look at the patient; if the patient is in trouble, disconnect and ventilate by hand ' +
          'with 100 % oxygen, then work through DOPES',
      ],
      answer: 'E',
    },
    {
      id: 'ch4-post-6',
      question:
        'According to the 2017 ACCP/ATS guideline, which patients should go straight onto ' +
        'preventive non-invasive ventilation after extubation?',
      options: [
        'Patients at high risk of extubation failure who were ventilated for more than 24 hours',
        'Every extubated patient, for 48 hours',
        'Only patients who have already developed respiratory failure after extubation',
        'Patients whose cuff-leak test was normal',
      ],
      answer: 'A',
    },
    {
      id: 'ch4-post-7',
      question:
        'Which patients does the 2017 ATS/ACCP guideline suggest testing with a cuff-leak test ' +
        'before extubation?',
      options: [
        'Every ventilated patient',
        'Only patients with COPD',
        'Patients who failed their spontaneous breathing trial',
        'Patients at high risk of post-extubation stridor who meet the criteria for extubation',
      ],
      answer: 'D',
    },
  ],
};

/**
 * The order here is the order of the course and also decides which PDF each chapter gets: the
 * third entry, protective, takes chapterPdfs[2]. buildCommunity compares only the counts, so
 * swapping two entries without swapping the PDFs passes the check and attaches the wrong
 * documents. Adding or removing a chapter requires the caller to pass a matching number of PDFs,
 * or the build throws before it writes anything. The readonly type keeps importers from adding,
 * removing or reordering entries, but it does not freeze the fields of a chapter.
 */
export const seedChapters: readonly SeedChapter[] = [
  mechanics,
  modes,
  protective,
  asynchronyWeaning,
];
