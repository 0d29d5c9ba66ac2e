/**
 * The seed clinical cases: six patients to ventilate on the simulator, each practising one
 * learning document. The numbers follow the sources in `server/README.md` (Seed cases); the
 * starting blood gases and what the goals ask were worked out on the simulator's gas-exchange
 * model (`engine/README.md`) and are checked by `seedCases.test.ts`.
 */

const ards = {
  id: 'ards-moderate',
  title: 'Moderate ARDS after pneumonia',
  summary:
    'A septic patient with bilateral infiltrates, on volumes set for his actual weight. ' +
    'Make the ventilation lung-protective.',
  story:
    'Mr T., 58, 175 cm and 85 kg, was intubated six hours ago for a severe community-acquired ' +
    'pneumonia. The chest X-ray now shows bilateral infiltrates and he is febrile.\n\n' +
    'He is sedated and does not breathe over the ventilator. The night team set volume control ' +
    'with VT 600 mL (his actual weight), rate 16, PEEP 5 and FiO2 60 %. The high-pressure alarm ' +
    'keeps sounding.\n\n' +
    'His arterial blood gas on these settings: pH 7.34, PaCO2 42 mmHg, HCO3 22 mmol/L, PaO2 ' +
    'about 65 mmHg (PaO2/FiO2 about 110): moderate ARDS by the Berlin definition.\n\n' +
    'Ventilate him as the ARDS Network protocol does: tidal volume by predicted body weight, ' +
    'PEEP and FiO2 from the table, a plateau pressure you have measured, and a pH you have ' +
    'checked with a blood gas.',
  document: {
    section: 'clinical-cases',
    filename: '01-ards-lung-protective-ventilation.pdf',
    title: 'Case 1: Severe Pneumonia with ARDS',
  },
  time_limit_minutes: 15,
  pass_percent: 70,
  patient: {
    sex: 'male',
    height_cm: 175,
    weight_kg: 85,
    condition: 'ARDS',
    compliance: 30,
    resistance: 12,
    spontaneous: false,
    co2_production: 3.3,
    shunt_percent: 35,
    bicarbonate: 22,
    paco2: 42,
  },
  settings: {
    mode: 'VC-CMV',
    vt: 600,
    rr: 16,
    peep: 5,
    oxygen: 60,
    'i:e': '1:2',
    pause: 10,
    pressurelimit: 40,
    alarm_vtimax: 1000,
    alarm_vtemax: 1000,
    alarm_spo2min: 88,
  },
  goals: [
    {
      id: 'vt',
      label: 'VT 4–8 mL/kg of predicted body weight, aiming at 6',
      value: 'vtedisplay',
      min: 4,
      max: 8,
      per_kg: true,
      hold_seconds: 60,
      advice:
        'Tidal volume goes by predicted body weight, from height and sex: 70 kg for this man, ' +
        'so 6 mL/kg is about 420 mL (and 8 mL/kg 560 mL). His actual weight plays no part.',
    },
    {
      id: 'pplat',
      label: 'Plateau pressure at most 30 cmH2O',
      value: 'pplat',
      max: 30,
      hold_seconds: 0,
      advice:
        'Measure the plateau with an inspiratory hold after every change of VT or PEEP; above ' +
        '30 cmH2O lower VT in steps of 1 mL/kg, down to 4 mL/kg.',
    },
    {
      id: 'dp',
      label: 'Driving pressure at most 15 cmH2O',
      value: 'drivingpressure',
      max: 15,
      hold_seconds: 0,
      advice:
        'Driving pressure is the plateau minus PEEP (VT / compliance). With a compliance of about ' +
        '30 mL/cmH2O, VT 420 mL gives about 14 cmH2O; VT 600 gives 20.',
    },
    {
      id: 'peep',
      label: 'PEEP at least 10 cmH2O',
      setting: 'peep',
      min: 10,
      hold_seconds: 60,
      advice:
        'At FiO2 0.6 the lower PEEP/FiO2 table of the ARDS Network asks for PEEP 10; PEEP 5 ' +
        'leaves recruitable lung closed, which is why the patient needs so much oxygen.',
    },
    {
      id: 'spo2',
      label: 'SpO2 88–95 %',
      value: 'spo2',
      min: 88,
      max: 95,
      hold_seconds: 60,
      advice:
        'The protocol aims at SpO2 88–95 % (PaO2 55–80 mmHg). Raise PEEP with FiO2 by the table ' +
        'when it is lower, lower FiO2 first when it is higher.',
    },
    {
      id: 'ph',
      label: 'pH at least 7.30',
      value: 'ph',
      min: 7.3,
      hold_seconds: 60,
      advice:
        'A smaller VT clears less CO2 per breath: raise the rate (up to 35/min) so that the ' +
        'minute ventilation keeps pH at 7.30 or above, and check it with a blood gas.',
    },
  ],
};

