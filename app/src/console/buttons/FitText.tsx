import type { CSSProperties } from 'react';

/**
 * One line of text that shrinks to fit the width of its nearest size container (the console's
 * buttons and boxes are containers). `fontSize` is the size it takes when it fits.
 */
export function FitText({
  text,
  fontSize,
  className,
}: {
  text: string;
  /** Any CSS length, typically relative to the container ("50cqh"). */
  fontSize: string;
  className?: string;
}) {
  const style = {
    '--fit-font': fontSize,
    '--fit-chars': Math.max(text.length, 1),
  } as CSSProperties;
  return (
    <span className={className ? `fit-text ${className}` : 'fit-text'} style={style}>
      {text}
    </span>
  );
}
