import type { CaseDocumentRef } from '@tarsimo/engine/cases';
import { goalDisplay, type CaseGoal, type GoalStatus } from '@tarsimo/engine/cases';
import { KnobInstances } from '../console/state/KnobInstances.ts';
import type { TimelineEntry } from './CaseRun.ts';

/** Minutes and seconds, "m:ss". */
export function clockText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}

/** A goal's value now, with its unit ("6.1 mL/kg", "CPAP-PS"), or "—" while there is none. */
export function goalValueText(goal: CaseGoal, status: GoalStatus): string {
  if (!status.evaluable) return 'not measured here';
  if (goal.mode !== undefined) return status.mode || '—';
  if (!status.measured) return 'not measured yet';
  if (status.value === null) return '—';
  const { unit, decimals, scale = 1 } = goalDisplay(goal);
  return `${(status.value / scale).toFixed(decimals)}${unit ? ` ${unit}` : ''}`;
}

/** The short name of what a goal reads ("SpO2", "Pplat", "Mode"). */
export function goalShortName(goal: CaseGoal): string {
  return goal.setting !== undefined
    ? (KnobInstances.instance.get(goal.setting)?.label ?? goalDisplay(goal).label)
    : goalDisplay(goal).label;
}

/** How long a goal has held against its window: "0:45 of 1:00", "met", "not holding". */
export function heldText(goal: CaseGoal, status: GoalStatus): string {
  if (!status.evaluable) return 'left out of the score';
  if (status.met) return `met, held ${clockText(status.heldMs)}`;
  if (!status.holding) return 'not holding';
  return `held ${clockText(status.heldMs)} of ${clockText(goal.hold_seconds * 1000)}`;
}

/** A setting's name and value as the console shows it. */
function settingText(key: string, value: number | string): string {
  if (key === 'mode') return String(value || 'standby');
  const knob = KnobInstances.instance.get(key);
  const shown = typeof value === 'number' ? String(Math.round(value * 100) / 100) : value;
  const unit = knob?.unit.trim() ? ` ${knob.unit}` : '';
  return `${shown}${unit}`;
}

/** One line of the debrief's timeline. */
export function timelineText(entry: TimelineEntry): string {
  switch (entry.kind) {
    case 'setting': {
      const name =
        entry.key === 'mode' ? 'Mode' : (KnobInstances.instance.get(entry.key)?.label ?? entry.key);
      return `${name}: ${settingText(entry.key, entry.from)} → ${settingText(entry.key, entry.to)}`;
    }
    case 'alarm':
      return `Alarm: ${entry.message}`;
    case 'event':
      return entry.message;
    case 'bloodGas': {
      const s = entry.sample;
      return `Blood gas: pH ${s.ph.toFixed(2)}, PaCO2 ${s.paco2.toFixed(0)}, PaO2 ${s.pao2.toFixed(0)} mmHg`;
    }
  }
}

/** The app's route of a learning section. */
const sectionRoutes: Record<string, string> = {
  welcome: '/sambutan',
  pengantar: '/pengantar',
  materi: '/materi',
  'clinical-cases': '/clinical-cases',
  'clinical-dashboard': '/clinical-dashboard',
};

/** Where the app shows a case's document: its catalogue with the document chosen. */
export function documentAddress(document: CaseDocumentRef): string {
  const route = sectionRoutes[document.section] ?? '/clinical-cases';
  return `${route}?document=${encodeURIComponent(document.filename)}`;
}