/**
 * The starting settings trap gas by arithmetic: rate 22 makes a 2.7 s cycle, and I:E 1:2 leaves
 * 1.8 s to breathe out against a time constant of 28 × 0.060 = 1.7 s, so about a third of each
 * breath stays behind. The `te` goal is in milliseconds (3000 is 3 s), unlike `hold_seconds`.
 * Bicarbonate 34 turns the pH range 7.30–7.45 into a PaCO2 of roughly 51–72 mmHg, so a change to
 * `bicarbonate` moves that window and the advice with it. The figures quoted in `story` repeat
 * `patient` and `settings` as plain text, so edit them together.
 */
const copd = {
  id: 'copd-auto-peep',
  title: 'COPD exacerbation with auto-PEEP',
  summary:
    'Hypercapnic respiratory failure in severe COPD, ventilated fast with a short expiration. ' +
    'Let the lungs empty.',
  story:
    'Mrs K., 67, 160 cm and 58 kg, has severe COPD. She was intubated in the emergency room ' +
    'after non-invasive ventilation failed. She is sedated and passive.\n\n' +
    'She is on volume control with VT 500 mL, rate 22, I:E 1:2, PEEP 5 and FiO2 50 %. Her ' +
    'pressures are high and the expiratory flow does not reach zero before the next breath.\n\n' +
    'Her last blood gas, on non-invasive ventilation just before intubation: pH 7.25, PaCO2 ' +
    '80 mmHg, HCO3 34 mmol/L — an acute rise on a chronically high PaCO2 that her kidneys had ' +
    'compensated. At 11 L/min the ventilator now blows that CO2 off fast.\n\n' +
    'Give her time to breathe out, keep the oxygen target of a patient at risk of hypercapnic ' +
    'failure, and correct the acidosis without driving her PaCO2 down to normal: with her ' +
    'bicarbonate that would make her alkalaemic.',
  document: {
    section: 'clinical-cases',
    filename: '02-copd-exacerbation.pdf',
    title: 'Case 2: Exacerbation of COPD',
  },
  time_limit_minutes: 15,
  pass_percent: 70,
  patient: {
    sex: 'female',
    height_cm: 160,
    weight_kg: 58,
    condition: 'OBSTRUKSI',
    compliance: 60,
    resistance: 28,
    spontaneous: false,
    co2_production: 3.2,
    alveolar_dead_space_percent: 30,
    bicarbonate: 34,
    paco2: 80,
  },
  settings: {
    mode: 'VC-CMV',
    vt: 500,
    rr: 22,
    peep: 5,
    oxygen: 50,
    'i:e': '1:2',
    pressurelimit: 50,
    alarm_ppeakmax: 45,
    alarm_ftotalmax: 30,
    alarm_expminvolmax: 15,
    alarm_inspminvolmax: 15,
    alarm_etco2max: 90,
  },
  goals: [
    {
      id: 'autopeep',
      label: 'Auto-PEEP at most 2 cmH2O',
      value: 'autopeep',
      max: 2,
      hold_seconds: 0,
      advice:
        'Measure auto-PEEP with an expiratory hold. A lower rate and a shorter inspiration ' +
        '(I:E 1:3 to 1:4) give the slow lung units time to empty.',
    },
    {
      id: 'te',
      label: 'Expiratory time at least 3 s',
      value: 'te',
      min: 3000,
      hold_seconds: 60,
      advice:
        'With an airway resistance of about 28 cmH2O/L/s and a compliance of 60 mL/cmH2O the ' +
        'lung empties with a time constant of about 1.7 s; after two of them, 3.4 s, only an ' +
        'eighth of the breath is left in it. Rate 14 with I:E 1:3 gives 3.2 s, rate 12 gives 3.75 s.',
    },
    {
      id: 'vt',
      label: 'VT 6–8 mL/kg of predicted body weight',
      value: 'vtedisplay',
      // 5.8: the knob's 10 mL steps may fall just short of 6 mL/kg.
      min: 5.8,
      max: 8,
      per_kg: true,
      hold_seconds: 60,
      advice:
        'Her predicted body weight is 52 kg: 310–420 mL. A smaller breath also leaves less to ' +
        'breathe out; keep the minute ventilation just high enough for the pH.',
    },
    {
      id: 'spo2',
      label: 'SpO2 88–92 %',
      value: 'spo2',
      min: 88,
      max: 92,
      hold_seconds: 60,
      advice:
        'For a patient at risk of hypercapnic respiratory failure the target is 88–92 % (BTS ' +
        'guideline): more oxygen brings no benefit and can worsen the hypercapnia.',
    },
    {
      id: 'ph',
      label: 'pH 7.30–7.45',
      value: 'ph',
      min: 7.3,
      max: 7.45,
      hold_seconds: 60,
      advice:
        'With a bicarbonate of 34 mmol/L a "normal" PaCO2 of 40 would give a pH of 7.55. Aim ' +
        'for her usual PaCO2 (here 50–70 mmHg), not for 40.',
    },
  ],
};

