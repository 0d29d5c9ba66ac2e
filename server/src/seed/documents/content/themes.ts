import type { Theme } from '../blocks.ts';

/** Section accents, close to the colours of the home page menu. */
export const themes = {
  welcome: { accent: '#d81b60', tint: '#fce8f0' },
  pengantar: { accent: '#00838f', tint: '#e0f3f5' },
  materi: { accent: '#388e3c', tint: '#e8f5e9' },
  clinicalCases: { accent: '#d32f2f', tint: '#fdecea' },
  clinicalDashboard: { accent: '#e65100', tint: '#fff1e3' },
  course: { accent: '#5e35b1', tint: '#efe9f8' },
} satisfies Record<string, Theme>;
