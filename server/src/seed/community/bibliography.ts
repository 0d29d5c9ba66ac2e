/** One entry of the quick reference: a citation as a reference list gives it, and what it adds. */
export interface SeedReference {
  /**
   * Holds the whole citation in one string, not just the work's title: authors or issuing group,
   * title, journal or publisher, year and, where given, volume and pages. There is no separate
   * author or year field, so anything that needs one has to read it out of this text. The list
   * below runs alphabetically by the opening name, with the entry that starts with a digit at the
   * end, and the array order is written by hand, so a new entry has to be put in its place. An
   * entry may stop at the year when its pages are not given, as some of the guidelines do.
   */
  title: string;
  /**
   * A short plain-text summary of the finding or use of the work, with its key numbers. Where a
   * later study changes how an earlier one should be read, the text says so by trial name or year,
   * as the oesophageal pressure pilot does for EPVent-2. Those mentions are prose, not links, so
   * removing or renaming an entry means searching the other descriptions for it. Some figures also
   * underlie the seed cases: the Devine formula gives a 160 cm woman (63.0 in) 45.5 + 2.3 × 3.0 =
   * 52.4 kg, the predicted weight used for the COPD and obesity patients.
   */
  description: string;
}

/**
 * Textbooks, guidelines and landmark trials on mechanical ventilation, cited in the usual medical
 * style. Page ranges are given only where they are known for certain.
 */
