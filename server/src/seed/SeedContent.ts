/**
 * What the first start puts on a fresh server: generated files on disk plus the rows that point at
 * them. The generators write every file under the work folder they are given; the seeding code
 * then copies them into the content-addressed file store through the same paths the instructor
 * tool uses (material add, training add-picture, course import, bibliography import).
 *
 * Everything here is deterministic: the same code gives byte-identical files, so a second start
 * (or a test) sees the same hashes.
 */

/** The material sections that the client syncs. */
export type MaterialSection =
  'welcome' | 'pengantar' | 'materi' | 'clinical-cases' | 'clinical-dashboard';

export interface SeedMaterial {
  section: MaterialSection;
  title: string;
  /** Absolute path of the generated PDF. */
  file: string;
  /** The file name the client sees ("filename" in the manifest), e.g. "01-console-and-knobs.pdf". */
  filename: string;
  /** Absolute path of a square PNG icon (at least 128 × 128). */
  icon?: string;
  sortOrder: number;
}

export interface SeedTrainingPicture {
  /** Absolute path of a PNG or JPEG. */
  file: string;
  sortOrder: number;
}

export interface SeedTrainingSection {
  name: string;
  /** Absolute path of a square PNG icon. */
  icon?: string;
  sortOrder: number;
  pictures: SeedTrainingPicture[];
}

export interface SeedDiscussion {
  title: string;
  question: string;
  askerName: string;
  askerEmail: string;
  askerInstitution: string;
  askerRole: string;
  visibility: 'public' | 'private';
  /** Present for answered questions, with `answeredBy`. */
  answer?: string;
  answeredBy?: string;
  likeCount: number;
  /** How long before the seeding the question was asked, and (when answered) answered. */
  askedDaysAgo: number;
  answeredDaysAgo?: number;
}

/** The course chapter PDFs made by the document generator, one per chapter in course order. */
export type ChapterPdfs = string[];

export interface SeedDocuments {
  materials: SeedMaterial[];
  chapterPdfs: ChapterPdfs;
}

export interface SeedCommunity {
  training: SeedTrainingSection[];
  /** Absolute path of a course file in the `course import` format (paths inside relative to it). */
  courseFile: string;
  /** Absolute path of a `{"references": [{"title", "description"}]}` file. */
  bibliographyFile: string;
  discussions: SeedDiscussion[];
}
