import { useAppServices } from '../state/AppServices.tsx';
import { useObservable } from '../../shell/useObservable.ts';
import { FitText } from '../buttons/FitText.tsx';

/** One mode of the mode menu; picking it makes it the candidate mode. */
export function ModeButton({ mode }: { mode: string }) {
  const { pageStates } = useAppServices();
  useObservable(pageStates);
  const selected = pageStates.effectiveMode === mode;
  return (
    <button
      type="button"
      className={selected ? 'mode-choice mode-choice-selected' : 'mode-choice'}
      aria-pressed={selected}
      onClick={() => pageStates.setTmpMode(mode)}
    >
      <FitText text={mode} fontSize="35cqh" />
    </button>
  );
}
