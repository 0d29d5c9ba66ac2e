import { enterSimulatorScreen } from '../../platform/screen.ts';

/**
 * Shown instead of the panel on a portrait screen, where the panel would be squeezed; "BACK"
 * leaves the simulator (as its exit does) for a trainee who would rather not turn the device.
 */
export function RotatePrompt({ onBack }: { onBack: () => void }) {
  const canFullscreen = Boolean(globalThis.document?.fullscreenEnabled);
  return (
    <div className="rotate-prompt">
      <svg viewBox="0 0 48 48" aria-hidden="true">
        <rect x="15" y="6" width="18" height="30" rx="3" />
        <path d="M8 40c6 4 26 4 32-4m0 0v6m0-6h-6" />
      </svg>
      <p role="alert">Rotate your device to landscape to use the simulator.</p>
      <div className="rotate-prompt-actions">
        <button type="button" className="dialog-button" onClick={onBack}>
          BACK
        </button>
        {canFullscreen && (
          <button
            type="button"
            className="dialog-button"
            onClick={() => void enterSimulatorScreen()}
          >
            FULL SCREEN
          </button>
        )}
      </div>
    </div>
  );
}
