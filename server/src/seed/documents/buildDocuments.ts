import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { MaterialSection, SeedDocuments, SeedMaterial } from '../SeedContent.ts';
import { KaruPdf } from './KaruPdf.ts';
import type { ChapterDocument, MaterialDocument } from './catalogue.ts';
import { chapterDocuments } from './content/chapters.ts';
import { clinicalCaseDocuments } from './content/clinicalCases.ts';
import { clinicalDashboardDocuments } from './content/clinicalDashboard.ts';
import { materiDocuments } from './content/materi.ts';
import { pengantarDocuments } from './content/pengantar.ts';
import { welcomeDocument } from './content/welcome.ts';
import { drawIcon } from './drawIcon.ts';

/** Every learning document of the material sections, each section in its reading order. */
export const materialDocuments: readonly MaterialDocument[] = [
  welcomeDocument,
  ...pengantarDocuments,
  ...materiDocuments,
  ...clinicalCaseDocuments,
  ...clinicalDashboardDocuments,
];

const sectionNames: Record<MaterialSection, string> = {
  welcome: 'Welcome',
  pengantar: 'Simulator Overview',
  materi: 'Learning Modules',
  'clinical-cases': 'Clinical Cases',
  'clinical-dashboard': 'Clinical Dashboard',
};

const footer = (name: string) => `KARU Ventilation Training Programme  |  ${name}`;

async function writeMaterial(root: string, doc: MaterialDocument): Promise<SeedMaterial> {
  const dir = path.join(root, doc.section);
  const iconDir = path.join(root, 'icons');
  await Promise.all([mkdir(dir, { recursive: true }), mkdir(iconDir, { recursive: true })]);
  const file = path.join(dir, doc.filename);
  const icon = path.join(iconDir, `${doc.section}-${doc.filename.replace(/\.pdf$/, '')}.png`);
  const pdf = await KaruPdf.render(doc.spec, footer(sectionNames[doc.section]));
  await Promise.all([writeFile(file, pdf), writeFile(icon, drawIcon(doc.icon))]);
  return {
    section: doc.section,
    title: doc.spec.title,
    file,
    filename: doc.filename,
    icon,
    sortOrder: doc.sortOrder,
  };
}

async function writeChapter(root: string, doc: ChapterDocument): Promise<string> {
  const dir = path.join(root, 'course');
  await mkdir(dir, { recursive: true });
  const file = path.join(dir, doc.filename);
  await writeFile(file, await KaruPdf.render(doc.spec, footer('Online Course')));
  return file;
}

/** The folder under the work folder that holds everything this generator writes. */
export const DOCUMENTS_DIR = 'documents';

/**
 * Generates the programme's learning documents for a fresh server: the PDFs and icons of the
 * material sections and the course chapter PDFs, under `workDir/documents` (removed and written
 * anew on every run). The same code always writes the same bytes.
 */
export async function buildDocuments(workDir: string): Promise<SeedDocuments> {
  const root = path.join(path.resolve(workDir), DOCUMENTS_DIR);
  await rm(root, { recursive: true, force: true });
  const materials = await Promise.all(materialDocuments.map((doc) => writeMaterial(root, doc)));
  const chapterPdfs = await Promise.all(chapterDocuments.map((doc) => writeChapter(root, doc)));
  return { materials, chapterPdfs };
}
