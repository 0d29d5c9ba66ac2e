import { CaseService } from './CaseService.ts';

/**
 * The cases that practise a section's documents, by the documents' file names (the first case
 * for each). Empty when the list cannot be had, online or kept.
 */
export async function casesPractising(section: string): Promise<ReadonlyMap<string, string>> {
  try {
    const { cases } = await CaseService.instance.listCases();
    const byFile = new Map<string, string>();
    for (const c of cases) {
      if (c.document?.section === section && !byFile.has(c.document.filename)) {
        byFile.set(c.document.filename, c.id);
      }
    }
    return byFile;
  } catch {
    return new Map();
  }
}