export const seedReferences: readonly SeedReference[] = [
  {
    title:
      'Acute Respiratory Distress Syndrome Network. Ventilation with lower tidal volumes as ' +
      'compared with traditional tidal volumes for acute lung injury and the acute respiratory ' +
      'distress syndrome. N Engl J Med. 2000;342(18):1301-1308.',
    description:
      'The ARMA trial: in 861 patients, 6 mL/kg of predicted body weight with a plateau ' +
      'pressure of at most 30 cmH2O lowered mortality from 39.8 % to 31.0 % compared with ' +
      '12 mL/kg. The basis of lung-protective ventilation; it paired PEEP with FiO2 by the ' +
      'lower-PEEP table (the higher-PEEP table comes from the ALVEOLI trial, Brower 2004).',
  },
  {
    title:
      'Amato MBP, Meade MO, Slutsky AS, et al. Driving pressure and survival in the acute ' +
      'respiratory distress syndrome. N Engl J Med. 2015;372(8):747-755.',
    description:
      'A reanalysis of nine randomised trials showing that driving pressure (plateau pressure ' +
      'minus PEEP) was the ventilation variable most strongly linked to survival in ARDS.',
  },
  {
    title:
      'Anderson CT, Breen PH. Carbon dioxide kinetics and capnography during critical care. ' +
      'Crit Care. 2000;4(4):207-215.',
    description:
      'How CO2 production and alveolar ventilation set the alveolar and arterial CO2, how to ' +
      'read the capnogram, and the Enghoff dead-space fraction: (PaCO2 - mixed expired PCO2) ' +
      'divided by PaCO2.',
  },
  {
    title:
      'ARDS Definition Task Force; Ranieri VM, Rubenfeld GD, Thompson BT, et al. Acute ' +
      'respiratory distress syndrome: the Berlin Definition. JAMA. 2012;307(23):2526-2533.',
    description:
      'Defines ARDS by timing (within one week), bilateral opacities, origin not fully ' +
      'explained by cardiac failure or fluid overload, and grades it mild, moderate or severe by ' +
      'PaO2/FiO2 with PEEP of at least 5 cmH2O.',
  },
  {
    title:
      'Beitler JR, et al. Effect of titrating positive end-expiratory pressure (PEEP) with an ' +
      'esophageal pressure-guided strategy vs an empirical high PEEP-FiO2 strategy on death ' +
      'and days free from mechanical ventilation among patients with acute respiratory ' +
      'distress syndrome: a randomized clinical trial. JAMA. 2019;321(9):846-857.',
    description:
      'The EPVent-2 trial: in 200 patients with ARDS, PEEP set to an end-expiratory ' +
      'transpulmonary pressure of 0 to 6 cmH2O was no better than the empirical high ' +
      'PEEP/FiO2 table.',
  },
  {
    title:
      'Bellani G, Laffey JG, Pham T, et al. Epidemiology, patterns of care, and mortality for ' +
      'patients with acute respiratory distress syndrome in intensive care units in 50 ' +
      'countries. JAMA. 2016;315(8):788-800.',
    description:
      'The LUNG SAFE study: ARDS was common, often recognised late, and lung-protective ' +
      'settings were used less often than the evidence supports.',
  },
  {
    title:
      'Blanch L, Villagra A, Sales B, et al. Asynchronies during mechanical ventilation are ' +
      'associated with mortality. Intensive Care Med. 2015;41(4):633-641.',
    description:
      'Continuous recordings in ventilated patients: a high asynchrony index was associated ' +
      'with higher mortality, a reason to look at the waveforms at the bedside.',
  },
  {
    title:
      'Boles JM, Bion J, Connors A, et al. Weaning from mechanical ventilation. Eur Respir J. ' +
      '2007;29(5):1033-1056.',
    description:
      'The international consensus conference on weaning: readiness criteria, the spontaneous ' +
      'breathing trial, and the simple, difficult and prolonged weaning groups.',
  },
  {
    title:
      'Brochard L, Mancebo J, Wysocki M, et al. Noninvasive ventilation for acute exacerbations ' +
      'of chronic obstructive pulmonary disease. N Engl J Med. 1995;333(13):817-822.',
    description:
      'A randomised trial in which noninvasive ventilation reduced intubation, complications ' +
      'and mortality in acute exacerbations of COPD.',
  },
  {
    title:
      'Brochard L, Rauss A, Benito S, et al. Comparison of three methods of gradual withdrawal ' +
      'from ventilatory support during weaning from mechanical ventilation. Am J Respir Crit ' +
      'Care Med. 1994;150(4):896-903.',
    description:
      'Compares T-piece trials, SIMV and pressure support in patients who were difficult to ' +
      'wean; gradual reduction of pressure support led to the shortest weaning.',
  },
  {
    title:
      'Brochard L, Slutsky A, Pesenti A. Mechanical ventilation to minimize progression of ' +
      'lung injury in acute respiratory failure. Am J Respir Crit Care Med. ' +
      '2017;195(4):438-442.',
    description:
      'Describes patient self-inflicted lung injury: vigorous spontaneous efforts in injured ' +
      'lungs may worsen the injury, which bears on when to let patients breathe on their own.',
  },
  {
    title:
      'Brower RG, Lanken PN, MacIntyre N, et al. Higher versus lower positive end-expiratory ' +
      'pressures in patients with the acute respiratory distress syndrome. N Engl J Med. ' +
      '2004;351(4):327-336.',
    description:
      'The ALVEOLI trial: with 6 mL/kg tidal volumes, a higher PEEP/FiO2 table gave no ' +
      'survival benefit over the lower table.',
  },
  {
    title:
      'Cairo JM. Pilbeam’s Mechanical Ventilation: Physiological and Clinical Applications. ' +
      '7th ed. St. Louis: Elsevier; 2020.',
    description:
      'A teaching textbook from basic physiology to modes, initial settings, monitoring, ' +
      'graphics and weaning, with many worked examples.',
  },
  {
    title:
      'Chatburn RL, et al. A taxonomy for mechanical ventilation: 10 fundamental maxims. ' +
      'Respir Care. 2014;59(11):1747-1763.',
    description:
      'Names modes by control variable, breath sequence and targeting scheme (for example ' +
      'VC-CMV, PC-CSV). Every breath of continuous mandatory ventilation is mandatory, ' +
      'whether the patient or the machine triggers it.',
  },
  {
    title:
      'Chatburn RL. Classification of ventilator modes: update and proposal for ' +
      'implementation. Respir Care. 2007;52(3):301-323.',
    description:
      'A systematic vocabulary for modes: control variable, breath sequence and targeting ' +
      'scheme. Helpful for comparing the different names manufacturers use.',
  },
  {
    title:
      'Combes A, Hajage D, Capellier G, et al. Extracorporeal membrane oxygenation for severe ' +
      'acute respiratory distress syndrome. N Engl J Med. 2018;378(21):1965-1975.',
    description:
      'The EOLIA trial of early venovenous ECMO in very severe ARDS; the mortality difference ' +
      'was not significant, but many control patients crossed over to ECMO.',
  },
  {
    title: 'Devine BJ. Gentamicin therapy. Drug Intell Clin Pharm. 1974;8:650-655.',
    description:
      'The origin of the ideal body weight formula, 50 kg (men) or 45.5 kg (women) plus ' +
      '2.3 kg per inch above 5 feet: the predicted body weight of the ARDS Network written ' +
      'in inches.',
  },
  {
    title:
      'Devlin JW, et al. Clinical practice guidelines for the prevention and management of ' +
      'pain, agitation/sedation, delirium, immobility, and sleep disruption in adult patients ' +
      'in the ICU. Crit Care Med. 2018;46(9):e825-e873.',
    description:
      'The PADIS guideline: updates the 2013 guideline on pain, agitation and delirium and ' +
      'adds immobility and sleep.',
  },
  {
    title:
      'Drakulovic MB, Torres A, Bauer TT, et al. Supine body position as a risk factor for ' +
      'nosocomial pneumonia in mechanically ventilated patients: a randomised trial. Lancet. ' +
      '1999;354(9193):1851-1858.',
    description:
      'Semi-recumbent positioning lowered ventilator-associated pneumonia compared with the ' +
      'supine position; the source of head-of-bed elevation in care bundles.',
  },
  {
    title:
      'Dreyfuss D, Saumon G. Ventilator-induced lung injury: lessons from experimental ' +
      'studies. Am J Respir Crit Care Med. 1998;157(1):294-323.',
    description:
      'A classic review of the animal work showing that high lung volume, rather than high ' +
      'airway pressure alone, injures the lung (volutrauma).',
  },
  {
    title:
      'Ely EW, Baker AM, Dunagan DP, et al. Effect on the duration of mechanical ventilation of ' +
      'identifying patients capable of breathing spontaneously. N Engl J Med. ' +
      '1996;335(25):1864-1869.',
    description:
      'Daily screening followed by a spontaneous breathing trial shortened mechanical ' +
      'ventilation and reduced complications.',
  },
  {
    title:
      'Esteban A, Frutos F, Tobin MJ, et al. A comparison of four methods of weaning patients ' +
      'from mechanical ventilation. N Engl J Med. 1995;332(6):345-350.',
    description:
      'A once-daily spontaneous breathing trial led to extubation about three times faster ' +
      'than SIMV and about twice as fast as pressure support.',
  },
  {
    title:
      'Evans L, Rhodes A, Alhazzani W, et al. Surviving Sepsis Campaign: international ' +
      'guidelines for management of sepsis and septic shock 2021. Intensive Care Med. ' +
      '2021;47(11):1181-1247.',
    description:
      'The sepsis guideline, with recommendations on ventilation of sepsis-induced ARDS: low ' +
      'tidal volume, plateau pressure limit, higher PEEP in moderate to severe ARDS and prone ' +
      'positioning.',
  },
  {
    title:
      'Fan E, Brodie D, Slutsky AS. Acute respiratory distress syndrome: advances in diagnosis ' +
      'and treatment. JAMA. 2018;319(7):698-710.',
    description:
      'A concise clinical review of ARDS: definition, pathophysiology, ventilation strategy and ' +
      'rescue therapies.',
  },
  {
    title:
      'Fan E, Del Sorbo L, Goligher EC, et al. An official American Thoracic Society/European ' +
      'Society of Intensive Care Medicine/Society of Critical Care Medicine clinical practice ' +
      'guideline: mechanical ventilation in adult patients with acute respiratory distress ' +
      'syndrome. Am J Respir Crit Care Med. 2017;195(9):1253-1263.',
    description:
      'Recommends low tidal volumes and inspiratory pressures for all ARDS and prone ' +
      'positioning for more than 12 hours a day in severe ARDS, and advises against routine ' +
      'high-frequency oscillation.',
  },
  {
    title:
      'Ferguson ND, Cook DJ, Guyatt GH, et al. High-frequency oscillation in early acute ' +
      'respiratory distress syndrome. N Engl J Med. 2013;368(9):795-805.',
    description:
      'The OSCILLATE trial, stopped early because mortality was higher with high-frequency ' +
      'oscillatory ventilation than with a lung-protective conventional strategy.',
  },
  {
    title:
      'Frat JP, Thille AW, Mercat A, et al. High-flow oxygen through nasal cannula in acute ' +
      'hypoxemic respiratory failure. N Engl J Med. 2015;372(23):2185-2196.',
    description:
      'The FLORALI trial comparing high-flow nasal oxygen, standard oxygen and noninvasive ' +
      'ventilation in hypoxaemic respiratory failure without hypercapnia: intubation was as ' +
      'frequent overall but less frequent with high-flow oxygen at a PaO2/FiO2 of 200 or ' +
      'less, and 90-day mortality was lower.',
  },
  {
    title:
      'Futier E, Constantin JM, Paugam-Burtz C, et al. A trial of intraoperative ' +
      'low-tidal-volume ventilation in abdominal surgery. N Engl J Med. 2013;369(5):428-437.',
    description:
      'The IMPROVE trial: lung-protective ventilation during major abdominal surgery reduced ' +
      'postoperative pulmonary and extrapulmonary complications.',
  },
  {
    title:
      'Gattinoni L, Pesenti A. The concept of "baby lung". Intensive Care Med. ' +
      '2005;31(6):776-784.',
    description:
      'Explains why the aerated part of an ARDS lung is small rather than stiff, and why ' +
      'tidal volume should be matched to that small lung.',
  },
  {
    title:
      'Gattinoni L, Tonetti T, Cressoni M, et al. Ventilator-related causes of lung injury: ' +
      'the mechanical power. Intensive Care Med. 2016;42(10):1567-1575.',
    description:
      'Combines tidal volume, driving pressure, flow, rate and PEEP into the energy delivered ' +
      'to the lung per minute, as one measure of injurious ventilation.',
  },
  {
    title:
      'Girard TD, et al. An official American Thoracic Society/American College of Chest ' +
      'Physicians clinical practice guideline: liberation from mechanical ventilation in ' +
      'critically ill adults. Rehabilitation protocols, ventilator liberation protocols, and ' +
      'cuff leak tests. Am J Respir Crit Care Med. 2017.',
    description:
      'Suggests protocolised rehabilitation and ventilator liberation protocols, a cuff-leak ' +
      'test for patients at high risk of post-extubation stridor, and systemic steroids at ' +
      'least 4 hours before extubation when that test fails.',
  },
  {
    title:
      'Girard TD, Kress JP, Fuchs BD, et al. Efficacy and safety of a paired sedation and ' +
      'ventilator weaning protocol for mechanically ventilated patients in intensive care ' +
      '(Awakening and Breathing Controlled trial): a randomised controlled trial. Lancet. ' +
      '2008;371(9607):126-134.',
    description:
      'Pairing daily spontaneous awakening trials with spontaneous breathing trials shortened ' +
      'ventilation and improved survival.',
  },
  {
    title:
      'Grasselli G, Calfee CS, Camporota L, et al. ESICM guidelines on acute respiratory ' +
      'distress syndrome: definition, phenotyping and respiratory support strategies. Intensive ' +
      'Care Med. 2023;49(7):727-759.',
    description:
      'The European guideline on ARDS: definition, phenotypes, high-flow oxygen and ' +
      'noninvasive support, tidal volume, PEEP, recruitment manoeuvres, prone position and ' +
      'ECMO.',
  },
  {
    title:
      'Guérin C, Reignier J, Richard JC, et al. Prone positioning in severe acute respiratory ' +
      'distress syndrome. N Engl J Med. 2013;368(23):2159-2168.',
    description:
      'The PROSEVA trial: early, long prone sessions (at least 16 hours a day) in patients ' +
      'with PaO2/FiO2 below 150 mmHg markedly lowered mortality.',
  },
  {
    title:
      'Hess DR, Kacmarek RM. Essentials of Mechanical Ventilation. 4th ed. New York: ' +
      'McGraw-Hill Education; 2019.',
    description:
      'A compact, practical handbook: physiology, modes, settings for specific diseases, ' +
      'monitoring and waveform interpretation.',
  },
  {
    title:
      'Hickling KG, Henderson SJ, Jackson R. Low mortality associated with low volume pressure ' +
      'limited ventilation with permissive hypercapnia in severe adult respiratory distress ' +
      'syndrome. Intensive Care Med. 1990;16(6):372-377.',
    description:
      'An early report that limiting pressure and volume and accepting hypercapnia was ' +
      'associated with lower mortality than predicted; a forerunner of the protective trials.',
  },
  {
    title:
      'ICU-ROX Investigators and the ANZICS Clinical Trials Group. Conservative oxygen ' +
      'therapy during mechanical ventilation in the ICU. N Engl J Med. 2020;382(11):989-998.',
    description:
      'In 1000 ventilated adults, conservative oxygen therapy (SpO2 90 to 97 %) changed ' +
      'neither the ventilator-free days nor mortality.',
  },
  {
    title:
      'Kacmarek RM, Stoller JK, Heuer AJ. Egan’s Fundamentals of Respiratory Care. 12th ed. ' +
      'St. Louis: Elsevier; 2020.',
    description:
      'The broad respiratory care textbook, with chapters on physiology, oxygen therapy, ' +
      'airway care, ventilator initiation, management and discontinuation.',
  },
  {
    title:
      'Klompas M, et al. Strategies to prevent ventilator-associated pneumonia, ' +
      'ventilator-associated events, and nonventilator hospital-acquired pneumonia in ' +
      'acute-care hospitals: 2022 update. Infect Control Hosp Epidemiol. 2022.',
    description:
      'The practice recommendations against ventilator-associated pneumonia and events; the ' +
      'update adds high-flow oxygen to avoid intubation, daily toothbrushing and less ' +
      'sedation.',
  },
  {
    title:
      'Kress JP, Pohlman AS, O’Connor MF, Hall JB. Daily interruption of sedative infusions in ' +
      'critically ill patients undergoing mechanical ventilation. N Engl J Med. ' +
      '2000;342(20):1471-1477.',
    description:
      'Stopping sedative infusions every day until the patient woke shortened mechanical ' +
      'ventilation and ICU stay.',
  },
  {
    title: 'Leatherman J. Mechanical ventilation for severe asthma. Chest. 2015;147(6):1671-1680.',
    description:
      'Ventilating acute severe asthma: 2 to 4 % of asthma admissions need ventilation; limit ' +
      'dynamic hyperinflation before chasing the PaCO2.',
  },
  {
    title:
      'Lewis K, et al. A focused update to the clinical practice guidelines for the ' +
      'prevention and management of pain, anxiety, agitation/sedation, delirium, immobility, ' +
      'and sleep disruption in adult patients in the ICU. Crit Care Med. 2025;53(3):e711-e727.',
    description:
      'Updates the PADIS guideline: suggests dexmedetomidine rather than propofol for ' +
      'sedation, enhanced mobilisation, and melatonin.',
  },
  {
    title:
      'Marini JJ, Ravenscraft SA. Mean airway pressure: physiologic determinants and ' +
      'clinical importance. Part 2: clinical implications. Crit Care Med. ' +
      '1992;20(11):1604-1616.',
    description:
      'Mean airway pressure tracks oxygenation, the haemodynamic effects of ventilation and ' +
      'the risk of barotrauma.',
  },
  {
    title:
      'Marini JJ, Rocco PRM, Gattinoni L. Static and dynamic contributors to ventilator-induced ' +
      'lung injury in clinical practice: pressure, energy, and power. Am J Respir Crit Care ' +
      'Med. 2020;201(7):767-774.',
    description:
      'Reviews how plateau and driving pressure, PEEP, flow and rate each add to lung stress, ' +
      'and what that means for bedside settings.',
  },
  {
    title:
      'Matthay MA, et al. A new global definition of acute respiratory distress syndrome. ' +
      'Am J Respir Crit Care Med. 2024;209(1):37-47.',
    description:
      'Widens the Berlin definition: patients on high-flow oxygen of at least 30 L/min count, ' +
      'an SpO2/FiO2 of 315 or less (with SpO2 of 97 % or less) may stand for PaO2/FiO2, lung ' +
      'ultrasound may show the bilateral opacities, and where resources are limited no ' +
      'minimum PEEP is needed.',
  },
  {
    title:
      'Meade MO, Cook DJ, Guyatt GH, et al. Ventilation strategy using low tidal volumes, ' +
      'recruitment maneuvers, and high positive end-expiratory pressure for acute lung injury ' +
      'and acute respiratory distress syndrome: a randomized controlled trial. JAMA. ' +
      '2008;299(6):637-645.',
    description:
      'The LOVS trial: an open-lung strategy with recruitment and higher PEEP did not lower ' +
      'mortality but reduced refractory hypoxaemia and rescue therapies.',
  },
  {
    title:
      'Mercat A, Richard JC, Vielle B, et al. Positive end-expiratory pressure setting in ' +
      'adults with acute lung injury and acute respiratory distress syndrome: a randomized ' +
      'controlled trial. JAMA. 2008;299(6):646-655.',
    description:
      'The EXPRESS trial: PEEP raised as far as a plateau pressure of 28–30 cmH2O allowed did ' +
      'not lower mortality but improved lung function and shortened ventilation.',
  },
  {
    title:
      'National Heart, Lung, and Blood Institute PETAL Clinical Trials Network. Early ' +
      'neuromuscular blockade in the acute respiratory distress syndrome. N Engl J Med. ' +
      '2019;380(21):1997-2008.',
    description:
      'The ROSE trial: early continuous neuromuscular blockade with deep sedation did not ' +
      'lower mortality compared with lighter sedation in moderate to severe ARDS.',
  },
  {
    title:
      'Oczkowski S, et al. ERS clinical practice guidelines: high-flow nasal cannula in ' +
      'acute respiratory failure. Eur Respir J. 2022;59(4):2101574.',
    description:
      'Suggests high-flow nasal oxygen over conventional oxygen in hypoxaemic respiratory ' +
      'failure, noninvasive ventilation rather than high-flow after extubation in patients at ' +
      'high risk, and a trial of noninvasive ventilation first in hypercapnic COPD.',
  },
  {
    title:
      'Ouellette DR, et al. Liberation from mechanical ventilation in critically ill adults: ' +
      'an official American College of Chest Physicians/American Thoracic Society clinical ' +
      'practice guideline: inspiratory pressure augmentation during spontaneous breathing ' +
      'trials, protocols minimizing sedation, and noninvasive ventilation immediately after ' +
      'extubation. Chest. 2017.',
    description:
      'For patients ventilated more than 24 hours: a first spontaneous breathing trial with ' +
      'inspiratory pressure augmentation rather than without, protocols that minimise ' +
      'sedation, and preventive noninvasive ventilation straight after extubation for those ' +
      'at high risk.',
  },
  {
    title:
      'O’Driscoll BR, et al. BTS guideline for oxygen use in adults in healthcare and ' +
      'emergency settings. Thorax. 2017;72(Suppl 1):ii1-ii90.',
    description:
      'Target an SpO2 of 88 to 92 % in patients at risk of hypercapnic respiratory failure ' +
      'such as COPD, moving to 94 to 98 % once the PCO2 is known to be normal.',
  },
  {
    title:
      'Papazian L, Forel JM, Gacouin A, et al. Neuromuscular blockers in early acute ' +
      'respiratory distress syndrome. N Engl J Med. 2010;363(12):1107-1116.',
    description:
      'The ACURASYS trial of a 48-hour cisatracurium infusion in early severe ARDS; read it ' +
      'together with the later ROSE trial.',
  },
  {
    title:
      'Peek GJ, Mugford M, Tiruvoipati R, et al. Efficacy and economic assessment of ' +
      'conventional ventilatory support versus extracorporeal membrane oxygenation for severe ' +
      'adult respiratory failure (CESAR): a multicentre randomised controlled trial. Lancet. ' +
      '2009;374(9698):1351-1363.',
    description:
      'Referral to a specialist centre that could offer ECMO improved survival without severe ' +
      'disability in severe respiratory failure.',
  },
  {
    title:
      'Pelosi P, et al. Total respiratory system, lung, and chest wall mechanics in ' +
      'sedated-paralyzed postoperative morbidly obese patients. Chest. 1996;109(1):144-151.',
    description:
      'In morbidly obese patients after surgery, lung compliance was about half that of ' +
      'controls (55 vs 107 mL/cmH2O) and the functional residual capacity 0.67 vs 1.69 L.',
  },
  {
    title:
      'Pepe PE, Marini JJ. Occult positive end-expiratory pressure in mechanically ' +
      'ventilated patients with airflow obstruction: the auto-PEEP effect. Am Rev Respir Dis. ' +
      '1982;126(1):166-170.',
    description:
      'The description of auto-PEEP: trapped gas keeps the alveolar pressure above the set ' +
      'PEEP, can depress the cardiac output, and shows when the expiratory port is occluded ' +
      'at the end of expiration.',
  },
  {
    title:
      'Pham T, Brochard LJ, Slutsky AS. Mechanical ventilation: state of the art. Mayo Clin ' +
      'Proc. 2017;92(9):1382-1400.',
    description:
      'A readable overview of modern ventilation: modes, lung protection, asynchrony, weaning ' +
      'and the harms of ventilation itself.',
  },
  {
    title:
      'Qadir N, et al. An update on management of adult patients with acute respiratory ' +
      'distress syndrome: an official American Thoracic Society clinical practice guideline. ' +
      'Am J Respir Crit Care Med. 2024;209(1):24-36.',
    description:
      'Updates the 2017 guideline: suggests corticosteroids, venovenous ECMO and early ' +
      'neuromuscular blockade in severe ARDS, and higher PEEP without lung recruitment ' +
      'manoeuvres.',
  },
  {
    title:
      'Rochwerg B, Brochard L, Elliott MW, et al. Official ERS/ATS clinical practice ' +
      'guidelines: noninvasive ventilation for acute respiratory failure. Eur Respir J. ' +
      '2017;50(2):1602426.',
    description:
      'Recommends bilevel noninvasive ventilation for COPD exacerbations with acute ' +
      'hypercapnic respiratory failure (pH 7.35 or less), but not for hypercapnia without ' +
      'acidosis, and noninvasive ventilation in cardiogenic pulmonary oedema; sets out where ' +
      'the evidence is weaker.',
  },
  {
    title:
      'Schjørring OL, et al. Lower or higher oxygenation targets for acute hypoxemic ' +
      'respiratory failure. N Engl J Med. 2021;384(14):1301-1311.',
    description:
      'In 2928 patients, a PaO2 target of 60 mmHg gave the same 90-day mortality as one of ' +
      '90 mmHg (42.9 % vs 42.4 %).',
  },
  {
    title:
      'Schmidt GA, et al. Official executive summary of an American Thoracic ' +
      'Society/American College of Chest Physicians clinical practice guideline: liberation ' +
      'from mechanical ventilation in critically ill adults. Am J Respir Crit Care Med. ' +
      '2017;195(1):115-119.',
    description:
      'The summary of both parts of the 2017 guideline on liberation from mechanical ' +
      'ventilation; also published in Chest (2017;151(1):160-165).',
  },
  {
    title:
      'Serpa Neto A, Cardoso SO, Manetta JA, et al. Association between use of lung-protective ' +
      'ventilation with lower tidal volumes and clinical outcomes among patients without acute ' +
      'respiratory distress syndrome: a meta-analysis. JAMA. 2012;308(16):1651-1659.',
    description:
      'Lower tidal volumes were associated with less lung injury and lower mortality also in ' +
      'patients who did not have ARDS. The later PReVENT trial (JAMA 2018) found no benefit ' +
      'of low over intermediate tidal volumes in patients without ARDS.',
  },
  {
    title:
      'Slutsky AS, Ranieri VM. Ventilator-induced lung injury. N Engl J Med. ' +
      '2013;369(22):2126-2136.',
    description:
      'A clear review of how ventilation harms the lung: volutrauma, barotrauma, atelectrauma ' +
      'and biotrauma, and the strategies that limit them.',
  },
  {
    title:
      'Subirà C, Hernández G, Vázquez A, et al. Effect of pressure support vs T-piece ' +
      'ventilation strategies during spontaneous breathing trials on successful extubation ' +
      'among patients receiving mechanical ventilation: a randomized clinical trial. JAMA. ' +
      '2019;321(22):2175-2182.',
    description:
      'A 30-minute pressure support trial led to more successful extubations than a two-hour ' +
      'T-piece trial.',
  },
  {
    title:
      'Talmor D, Sarge T, Malhotra A, et al. Mechanical ventilation guided by esophageal ' +
      'pressure in acute lung injury. N Engl J Med. 2008;359(20):2095-2104.',
    description:
      'In a pilot trial of 61 patients, setting PEEP from oesophageal pressure, as an ' +
      'estimate of pleural pressure, raised the PaO2/FiO2 at 72 hours by 88 mmHg. The larger ' +
      'EPVent-2 trial (JAMA 2019) found no benefit of this strategy on death or days free ' +
      'from ventilation.',
  },
  {
    title:
      'Thille AW, Rodriguez P, Cabello B, Lellouche F, Brochard L. Patient-ventilator ' +
      'asynchrony during assisted mechanical ventilation. Intensive Care Med. ' +
      '2006;32(10):1515-1522.',
    description:
      'Describes the kinds of asynchrony seen on the waveforms (ineffective triggering most ' +
      'often) and links frequent asynchrony with longer ventilation.',
  },
  {
    title:
      'Tobin MJ, ed. Principles and Practice of Mechanical Ventilation. 3rd ed. New York: ' +
      'McGraw-Hill; 2013.',
    description:
      'The comprehensive reference on mechanical ventilation, from physiology and modes to ' +
      'complications, weaning and ventilation in specific diseases.',
  },
  {
    title: 'Tobin MJ. Advances in mechanical ventilation. N Engl J Med. 2001;344(26):1986-1996.',
    description:
      'A review of ventilation physiology and practice: lung protection, patient-ventilator ' +
      'interaction and weaning.',
  },
  {
    title:
      'Verscheure S, et al. Volumetric capnography: lessons from the past and current ' +
      'clinical applications. Crit Care. 2016;20:184.',
    description:
      'Explains Bohr and Enghoff dead space and the arterial to end-tidal CO2 gradient, and ' +
      'how volumetric capnography measures them.',
  },
  {
    title:
      'Webb HH, Tierney DF. Experimental pulmonary edema due to intermittent positive pressure ' +
      'ventilation with high inflation pressures: protection by positive end-expiratory ' +
      'pressure. Am Rev Respir Dis. 1974;110(5):556-565.',
    description:
      'A landmark animal study: high inflation pressures caused pulmonary oedema, and PEEP ' +
      'reduced the injury.',
  },
  {
    title:
      'West JB, Luks AM. West’s Respiratory Physiology: The Essentials. 10th ed. Philadelphia: ' +
      'Wolters Kluwer; 2016.',
    description:
      'The short classic of respiratory physiology: ventilation, diffusion, blood flow, ' +
      'ventilation-perfusion matching and mechanics of breathing.',
  },
  {
    title:
      'World Health Organization. Obesity: preventing and managing the global epidemic. WHO ' +
      'Technical Report Series 894. Geneva: World Health Organization; 2000.',
    description:
      'The BMI classes of obesity: class I 30.0 to 34.9, class II 35.0 to 39.9 and class III ' +
      '40 kg/m² or more.',
  },
  {
    title:
      'Writing Group for the Alveolar Recruitment for Acute Respiratory Distress Syndrome ' +
      'Trial (ART) Investigators. Effect of lung recruitment and titrated positive ' +
      'end-expiratory pressure (PEEP) vs low PEEP on mortality in patients with acute ' +
      'respiratory distress syndrome: a randomized clinical trial. JAMA. 2017;318(14):1335-1345.',
    description:
      'Aggressive recruitment manoeuvres with PEEP titrated to compliance increased mortality ' +
      'compared with a low PEEP strategy: a caution against routine maximal recruitment.',
  },
  {
    title:
      'Writing Group for the PReVENT Investigators. Effect of a low vs intermediate tidal ' +
      'volume strategy on ventilator-free days in intensive care unit patients without ARDS: ' +
      'a randomized clinical trial. JAMA. 2018;320(18):1872-1880.',
    description:
      'In 961 ventilated patients without ARDS, a low tidal volume strategy gave no more ' +
      'ventilator-free days than an intermediate one (median 21 vs 21).',
  },
  {
    title:
      'Yang KL, Tobin MJ. A prospective study of indexes predicting the outcome of trials of ' +
      'weaning from mechanical ventilation. N Engl J Med. 1991;324(21):1445-1450.',
    description:
      'Introduces the rapid shallow breathing index (breathing rate divided by tidal volume in ' +
      'litres); values below about 105 predicted successful weaning.',
  },
  {
    title:
      'Young D, Lamb SE, Shah S, et al. High-frequency oscillation for acute respiratory ' +
      'distress syndrome. N Engl J Med. 2013;368(9):806-813.',
    description:
      'The OSCAR trial: high-frequency oscillation brought no survival benefit over ' +
      'conventional ventilation in ARDS.',
  },
  {
    title:
      '2024 GOLD Report. Global Initiative for Chronic Obstructive Lung Disease. Global ' +
      'Strategy for Prevention, Diagnosis and Management of COPD. 2024.',
    description:
      'The yearly COPD strategy report, with a chapter on exacerbations that covers ' +
      'noninvasive and invasive ventilation.',
  },
];
