import type { CSSProperties } from 'react';
import { FitText } from './FitText.tsx';

export interface ButtonTextProps {
  text: string;
  onClick?: () => void;
  /** Fill, a CSS colour. */
  color: string;
  textColor: string;
  /** Font size as a fraction of the button's height. */
  fontScale?: number;
  disabled?: boolean;
  bold?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** A text button that takes its size from its parent; the one-line caption shrinks to fit. */
export function ButtonText({
  text,
  onClick,
  color,
  textColor,
  fontScale = 0.5,
  disabled = false,
  bold = true,
  className,
  style,
}: ButtonTextProps) {
  return (
    <button
      type="button"
      className={className ? `console-button ${className}` : 'console-button'}
      style={{ background: color, color: textColor, fontWeight: bold ? 700 : 500, ...style }}
      disabled={disabled}
      onClick={onClick}
    >
      <FitText text={text} fontSize={`${fontScale * 100}cqh`} />
    </button>
  );
}