/**
 * The time constant here is 50 × 0.050 = 2.5 s, while rate 20 with I:E 1:2 allows 2 s of
 * expiration, so almost half of each breath is still in the lung when the next one starts. Rate 12
 * with I:E 1:4 gives 4 s and leaves about a fifth. With bicarbonate 22, pH 7.20 corresponds to a
 * PaCO2 of about 58 mmHg, so the 62 mmHg she starts from (pH 7.17) just misses the goal. The
 * volume floor of 5.8 matters at the knob: 340 mL over 56.97 kg is 5.97 mL/kg, which a floor of 6
 * would reject.
 */
const asthma = {
  id: 'asthma-severe',
  title: 'Acute severe asthma',
  summary:
    'A young woman with life-threatening asthma, hyperinflated on her first ventilator ' +
    'settings. Limit hyperinflation before chasing the PaCO2.',
  story:
    'Ms D., 24, 165 cm and 60 kg, was intubated for life-threatening asthma after nebulised ' +
    'salbutamol, ipratropium, steroids and magnesium. She is sedated and paralysed.\n\n' +
    'The transport ventilator gave VT 500 mL at rate 20 with I:E 1:2. Since then her blood ' +
    'pressure has fallen and her peak pressure is near 50 cmH2O.\n\n' +
    'Her blood gas before intubation: pH 7.17, PaCO2 62 mmHg, HCO3 22 mmol/L.\n\n' +
    'Trapped gas is what endangers her now. Give her long expirations with a low rate and a ' +
    'modest volume, and accept a high PaCO2 (permissive hypercapnia) as long as the pH stays ' +
    'at 7.20 or above.',
  document: {
    section: 'clinical-cases',
    filename: '04-acute-severe-asthma.pdf',
    title: 'Case 4: Acute Severe Asthma',
  },
  time_limit_minutes: 15,
  pass_percent: 70,
  patient: {
    sex: 'female',
    height_cm: 165,
    weight_kg: 60,
    condition: 'BRONKOSPASME',
    compliance: 50,
    resistance: 50,
    spontaneous: false,
    co2_production: 3.2,
    bicarbonate: 22,
    paco2: 62,
  },
  settings: {
    mode: 'VC-CMV',
    vt: 500,
    rr: 20,
    peep: 5,
    oxygen: 50,
    'i:e': '1:2',
    pressurelimit: 70,
    alarm_ppeakmax: 60,
    alarm_etco2max: 80,
  },
  goals: [
    {
      id: 'autopeep',
      label: 'Auto-PEEP at most 5 cmH2O',
      value: 'autopeep',
      max: 5,
      hold_seconds: 0,
      advice:
        'An expiratory hold shows the trapped pressure. Rate 10–14 with I:E 1:4 lets most of the ' +
        'breath out; every breath that starts before the lung has emptied adds to it.',
    },
    {
      id: 'pplat',
      label: 'Plateau pressure at most 30 cmH2O',
      value: 'pplat',
      max: 30,
      hold_seconds: 0,
      advice:
        'The peak pressure is mostly airway resistance; the plateau (inspiratory hold) measures ' +
        'the distension of the lung and should stay under 30 cmH2O.',
    },
    {
      id: 'rr',
      label: 'Rate 10–15 breaths/min',
      setting: 'rr',
      min: 10,
      max: 15,
      hold_seconds: 60,
      advice:
        'A lower rate gives each expiration more time, which shrinks the trapped volume more ' +
        'than any other setting does.',
    },
    {
      id: 'vt',
      label: 'VT 6–8 mL/kg of predicted body weight',
      value: 'vtedisplay',
      // 5.8: the knob's 10 mL steps may fall just short of 6 mL/kg.
      min: 5.8,
      max: 8,
      per_kg: true,
      hold_seconds: 60,
      advice: 'Her predicted body weight is 57 kg: 340–460 mL.',
    },
    {
      id: 'ph',
      label: 'pH at least 7.20',
      value: 'ph',
      min: 7.2,
      hold_seconds: 60,
      advice:
        'Permissive hypercapnia: a PaCO2 of 55–60 mmHg is acceptable while the pH stays at or ' +
        'above 7.20; raising the rate to lower it would trap more gas.',
    },
    {
      id: 'spo2',
      label: 'SpO2 at least 92 %',
      value: 'spo2',
      min: 92,
      hold_seconds: 60,
      advice: 'Her lungs oxygenate well; a FiO2 of 0.3–0.4 keeps her saturation up.',
    },
  ],
};

