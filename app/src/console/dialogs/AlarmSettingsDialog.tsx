/** Placeholder until the dialog itself lands; renders nothing. */
export function AlarmSettingsDialog(_props: { onClose: () => void }) {
  return null;
}
