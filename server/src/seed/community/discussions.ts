/*
 * Supplies the forum's starting content as one fixed, read-only array of question records, with no
 * logic of its own. A record is either answered, carrying `answer`, `answeredBy` and
 * `answeredDaysAgo` together, or open, leaving out all three, so a new entry should set the whole
 * group or none of it. Times are ages in days instead of dates, and an answer's age never exceeds
 * its question's: 58 and 57 put the reply one day after the question, 47 and 47 on the same day.
 * Entries run from the oldest question to the newest. The two private ones have a like count of 0.
 */
import type { SeedDiscussion } from '../SeedContent.ts';

/** The instructors who answer in the seed forum (fictional). */
const ARINI = 'Dr. Arini Kusuma';
/**
 * The title is part of the string, and `answeredBy` receives it whole, so an edit here changes the
 * name on each answer that uses this constant. Two of those answers, on the CPAP-PS backup and on
 * offline reading, describe how the app behaves in plain text. Nothing ties that wording to the
 * app's code, so it has to be updated by hand when the behaviour changes.
 */
const RAFAEL = 'Dr. Rafael Simanjuntak';
/**
 * The credential follows a comma inside the string, so the value is one name and must not be split
 * as a list. The body weight answer under this name contains a worked sum whose figures depend on
 * each other: for 170 cm, 50 + 0.91 × (170 − 152.4) gives about 66 kg, and 6 mL/kg of that is 396
 * mL, which the text rounds to about 400. Changing the height, the formula or the mL/kg figure
 * means working out the others again.
 */
const BAYU = 'Bayu Pratama, RN';

/**
 * Questions that trainees ask about the simulator, the course and ventilation, some answered by
 * an instructor. Names, addresses and institutions are fictional.
 */