/**
 * The goals pull against each other. At 52.4 kg predicted weight the starting 700 mL is 13.4
 * mL/kg, with a driving pressure of 700 / 32 = 22 cmH2O; the 8 mL/kg ceiling, about 419 mL, brings
 * that to 13, inside the limit of 15. Halving the breath to 350 mL needs rate 24 merely to match
 * the starting 8.4 L/min, before the larger share lost to dead space. The pH floor leaves little
 * room: with bicarbonate 24, pH 7.35 is a PaCO2 of 45 mmHg, and she starts at 43. Retune
 * compliance, bicarbonate and CO2 production together with these limits.
 */
const obesity = {
  id: 'obesity-postoperative',
  title: 'Ventilating a patient with obesity',
  summary:
    'After a laparotomy, a woman with a BMI of 49 desaturates on a volume set for her actual ' +
    'weight and a low PEEP.',
  story:
    'Mrs A., 52, 160 cm and 125 kg (BMI 49, obesity class III), came to intensive care after ' +
    'an emergency laparotomy. She is still sedated and does not breathe over the ventilator.\n\n' +
    'The anaesthetic chart shows VT 700 mL, rate 12, PEEP 5 and FiO2 30 %. Her saturation is ' +
    'drifting down towards 90 %.\n\n' +
    'Blood gas: pH 7.37, PaCO2 43 mmHg, HCO3 24 mmol/L, PaO2 65 mmHg.\n\n' +
    'Set her tidal volume by her height, not her weight, and open the lung bases that the ' +
    'weight of her abdomen and chest wall has closed.',
  document: {
    section: 'clinical-cases',
    filename: '03-obese-patient.pdf',
    title: 'Case 3: Ventilating the Patient with Obesity',
  },
  time_limit_minutes: 15,
  pass_percent: 70,
  patient: {
    sex: 'female',
    height_cm: 160,
    weight_kg: 125,
    condition: 'OBESITAS',
    compliance: 32,
    resistance: 14,
    spontaneous: false,
    co2_production: 5.5,
    shunt_percent: 34,
    bicarbonate: 24,
    paco2: 43,
  },
  settings: {
    mode: 'VC-CMV',
    vt: 700,
    rr: 12,
    peep: 5,
    oxygen: 30,
    'i:e': '1:2',
    pause: 10,
    pressurelimit: 50,
    alarm_vtimax: 1000,
    alarm_vtemax: 1000,
    alarm_ppeakmax: 45,
  },
  goals: [
    {
      id: 'vt',
      label: 'VT 6–8 mL/kg of predicted body weight',
      value: 'vtedisplay',
      // 5.8: the knob's 10 mL steps may fall just short of 6 mL/kg.
      min: 5.8,
      max: 8,
      per_kg: true,
      hold_seconds: 60,
      advice:
        'Her predicted body weight is 52 kg (45.5 + 0.91 × (160 − 152.4)): 310–420 mL. By ' +
        'her actual weight, 700 mL is more than 13 mL/kg of the lungs she really has.',
    },
    {
      id: 'peep',
      label: 'PEEP at least 10 cmH2O',
      setting: 'peep',
      min: 10,
      hold_seconds: 60,
      advice:
        'The chest wall and abdomen close the lung bases at a low PEEP. PEEP 10–15 cmH2O keeps ' +
        'them open once they are opened.',
    },
    {
      id: 'dp',
      label: 'Driving pressure at most 15 cmH2O',
      value: 'drivingpressure',
      max: 15,
      hold_seconds: 0,
      advice:
        'Measure the plateau and subtract PEEP. With a smaller VT and more PEEP the driving ' +
        'pressure falls even when the plateau is a little higher.',
    },
    {
      id: 'spo2',
      label: 'SpO2 at least 92 %',
      value: 'spo2',
      min: 92,
      hold_seconds: 60,
      advice:
        'The shunt through the closed bases causes the desaturation: recruit with PEEP rather ' +
        'than with more oxygen.',
    },
    {
      id: 'ph',
      label: 'pH 7.35–7.45',
      value: 'ph',
      min: 7.35,
      max: 7.45,
      hold_seconds: 60,
      advice:
        'Her CO2 production follows her size, not her lungs: with a smaller VT the rate has to ' +
        'rise to 24–30/min to keep the minute ventilation.',
    },
  ],
};

