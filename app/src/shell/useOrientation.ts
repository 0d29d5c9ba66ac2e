import { useEffect } from 'react';
import { holdOrientation, type OrientationRule } from '../platform/orientation.ts';

/**
 * Asks for the orientations a screen allows while it is shown: "portrait" keeps it upright where
 * the browser grants a lock (an installed app, fullscreen), "any" lets it turn. Best effort.
 */
export function useOrientation(rule: OrientationRule): void {
  useEffect(() => holdOrientation(rule), [rule]);
}
