/*
 * Turns the seed content held in code into files on disk and returns where they are, in the shape
 * the seeding step takes. buildCommunity checks its input, empties one folder and then runs the
 * course, training and bibliography writers one after another. Chapters and questions are reshaped
 * into the import format, and a question that names a figure has its PNG drawn and saved on the
 * way. The writers expect buildCommunity to have cleared the folder first, and an error in any of
 * them ends the run with the folder partly filled.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { CourseFileChapter, CourseFileQuestion } from '../../content/course.ts';
import type { SeedCommunity, SeedTrainingSection } from '../SeedContent.ts';
import { seedReferences } from './bibliography.ts';
import {
  EXPIRATORY_HOLD_TOTAL_PEEP,
  type FigureName,
  type SeedChapter,
  type SeedQuestion,
  seedChapters,
} from './courseContent.ts';
import {
  drawDoubleTriggerFigure,
  drawExpiratoryHoldFigure,
  drawFlowStarvationFigure,
  drawIneffectiveEffortFigure,
  drawPauseBreathFigure,
  drawPeakRiseFigure,
  drawSquareFlowFigure,
  drawSupportCyclingFigure,
  drawTrappedFlowFigure,
} from './courseFigures.ts';
import { seedDiscussions } from './discussions.ts';
import { drawTrainingSections } from './trainingPictures.ts';

/** The folder inside the work folder that this generator owns and rewrites on every run. */
export const COMMUNITY_DIR = 'community';

/** The course file's name inside `community/course/`. */
export const COURSE_FILE = 'course.json';

/**
 * Typing the table by FigureName makes a name without a drawing a compile error. Entries are
 * functions, so a figure is drawn only when a question asks for it. The numbers given here must
 * agree with the question text and key: for compliance-pause, 480 ÷ (22 − 6) = 30 mL/cmH2O, the
 * option marked correct in ch1-pre-3.
 */
const figures: Record<FigureName, () => Buffer> = {
  'compliance-pause': () =>
    drawPauseBreathFigure({ peakCmH2O: 30, plateauCmH2O: 22, peepCmH2O: 6, vtMl: 480 }),
  'peak-rise': drawPeakRiseFigure,
  'square-flow': drawSquareFlowFigure,
  'trapped-flow': drawTrappedFlowFigure,
  'driving-pressure': () =>
    drawPauseBreathFigure({ peakCmH2O: 34, plateauCmH2O: 28, peepCmH2O: 12, vtMl: 400 }),
  'ineffective-effort': drawIneffectiveEffortFigure,
  'double-trigger': drawDoubleTriggerFigure,
  'flow-starvation': drawFlowStarvationFigure,
  'support-cycling': drawSupportCyclingFigure,
  'expiratory-hold': () => {
    // The question's key is worked out from this reading.
    const { png, totalPeepCmH2O } = drawExpiratoryHoldFigure();
    // The answer text of ch4-post-3 is written by hand for a reading of 11, so a drawing that
    // comes out differently would make the key wrong. Stopping the build here keeps picture and
    // key together.
    if (totalPeepCmH2O !== EXPIRATORY_HOLD_TOTAL_PEEP) {
      throw new Error(`The expiratory hold now reads ${totalPeepCmH2O} cmH2O.`);
    }
    return png;
  },
};

/** A question in the course import format; paths are relative to the course file. */
function questionJson(q: SeedQuestion, imageFile: string | undefined): CourseFileQuestion {
  const [a, b, c, d, e] = q.options;
  const json: CourseFileQuestion = {
    id: q.id,
    question: q.question,
    option_a: a,
    option_b: b,
    option_c: c,
    option_d: d,
  };
  // The last option and the image are added only when present, so a four-option question has no
  // option_e key at all. Adding them in this order also fixes the key order in the written JSON.
  if (e !== undefined) json.option_e = e;
  json.answer = q.answer;
  if (imageFile) json.image_file = imageFile;
  return json;
}