/**
 * This case has timed `events`, each pairing a message with a partial `patient` object that names
 * just the field it changes, `leak_lpm`. Event times are in seconds but the time limit is in
 * minutes: the disconnection at 240 s leaves 360 s of the 600 to find the cause, reconnect and
 * hold the goals for 60 s, so a later event or a shorter limit squeezes the recovery. The starting
 * volume already suits the goal: predicted weight is 75.1 kg, so 500 mL is 6.7 mL/kg and the floor
 * of 6 is about 451 mL. The task is therefore to restore the volume, not to choose a new one.
 */
const leak = {
  id: 'leak-disconnection',
  title: 'Leak and disconnection',
  summary:
    'A stable patient whose circuit springs a leak and then comes apart. Find the alarm, find ' +
    'the cause, reconnect.',
  story:
    'Mr H., 63, 180 cm and 80 kg, is ventilated after abdominal surgery and is stable on ' +
    'volume control: VT 500 mL, rate 16, PEEP 5, FiO2 40 %. He is sedated.\n\n' +
    'Watch the monitored values and the alarms. When something goes wrong, read the expired ' +
    'volume against the inspired one, and the capnograph: they tell a leak from a ' +
    'disconnection.\n\n' +
    'In the simulator you reconnect the circuit or seal the cuff with the Leak setting in the ' +
    'patient dialog, once you have found where the gas escapes.',
  document: {
    section: 'clinical-dashboard',
    filename: '02-alarm-troubleshooting-guide.pdf',
    title: 'Alarm troubleshooting guide',
  },
  time_limit_minutes: 10,
  pass_percent: 70,
  patient: {
    sex: 'male',
    height_cm: 180,
    weight_kg: 80,
    condition: 'NORMAL',
    compliance: 50,
    resistance: 10,
    spontaneous: false,
    co2_production: 3,
    bicarbonate: 24,
    paco2: 42,
  },
  settings: {
    mode: 'VC-CMV',
    vt: 500,
    rr: 16,
    peep: 5,
    oxygen: 40,
    'i:e': '1:2',
  },
  events: [
    {
      at_seconds: 60,
      message: 'The nurse turns the patient; a hissing sound comes from his mouth.',
      patient: { leak_lpm: 10 },
    },
    {
      at_seconds: 240,
      message: 'While the bed is moved, the circuit comes apart at the catheter mount.',
      patient: { leak_lpm: 100 },
    },
  ],
  goals: [
    {
      id: 'leak',
      label: 'Leak at most 5 %',
      value: 'leakage',
      max: 5,
      hold_seconds: 60,
      advice:
        'Expired volume well below inspired volume means gas escapes: a cuff leak, a loose ' +
        'connection, a chest drain. A disconnection loses almost everything and the capnograph ' +
        'falls to zero at once.',
    },
    {
      id: 'vte',
      label: 'Expired VT at least 6 mL/kg',
      value: 'vtedisplay',
      min: 6,
      per_kg: true,
      hold_seconds: 60,
      advice:
        'The expired volume is what the patient really received; the inspired volume still ' +
        'reads normal during a leak.',
    },
    {
      id: 'etco2',
      label: 'EtCO2 back above 25 mmHg',
      value: 'etco2',
      min: 25,
      hold_seconds: 60,
      advice:
        'A capnograph that falls to zero means no expired gas reaches it: disconnection, a ' +
        'displaced tube or cardiac arrest, until proven otherwise.',
    },
    {
      id: 'spo2',
      label: 'SpO2 at least 94 %',
      value: 'spo2',
      min: 94,
      hold_seconds: 60,
      advice:
        'Oxygen saturation falls only a minute or more after a disconnection: the alarms on ' +
        'volume and CO2 come first.',
    },
  ],
};

