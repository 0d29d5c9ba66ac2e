/** The lines above the titles, which number each document within its section. */
export const LEARNING_MODULES = 12;
export const CLINICAL_CASES = 4;
export const COURSE_CHAPTERS = 4;

export const moduleKicker = (n: number) => `LEARNING MODULE ${n} OF ${LEARNING_MODULES}`;
export const caseKicker = (n: number) => `CLINICAL CASE ${n} OF ${CLINICAL_CASES}`;
export const chapterKicker = (n: number) => `ONLINE COURSE  |  CHAPTER ${n} OF ${COURSE_CHAPTERS}`;
