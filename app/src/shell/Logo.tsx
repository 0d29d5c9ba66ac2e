import logoUrl from '../assets/logo.svg';

/** The programme's logo, four to five times as wide as it is high. */
export function Logo({ className }: { className?: string }) {
  return <img className={className} src={logoUrl} alt="Tarsimo Simulator" />;
}
