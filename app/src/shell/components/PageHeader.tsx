import type { ReactNode } from 'react';
import { useGoBack } from '../useGoBack.ts';
import { Icon } from './Icon.tsx';
import './components.css';

export interface PageHeaderProps {
  title: string;
  /** Shown below the title when not empty, on one line with an ellipsis. */
  subtitle?: string;
  /** An item at the right end (a button, a badge). */
  trailing?: ReactNode;
  /** Draws a soft shadow under the bar. */
  elevated?: boolean;
  /** What the back button does; leaves the screen unless given. */
  onBack?: () => void;
}

/** The top bar of the learning screens: back button, title and subtitle, a trailing item. */
export function PageHeader({
  title,
  subtitle,
  trailing,
  elevated = false,
  onBack,
}: PageHeaderProps) {
  const goBack = useGoBack();
  return (
    <header className={elevated ? 'page-header page-header-elevated' : 'page-header'}>
      <button
        type="button"
        className="page-header-back"
        aria-label="Back"
        onClick={onBack ?? goBack}
      >
        <Icon name="back" size={24} />
      </button>
      <div className="page-header-titles">
        <h1 className="page-header-title">{title}</h1>
        {subtitle ? <p className="page-header-subtitle">{subtitle}</p> : null}
      </div>
      {trailing ? <div className="page-header-trailing">{trailing}</div> : null}
    </header>
  );
}
