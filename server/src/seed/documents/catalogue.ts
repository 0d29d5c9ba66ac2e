import type { MaterialSection } from '../SeedContent.ts';
import type { DocumentSpec } from './blocks.ts';

/** The pictures an icon can carry. */
export type Pictogram =
  | 'book'
  | 'console'
  | 'modes'
  | 'patient'
  | 'alarm'
  | 'equation'
  | 'vcpc'
  | 'peep'
  | 'trigger'
  | 'weaning'
  | 'ards'
  | 'copd'
  | 'obese'
  | 'checklist'
  | 'dopes'
  | 'support'
  | 'loop'
  | 'gauge'
  | 'co2'
  | 'definition'
  | 'mask'
  | 'care'
  | 'asthma';

export interface IconSpec {
  pictogram: Pictogram;
  /** A short word under the pictogram. */
  label: string;
  /** Background colour of the rounded square. */
  color: string;
}

/** One learning document of a material section. */
export interface MaterialDocument {
  /**
   * A stable name for the document, e.g. "case-ards": what other content (a clinical case on the
   * simulator) uses to point at it. It never changes once published, whatever the title.
   */
  id: string;
  section: MaterialSection;
  /** Lower case, e.g. "01-console-and-knobs.pdf". */
  filename: string;
  sortOrder: number;
  icon: IconSpec;
  spec: DocumentSpec;
}

/** One course chapter document. */
export interface ChapterDocument {
  filename: string;
  spec: DocumentSpec;
}
