import { useAppServices } from '../../state/AppServices.tsx';
import { useObservable } from '../../../shell/useObservable.ts';

/** "Vent. Time" and the time since ventilation was started, redrawn with the scheduler. */
export function VentilationTime() {
  const { engine } = useAppServices();
  const ventilation = useObservable(engine.ventilation);
  return (
    <div className="monitoring-time" role="group" aria-label="Vent. Time">
      <span>Vent. Time</span>
      <output className="monitoring-time-value" aria-live="off">
        {ventilation.currentDuration}
      </output>
    </div>
  );
}
