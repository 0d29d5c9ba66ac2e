/** Placeholder until the dialog itself lands; renders nothing. */
export function MonitoringDialog(_props: { onClose: () => void }) {
  return null;
}