async function writeCourse(courseDir: string, chapterPdfs: string[]): Promise<string> {
  await fs.mkdir(path.join(courseDir, 'material'), { recursive: true });
  await fs.mkdir(path.join(courseDir, 'images'), { recursive: true });
  const names = new Set<string>();
  const chapters: CourseFileChapter[] = [];
  for (const [i, chapter] of seedChapters.entries()) {
    // PDFs are matched to chapters by position alone, which relies on the count check in
    // buildCommunity.
    const pdfName = path.basename(chapterPdfs[i]);
    // PDFs from different folders all land in one material folder under their base name, so
    // a/intro.pdf and b/intro.pdf would overwrite each other without this check.
    if (names.has(pdfName)) throw new Error(`Two chapter PDFs are both named ${pdfName}.`);
    names.add(pdfName);
    // Written with a forward slash because this string goes into the JSON; the path on disk is
    // joined separately.
    const pdfFile = `material/${pdfName}`;
    await fs.copyFile(chapterPdfs[i], path.join(courseDir, pdfFile));
    chapters.push({
      id: chapter.id,
      title: chapter.title,
      description: chapter.description,
      pretest_timer_minutes: chapter.pretestTimerMinutes,
      posttest_timer_minutes: chapter.posttestTimerMinutes,
      passing_percent: chapter.passingPercent,
      ...(chapter.requiredCase ? { required_case: chapter.requiredCase } : {}),
      material: {
        youtube_url: chapter.youtubeUrl,
        show_video: true,
        show_pdf: true,
        pdf_file: pdfFile,
      },
      pretest_questions: await questionsJson(courseDir, chapter.pretest),
      posttest_questions: await questionsJson(courseDir, chapter.posttest),
    });
  }
  const courseFile = path.join(courseDir, COURSE_FILE);
  await fs.writeFile(courseFile, `${JSON.stringify({ chapters }, null, 2)}\n`);
  return courseFile;
}

async function questionsJson(
  courseDir: string,
  questions: SeedChapter['pretest'],
): Promise<CourseFileQuestion[]> {
  const out = [];
  for (const q of questions) {
    let imageFile: string | undefined;
    if (q.figure) {
      // The image takes its name from the question id, so ids have to be unique across the whole
      // course. The images folder must exist already; writeCourse creates it before the first
      // call.
      imageFile = `images/${q.id}.png`;
      await fs.writeFile(path.join(courseDir, imageFile), figures[q.figure]());
    }
    out.push(questionJson(q, imageFile));
  }
  return out;
}

async function writeTraining(trainingDir: string): Promise<SeedTrainingSection[]> {
  const sections: SeedTrainingSection[] = [];
  for (const [i, drawn] of drawTrainingSections().entries()) {
    const dir = path.join(trainingDir, drawn.slug);
    await fs.mkdir(dir, { recursive: true });
    const icon = path.join(dir, drawn.icon.name);
    await fs.writeFile(icon, drawn.icon.bytes);
    const pictures = [];
    for (const [k, picture] of drawn.pictures.entries()) {
      const file = path.join(dir, picture.name);
      await fs.writeFile(file, picture.bytes);
      // Sort orders count from 1, following the order in which the sections and pictures were
      // drawn.
      pictures.push({ file, sortOrder: k + 1 });
    }
    sections.push({ name: drawn.name, icon, sortOrder: i + 1, pictures });
  }
  return sections;
}

/**
 * Generates the seed course, training pictures, bibliography and forum questions under
 * `workDir/community/` (removed and rewritten on every run, so the files are byte-identical from
 * run to run). `chapterPdfs` are the three chapter documents, in course order; they are copied
 * next to the course file.
 */
export async function buildCommunity(
  workDir: string,
  chapterPdfs: string[],
): Promise<SeedCommunity> {
  // Checked before anything is removed, so a wrong count leaves the previous output in place.
  if (chapterPdfs.length !== seedChapters.length) {
    throw new Error(
      `The seed course has ${seedChapters.length} chapters but ${chapterPdfs.length} chapter PDFs were given.`,
    );
  }
  const root = path.join(path.resolve(workDir), COMMUNITY_DIR);
  // With force, a missing folder on the first run is no error. The chapter PDFs must lie outside
  // this folder, because they are copied only after it is deleted.
  await fs.rm(root, { recursive: true, force: true });
  await fs.mkdir(root, { recursive: true });

  const courseFile = await writeCourse(path.join(root, 'course'), chapterPdfs);
  const training = await writeTraining(path.join(root, 'training'));
  const bibliographyFile = path.join(root, 'bibliography.json');
  await fs.writeFile(
    bibliographyFile,
    `${JSON.stringify({ references: seedReferences }, null, 2)}\n`,
  );
  // The paths are absolute because the root was resolved. Each discussion is a shallow copy, so
  // setting a field on a returned one does not alter the seed list, though nested values are still
  // shared.
  return {
    training,
    courseFile,
    bibliographyFile,
    discussions: seedDiscussions.map((d) => ({ ...d })),
  };
}
