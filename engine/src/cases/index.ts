// The clinical cases on their own: the case file and its decoder, goal tracking, the score and
// the attempt's checks. Pure code that the app (live goals) and the server (publishing and
// checking attempts) share; it brings in nothing of the running engine.
export * from './caseFormat.ts';
export * from './goalValues.ts';
export * from './goalTracker.ts';
export * from './attempt.ts';
