/** Placeholder until the popup itself lands; renders nothing. */
export function PatientStatusPopup(_props: { onChange: () => void }) {
  return null;
}