/**
 * Here `spontaneous` is true, and the patient's own rate of 20 lies above the set 14, which is
 * what the story means by breathing over the ventilator. Three goals are unmet by the starting
 * settings: the mode, pressure support (10 against at most 8) and PEEP (8 against exactly 5, since
 * `min` and `max` are equal). The `mode` goal names a mode instead of a `value` or `setting` and
 * has no range. The breathing limits agree with each other: 5 mL/kg of 67.8 kg is 339 mL, and 35
 * breaths/min at that volume gives an index of 35 / 0.339 = 103, just under 105.
 */
const sbt = {
  id: 'sbt-readiness',
  title: 'Ready for a spontaneous breathing trial?',
  summary:
    'A patient recovering from pneumonia meets the screening criteria. Set up the trial and ' +
    'watch whether he tolerates it.',
  story:
    'Mr B., 66, 172 cm and 75 kg, has been ventilated for five days for pneumonia. His fever ' +
    'has gone, he is awake on light sedation, obeys commands, coughs well and needs no ' +
    'vasopressors.\n\n' +
    'He is on assist-control volume ventilation, VT 500 mL, rate 14, PEEP 8, FiO2 40 %, and ' +
    'breathes a little over the set rate.\n\n' +
    'Blood gas: pH 7.41, PaCO2 41 mmHg, PaO2 85 mmHg.\n\n' +
    'He passes the daily screen (FiO2 at most 0.4, PEEP at most 8, SpO2 at least 90 %). Set up ' +
    'a spontaneous breathing trial with low pressure support and watch his rate, tidal volume ' +
    'and saturation.',
  document: {
    section: 'materi',
    filename: '05-weaning-and-extubation.pdf',
    title: 'Weaning and extubation',
  },
  time_limit_minutes: 12,
  pass_percent: 70,
  patient: {
    sex: 'male',
    height_cm: 172,
    weight_kg: 75,
    condition: 'NORMAL',
    compliance: 45,
    resistance: 10,
    spontaneous: true,
    rate: 20,
    effort_percent: 55,
    co2_production: 3,
    shunt_percent: 8,
    bicarbonate: 25,
    paco2: 41,
  },
  settings: {
    mode: 'VC-ACV',
    vt: 500,
    rr: 14,
    ti: 1.2,
    peep: 8,
    oxygen: 40,
    psupport: 10,
    pressurelimit: 40,
  },
  goals: [
    {
      id: 'mode',
      label: 'On CPAP with pressure support',
      mode: 'CPAP-PS',
      hold_seconds: 120,
      advice:
        'The trial is spontaneous breathing with little help: CPAP with a low pressure support ' +
        '(or a T-piece). Assist-control breathes for him and tells you nothing.',
    },
    {
      id: 'ps',
      label: 'Pressure support 5–8 cmH2O',
      setting: 'psupport',
      min: 5,
      max: 8,
      hold_seconds: 120,
      advice:
        'A pressure support of 5–8 cmH2O makes up for the tube; more than that hides the ' +
        'work he will have to do after extubation.',
    },
    {
      id: 'peep',
      label: 'PEEP 5 cmH2O',
      setting: 'peep',
      min: 5,
      max: 5,
      hold_seconds: 120,
      advice: 'The trial is done at a PEEP of 5 cmH2O.',
    },
    {
      id: 'rate',
      label: 'Breathing rate at most 35/min',
      value: 'ftotal',
      max: 35,
      hold_seconds: 120,
      advice:
        'A rate above 35/min for more than a few minutes is a failed trial: rapid shallow ' +
        'breathing is the first sign.',
    },
    {
      id: 'vte',
      label: 'Expired VT at least 5 mL/kg',
      value: 'vtedisplay',
      min: 5,
      per_kg: true,
      hold_seconds: 120,
      advice: 'Watch his own tidal volume on the trial: small breaths mean fatigue.',
    },
    {
      id: 'rsbi',
      label: 'Rapid shallow breathing index below 105',
      value: 'rsbi',
      max: 105,
      hold_seconds: 60,
      advice:
        'f/VT (rate over tidal volume in litres) above 105 predicts a failed trial (Yang and ' +
        'Tobin).',
    },
    {
      id: 'spo2',
      label: 'SpO2 at least 90 %',
      value: 'spo2',
      min: 90,
      hold_seconds: 120,
      advice: 'He should keep at least 90 % on FiO2 0.4 or less throughout the trial.',
    },
  ],
};

/** The seed cases, in the order the Clinical Cases screen lists them. */
export const seedCases: readonly object[] = [ards, copd, asthma, obesity, leak, sbt];
