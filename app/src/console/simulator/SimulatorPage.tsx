import { useAppServices } from '../../shell/AppServices.tsx';
import { useObservable } from '../../shell/useObservable.ts';

/** The ventilator's front panel. */
export function SimulatorPage() {
  const { pageStates } = useAppServices();
  useObservable(pageStates);
  return <main className="simulator-page" data-page={pageStates.page} />;
}
