/*
 * Holds the text of the programme's introductory document as plain data: a catalogue entry whose
 * spec carries the cover wording, the theme and one ordered list of blocks. Small helpers from
 * blocks.ts make the blocks, and their order in the array is the order in which the reader meets
 * them, so a heading has to stand directly before the paragraphs, tables or lists it introduces.
 * The two figures arrive as imported values and are only handed on to figure with a caption. The
 * object is built once, when the module loads, and the double asterisks that mark emphasis stay
 * inside the strings at this point.
 */
import { callout, figure, h, objectives, ol, p, table, ul } from '../blocks.ts';
import type { MaterialDocument } from '../catalogue.ts';
import { courseFlow, programmeMap } from '../figures/diagramFigures.ts';
import { themes } from './themes.ts';

/**
 * The prose states counts that have to move with the content: "nine cards" matches table rows 01
 * to 09, and the twelve modules, seven modes and six patients describe other parts of the app.
 * Each table row has three cells, one for each heading and each entry of the numeric array. The
 * icon colour repeats the accent of themes.welcome as a literal, so changing one leaves the other
 * behind. The body weight formula can be checked with a man of 170 cm: 50 + 0.91 × 17.6 is about
 * 66 kg, or 396 to 528 mL at 6 to 8 mL/kg.
 */
