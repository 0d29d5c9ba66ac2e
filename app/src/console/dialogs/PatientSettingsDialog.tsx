/** Placeholder until the dialog itself lands; renders nothing. */
export function PatientSettingsDialog(_props: { onClose: () => void }) {
  return null;
}
