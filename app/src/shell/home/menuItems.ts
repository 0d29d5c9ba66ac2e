import type { MenuItemData } from '../components/GridItem.tsx';

/** The home menu, in rows of three. */
export const menuItems: readonly MenuItemData[] = [
  {
    number: 1,
    title: 'Welcome',
    subtitle: 'Opening & Intro',
    route: '/sambutan',
    color: 0xffe91e63,
  },
  {
    number: 2,
    title: 'Simulator Overview',
    subtitle: 'Simulator Guide',
    route: '/pengantar',
    color: 0xff00acc1,
  },
  {
    number: 3,
    title: 'Learning Modules',
    subtitle: 'Study Resources',
    route: '/materi',
    color: 0xff4caf50,
  },
  {
    number: 4,
    title: 'Online Course',
    subtitle: 'Lectures & Videos',
    route: '/course',
    color: 0xff673ab7,
  },
  {
    number: 5,
    title: 'Quick Reference',
    subtitle: 'SOP & Quick Guide',
    route: '/quick-reference',
    color: 0xffff9800,
  },
  {
    number: 6,
    title: 'Clinical Cases',
    subtitle: 'Patient Cases',
    route: '/cases',
    color: 0xffe53935,
  },
  {
    number: 7,
    title: 'Discussion Forum',
    subtitle: 'Q&A Community',
    route: '/discussion-forum',
    color: 0xff3f51b5,
  },
  {
    number: 8,
    title: 'Tools',
    subtitle: 'Clinical Calculator',
    route: '/tools',
    color: 0xff795548,
  },
  {
    number: 9,
    title: 'Training Information',
    subtitle: 'Schedule & Info',
    route: '/training-info',
    color: 0xffff9800,
  },
];

/** The ticker's four themes, each text on two lines. */
export const tickerThemes: readonly { image: string; lines: readonly [string, string] }[] = [
  { image: 'assets/img/h_1.png', lines: ['INTERACTIVE', 'LEARNING'] },
  { image: 'assets/img/h_2.png', lines: ['REALISTIC', 'SIMULATION'] },
  { image: 'assets/img/h_3.png', lines: ['CLINICAL', 'FOCUS'] },
  { image: 'assets/img/h_4.png', lines: ['EXPERT', 'COMMUNITY'] },
];