export const seedDiscussions: readonly SeedDiscussion[] = [
  {
    title: 'Why does the tidal volume fall when I lower compliance in PC-CMV?',
    question:
      'In the simulator I set PC-CMV with an inspiratory pressure of 15 cmH2O above PEEP. When ' +
      'I lowered the patient’s compliance from 50 to 25 mL/cmH2O, the exhaled tidal volume ' +
      'almost halved, but the peak pressure stayed the same. Is that right?',
    askerName: 'Dimas Aryo',
    askerEmail: 'dimas.aryo@example.org',
    askerInstitution: 'Kenanga Regional Hospital',
    askerRole: 'Resident',
    visibility: 'public',
    answer:
      'Yes, that is exactly what a pressure-controlled breath does. The ventilator holds the ' +
      'airway pressure at the set level, so the volume that enters the lungs is about the ' +
      'compliance times the pressure above PEEP, as long as the inspiratory time is long ' +
      'enough for the flow to fall to zero. Halving the compliance therefore roughly halves ' +
      'the tidal volume, while the peak pressure stays at the set value. In volume control ' +
      'the opposite happens: the volume is kept and the plateau and peak pressures rise. This ' +
      'is why the low tidal volume and low minute volume alarms matter so much in pressure ' +
      'control.',
    answeredBy: ARINI,
    likeCount: 24,
    askedDaysAgo: 58,
    answeredDaysAgo: 57,
  },
  {
    title: 'Peak or plateau pressure: which one should I watch?',
    question:
      'Our ward ventilators show peak pressure all the time, but the course keeps talking ' +
      'about plateau pressure. Which one matters for lung protection, and when do I need the ' +
      'inspiratory pause?',
    askerName: 'Sri Wahyuni',
    askerEmail: 's.wahyuni@example.org',
    askerInstitution: 'Seruni General Hospital',
    askerRole: 'Nurse',
    visibility: 'public',
    answer:
      'Both, for different reasons. Peak pressure is the sum of the pressure needed to push ' +
      'flow through the tube and airways and the pressure needed to stretch the lungs and ' +
      'chest wall. Plateau pressure, measured with a short end-inspiratory pause in a relaxed ' +
      'patient, leaves out the flow part and is the best bedside estimate of alveolar ' +
      'pressure; that is the one we keep at or below 30 cmH2O. Peak pressure is still useful ' +
      'for troubleshooting: a rising peak with a stable plateau points to the airways or the ' +
      'tube (secretions, bronchospasm, biting), while both rising points to the lungs, pleura ' +
      'or chest wall. Check the plateau after every change of tidal volume or PEEP and ' +
      'whenever the peak changes unexpectedly.',
    answeredBy: RAFAEL,
    likeCount: 31,
    askedDaysAgo: 52,
    answeredDaysAgo: 50,
  },
  {
    title: 'How do I make the virtual patient trigger breaths?',
    question:
      'I want to practise assist-control, but every breath in my session is time-triggered. ' +
      'How do I get the simulated patient to breathe by himself?',
    askerName: 'Nadia Putri',
    askerEmail: 'nadia.putri@example.org',
    askerInstitution: 'Cempaka Medical School',
    askerRole: 'Student',
    visibility: 'public',
    answer:
      'Open the patient settings with the PATIENT button and switch spontaneous breathing on; ' +
      'then set the patient’s breathing rate and effort. When the patient breathes faster than ' +
      'the set rate in VC-ACV or PC-ACV, nearly every breath is patient-triggered, not only the ' +
      'ones above the set rate: each effort comes before the ventilator’s timer runs out, so the ' +
      'set rate only stands by as a minimum. You will see a trigger mark on almost every breath ' +
      'and the trigger statistics counting them (a patient at 20 a minute over a set rate of 12 ' +
      'triggers about 20). In VC-CMV and PC-CMV the simulator gives time-triggered breaths ' +
      'only. Try a weak effort together with a less sensitive trigger setting to see how much ' +
      'harder it becomes for the patient to start a breath.',
    answeredBy: ARINI,
    likeCount: 18,
    askedDaysAgo: 47,
    answeredDaysAgo: 47,
  },
  {
    title: 'VC-ACV or VC-SIMV: what is the practical difference?',
    question:
      'Both modes have a set rate and a set tidal volume. What happens differently when the ' +
      'patient breathes above the set rate, and when would I choose SIMV?',
    askerName: 'Yohanes Tarigan',
    askerEmail: 'yohanes.tarigan@example.org',
    askerInstitution: 'Teratai Provincial Hospital',
    askerRole: 'Doctor',
    visibility: 'public',
    answer:
      'In VC-ACV every breath the patient triggers is a full mandatory breath with the set ' +
      'tidal volume, so a fast-breathing patient gets that volume every time and may develop ' +
      'air trapping or respiratory alkalosis. In VC-SIMV the set number of mandatory breaths ' +
      'is synchronised with the patient’s efforts, and the breaths in between are spontaneous: ' +
      'they get PEEP and pressure support if you set it, and their size depends on the ' +
      'patient. SIMV was once popular for weaning, but trials found that it slowed weaning ' +
      'compared with pressure support or daily spontaneous breathing trials. Use assist-control ' +
      'while the patient needs full support, and assess readiness for a spontaneous breathing ' +
      'trial every day.',
    answeredBy: RAFAEL,
    likeCount: 27,
    askedDaysAgo: 44,
    answeredDaysAgo: 42,
  },
  {
    title: 'Which trigger sensitivity should I start with?',
    question:
      'The simulator lets me choose a flow trigger or a pressure trigger. What values are ' +
      'sensible, and what goes wrong if the trigger is too sensitive?',
    askerName: 'Maria Lestari',
    askerEmail: 'maria.lestari@example.org',
    askerInstitution: 'Flamboyan District Hospital',
    askerRole: 'Specialist Doctor',
    visibility: 'public',
    answer:
      'A flow trigger of a few litres per minute, or a pressure trigger of about 1 to 2 cmH2O ' +
      'below PEEP, suits most adults; the simulator starts at 3 L/min and −2 cmH2O. A trigger ' +
      'that is too insensitive makes the patient work harder for every breath, and weak ' +
      'efforts may not trigger at all. One that is too sensitive can auto-trigger: a leak, ' +
      'water in the circuit or even cardiac oscillations start breaths the patient did not ask ' +
      'for, and the rate climbs. If the measured rate is much higher than the patient’s own ' +
      'efforts, look for auto-triggering before you add sedation.',
    answeredBy: ARINI,
    likeCount: 15,
    askedDaysAgo: 39,
    answeredDaysAgo: 38,
  },
  {
    title: 'How do I work out predicted body weight for the tidal volume?',
    question:
      'The course says 6 mL/kg of predicted body weight. Our patients are weighed, but nobody ' +
      'writes down the height. How do we calculate it correctly?',
    askerName: 'Rizky Hidayat',
    askerEmail: 'rizky.hidayat@example.org',
    askerInstitution: 'Kenanga Regional Hospital',
    askerRole: 'Nurse',
    visibility: 'public',
    answer:
      'Predicted body weight depends only on height and sex: for men 50 + 0.91 × (height in ' +
      'cm − 152.4) kg, for women 45.5 + 0.91 × (height in cm − 152.4) kg. For a man of 170 cm ' +
      'that is about 66 kg, so 6 mL/kg is about 400 mL, whatever he actually weighs. Lung size ' +
      'follows height, not body weight, which is why actual weight overestimates the tidal ' +
      'volume in heavier patients. Measure the height (or the ulna length if the patient ' +
      'cannot be measured lying straight) on admission and write it on the ventilator chart.',
    answeredBy: BAYU,
    likeCount: 36,
    askedDaysAgo: 35,
    answeredDaysAgo: 33,
  },
  {
    title: 'What happens in CPAP-PS when the patient stops breathing?',
    question:
      'I ran CPAP-PS with spontaneous breathing on and then switched the patient’s breathing ' +
      'off. After a while the simulator changed to VC-ACV by itself. Why, and where do those ' +
      'settings come from?',
    askerName: 'Agus Santoso',
    askerEmail: 'agus.santoso@example.org',
    askerInstitution: 'Seruni General Hospital',
    askerRole: 'Resident',
    visibility: 'public',
    answer:
      'That is the apnoea backup. CPAP-PS gives no mandatory breaths, so the ventilator ' +
      'watches for breaths: when none has been triggered for the No Breathing Limit set on the ' +
      'CPAP-PS screen, it switches to VC-ACV and the console follows. The backup rate, tidal ' +
      'volume and inspiratory time are the ones on the orange panel of the CPAP-PS advanced ' +
      'view, so set them before you start, as you would on a real ventilator. A backup switch ' +
      'is a safety net: at the bedside, find out why the patient stopped breathing (sedation, ' +
      'fatigue, a neurological cause) before deciding on the next mode.',
    answeredBy: RAFAEL,
    likeCount: 22,
    askedDaysAgo: 30,
    answeredDaysAgo: 29,
  },
  {
    title: 'Is driving pressure more important than plateau pressure?',
    question:
      'I read that driving pressure predicts survival better than plateau pressure. Should we ' +
      'target driving pressure instead, and what value?',
    askerName: 'Kevin Halim',
    askerEmail: 'kevin.halim@example.org',
    askerInstitution: 'Teratai Provincial Hospital',
    askerRole: 'Specialist Doctor',
    visibility: 'public',
    answer:
      'Driving pressure is plateau pressure minus PEEP, which is the tidal volume divided by ' +
      'the compliance of the respiratory system. In a large reanalysis of ARDS trials it was ' +
      'more closely linked to survival than tidal volume or plateau pressure alone, probably ' +
      'because it scales the tidal volume to the size of the lung that is still aerated. It ' +
      'does not replace the basics: keep 6 mL/kg of predicted body weight and a plateau of at ' +
      'most 30 cmH2O, and then watch the driving pressure; many clinicians aim to keep it below ' +
      'about 15 cmH2O. A rise in driving pressure after a PEEP increase means the lung got ' +
      'stiffer (overdistension), a fall means recruitment.',
    answeredBy: ARINI,
    likeCount: 29,
    askedDaysAgo: 26,
    answeredDaysAgo: 24,
  },
  {
    title: 'How can I recognise auto-PEEP on the waveforms?',
    question:
      'During the workshop we were shown a COPD case with auto-PEEP. What exactly should I ' +
      'look for on the screen, and how do I measure it?',
    askerName: 'Fitri Ramadhani',
    askerEmail: 'fitri.ramadhani@example.org',
    askerInstitution: 'Melati Nursing Academy',
    askerRole: 'Nurse',
    visibility: 'public',
    answer:
      'Look at the flow waveform: when the expiratory flow has not come back to zero before ' +
      'the next breath starts, the lungs have not emptied and intrinsic PEEP is present. To ' +
      'measure it, do an end-expiratory hold in a relaxed patient; the pressure at the end of ' +
      'the hold is the total PEEP, and total PEEP minus set PEEP is the intrinsic PEEP. The ' +
      'main treatment is more time to breathe out: a lower rate, a shorter inspiratory time or ' +
      'a smaller tidal volume, plus bronchodilators for the airway obstruction. Watch the blood ' +
      'pressure too, because air trapping raises intrathoracic pressure and can reduce venous ' +
      'return.',
    answeredBy: BAYU,
    likeCount: 20,
    askedDaysAgo: 21,
    answeredDaysAgo: 20,
  },
  {
    title: 'Can I read the learning documents offline?',
    question:
      'The internet at our hospital is weak, especially on night shifts. Do I need a ' +
      'connection every time I open the modules?',
    askerName: 'Lukas Manurung',
    askerEmail: 'lukas.manurung@example.org',
    askerInstitution: 'Flamboyan District Hospital',
    askerRole: 'Doctor',
    visibility: 'public',
    answer:
      'No. The documents are downloaded to your phone when you open their section with a ' +
      'connection, and after that they open without one. When you are online again the app ' +
      'checks for newer versions and downloads only what changed. Open each section once on ' +
      'a good connection, for example on the hospital Wi-Fi, and you are ready for the night ' +
      'shift.',
    answeredBy: RAFAEL,
    likeCount: 12,
    askedDaysAgo: 17,
    answeredDaysAgo: 17,
  },
  {
    title: 'Do I need to pass every post-test for the certificate?',
    question:
      'I failed the pre-test of chapter 2. Can I still finish the course and get the ' +
      'certificate?',
    askerName: 'Putu Ayu Dewi',
    askerEmail: 'putu.dewi@example.org',
    askerInstitution: 'Cempaka Medical School',
    askerRole: 'Student',
    visibility: 'public',
    answer:
      'Yes. The pre-test only shows what you already know; taking it, passed or not, opens the ' +
      'chapter’s material. After the video and the PDF you can take the post-test, and a ' +
      'chapter is finished when you pass its post-test (70 % in this course); the next chapter ' +
      'then opens. You may retake a test if you do not pass. When every chapter is finished, ' +
      'the course page shows the Completion Certificate button; make sure your profile name is ' +
      'spelled the way you want it on the certificate.',
    answeredBy: BAYU,
    likeCount: 9,
    askedDaysAgo: 12,
    answeredDaysAgo: 11,
  },
  {
    title: 'The name on my certificate is misspelled',
    question:
      'My certificate shows my name without the second part of my surname. How can this be ' +
      'corrected?',
    askerName: 'Theresia Sinaga',
    askerEmail: 'theresia.sinaga@example.org',
    askerInstitution: 'Teratai Provincial Hospital',
    askerRole: 'Nurse',
    visibility: 'private',
    answer:
      'You can correct it yourself. The certificate is drawn on your phone from your course ' +
      'profile each time you open it. Open your profile on the course page, correct the full ' +
      'name and save it, then open the Completion Certificate again and download the new copy.',
    answeredBy: BAYU,
    likeCount: 0,
    askedDaysAgo: 9,
    answeredDaysAgo: 8,
  },
  {
    title: 'Will there be a chapter on paediatric and neonatal ventilation?',
    question:
      'Many of us work in mixed ICUs that also take children. Are there plans for a chapter ' +
      'with paediatric settings and a smaller virtual patient?',
    askerName: 'Anisa Rahmawati',
    askerEmail: 'anisa.rahmawati@example.org',
    askerInstitution: 'Seruni General Hospital',
    askerRole: 'Specialist Doctor',
    visibility: 'public',
    likeCount: 17,
    askedDaysAgo: 6,
  },
  {
    title: 'How should PEEP be chosen in patients with obesity?',
    question:
      'In our unit many ventilated patients have a BMI above 40. The low PEEP/FiO2 table ' +
      'often seems too low for them. Is there a better way to choose PEEP in these patients?',
    askerName: 'Hendrik Wibowo',
    askerEmail: 'hendrik.wibowo@example.org',
    askerInstitution: 'Kenanga Regional Hospital',
    askerRole: 'Doctor',
    visibility: 'public',
    likeCount: 8,
    askedDaysAgo: 4,
  },
  {
    title: 'How often should the cuff pressure be checked?',
    question:
      'Is there a recommended interval for checking the endotracheal cuff pressure, and which ' +
      'range should we keep?',
    askerName: 'Siti Nurhaliza Umar',
    askerEmail: 'siti.umar@example.org',
    askerInstitution: 'Melati Nursing Academy',
    askerRole: 'Other',
    visibility: 'public',
    likeCount: 3,
    askedDaysAgo: 2,
  },
  {
    title: 'Cannot log in on my new phone',
    question:
      'I changed my phone last week and now the app refuses my login. What should I do to ' +
      'keep my course progress?',
    askerName: 'Andreas Pangaribuan',
    askerEmail: 'andreas.p@example.org',
    askerInstitution: 'Flamboyan District Hospital',
    askerRole: 'Resident',
    visibility: 'private',
    likeCount: 0,
    askedDaysAgo: 1,
  },
];