export const welcomeDocument: MaterialDocument = {
  id: 'welcome',
  section: 'welcome',
  filename: '01-welcome-to-karu.pdf',
  sortOrder: 10,
  icon: { pictogram: 'book', label: 'WELCOME', color: '#d81b60' },
  spec: {
    title: 'Welcome to the KARU Ventilation Training Programme',
    subtitle:
      'What the programme is, how to find your way around the app, how the online course is assessed, and how to use a simulator safely as part of your training.',
    kicker: 'WELCOME  |  START HERE',
    runningTitle: 'Welcome to KARU',
    theme: themes.welcome,
    blocks: [
      objectives(
        'Describe the aims and the parts of the KARU programme.',
        'Find each learning screen of the app and know what it offers.',
        'Work through the online course and earn the completion certificate.',
        'Use the simulator as a safe practice tool, knowing its limits.',
      ),
      h('What KARU is'),
      p(
        'KARU is a training programme in **mechanical ventilation** for doctors, nurses and respiratory therapists who care for ventilated patients or are preparing to. It brings together four ways of learning: reading short, practical documents; practising on a **ventilator simulator** that runs on your phone or tablet; testing yourself in an **online course** with pre-tests and post-tests; and asking questions of instructors and colleagues in a **discussion forum**. Its motto sums up the aim: learn, simulate, apply, save lives.',
      ),
      p(
        'The programme is built around the decisions you make at the bedside: choosing a mode and its settings, protecting the lung, reading waveforms, answering alarms, and judging when a patient is ready to come off the ventilator. Each topic is taught in words, shown in figures, and then practised on the simulator.',
      ),
      figure(140, programmeMap, 'How the parts of the programme fit together.'),
      h('What you will find in the app'),
      p('The home page carries a large simulator button and a menu of nine cards:'),
      table(
        ['No.', 'Card', 'What it offers'],
        [0.5, 1.8, 5],
        [
          ['01', 'Welcome', 'This document.'],
          [
            '02',
            'Simulator Overview',
            'A four-step learning path for the simulator: the console and knobs, the modes, the patient, alarms and waveforms. Each step offers the next when you reach its last page.',
          ],
          [
            '03',
            'Learning Modules',
            'Twelve modules: the equation of motion, volume and pressure control, PEEP and oxygenation, triggering and asynchrony, weaning, pressure support and adaptive modes, loops, mean airway pressure and mechanical power, CO2 monitoring, the definition of ARDS, non-invasive ventilation and high-flow oxygen, and daily care.',
          ],
          [
            '04',
            'Online Course',
            'The assessed course: chapters with pre-tests, material and post-tests, and the completion certificate.',
          ],
          ['05', 'Quick Reference', 'A searchable list of key references and guidelines.'],
          [
            '06',
            'Clinical Cases',
            'Six patients to ventilate on the simulator against their goals, with a score and a debrief (ARDS, COPD, acute severe asthma, obesity, a leak and a disconnection, readiness for a breathing trial). DOCUMENTS opens the four worked cases (ARDS, COPD, obesity, acute severe asthma) with settings, waveforms, troubleshooting and how to reproduce them.',
          ],
          [
            '07',
            'Discussion Forum',
            'Questions and answers with the instructors and other participants.',
          ],
          [
            '08',
            'Tools',
            'Clinical calculators: body mass index, predicted body weight with the tidal volumes of 6 and 8 mL/kg, and the compliance and resistance the simulator expects.',
          ],
          ['09', 'Training Information', 'Schedules and information about the programme.'],
        ],
      ),
      p(
        'Learning documents are downloaded to your device and kept there, so once a section has been opened with a connection you can read it offline. When the app cannot reach the server it shows the copies it already has and tells you so; it fetches new or updated documents the next time you are online. The home page also tells you when a new version of the app is available.',
      ),
      h('A suggested route'),
      ol(
        'Read this document, then the four steps of the **Simulator Overview** with the simulator open beside you.',
        'Work through the **Learning Modules** in order. Each ends with a short exercise on the simulator.',
        'Take the **Online Course**, chapter by chapter.',
        'Practise the **Clinical Cases** on the simulator, and use the **Clinical Dashboard** guides (a bedside checklist and an alarm troubleshooting guide) as quick references.',
        'Bring your questions to the **Discussion Forum**.',
      ),
      h('The simulator'),
      p(
        'The simulator reproduces the front panel of an intensive-care ventilator connected to a virtual patient. You describe the patient (size, spontaneous breathing, lung compliance and airway resistance), choose one of seven modes, set the knobs and the alarm limits, and watch live pressure, flow and volume waveforms and the monitored values. The patient can breathe by itself and trigger the ventilator, and the ventilator answers as a real one would. The simulator is used in landscape; turn your device sideways when you open it.',
      ),
      h('The online course and how it is assessed'),
      figure(92, courseFlow, 'The steps of each chapter.'),
      ul(
        '**Your profile comes first.** Fill in and save your name, role, institution, email and phone number on the course page; the chapters unlock once the profile is complete.',
        '**Chapters are taken in order.** The first chapter is open; each further chapter opens when the one before it is finished.',
        '**Pre-test.** Each chapter starts with a timed multiple-choice pre-test. It measures what you know before the material; its result does not stop you from going on, and you may take it again.',
        '**Material.** A video and/or a PDF document. Open every item offered: the post-test unlocks once you have.',
        '**Post-test.** A timed multiple-choice test on the chapter. A countdown shows the time left; when it runs out, the answers you have given are submitted. Answer each question before moving to the next: there is no going back. You see your grade and the number of correct answers at once. **Passing the post-test finishes the chapter.** If you do not pass, review the material and try again; your first passing result is the one that counts.',
        '**Certificate.** When every chapter is finished, the course page offers **Completion Certificate**: a two-page PDF with the certificate and a completion report of your pre-test and post-test results per chapter, which you can save to your device.',
      ),
      p(
        'The pass mark and the time limits are set by the instructors; the Training Information card and the course pages give the current values.',
      ),
      h('Conventions in these documents'),
      ul(
        'Pressures in **cmH2O**, flows in **L/min** (the simulator writes "lpm"), volumes in **mL**, times in **seconds**.',
        'Tidal volumes are given per kilogram of **predicted body weight** (PBW), from height: men 50 + 0.91 × (height in cm - 152.4) kg; women 45.5 + 0.91 × (height in cm - 152.4) kg.',
        'Boxes headed **In the simulator** or **Try it** are exercises; boxes headed **At the bedside** are safety notes.',
      ),
      callout(
        'safety',
        'A simulator is not a substitute for supervised clinical practice',
        "The virtual patient is a simplified model: one compliance and one resistance for the whole lung (a kinked tube or a bronchospasm is a higher resistance), one leak at the airway, and a simple gas exchange that turns the ventilation it receives into SpO2, EtCO2 and blood gases; it has no circulation. It is made for learning how a ventilator behaves, not for deciding how to treat a patient. Never use the simulator, or these documents, to choose settings for a real patient. At the bedside, follow your unit's protocols and the supervising clinician, and learn the ventilators you will use under supervision.",
      ),
      h('Getting help'),
      p(
        'Ask in the **Discussion Forum**: a question can be public, for everyone to learn from, or private, for the instructors only. For references, use the **Quick Reference**. For problems with your account or device, contact your programme coordinator.',
      ),
      p('Welcome to KARU. We hope you enjoy the programme.'),
    ],
  },
};
