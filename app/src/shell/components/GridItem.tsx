import type { CSSProperties } from 'react';
import { argbColor } from '../argbColor.ts';
import { shadeForWhiteText } from './contrast.ts';
import './components.css';

/** One entry of the home menu. */
export interface MenuItemData {
  readonly title: string;
  readonly subtitle: string;
  /** 1 to 9; names the picture "assets/img/" + number + ".png" and the corner badge. */
  readonly number: number;
  /** The screen it opens; empty when that screen is not available yet. */
  readonly route: string;
  /** The accent colour, 0xAARRGGBB. */
  readonly color: number;
}

export interface GridItemProps {
  item: MenuItemData;
  /** The picture's address; a tinted placeholder stands in while there is none. */
  imageSrc?: string;
  onTap: () => void;
}

/**
 * A home menu card sized by its cell: the picture, the title (wrapped onto a second line when it
 * does not fit), the subtitle on up to two, and the two-digit number on a corner triangle in the
 * entry's colour, darkened where white on it would not be readable. All sizes are shares of the
 * cell (CSS container units), with the clamps of the design.
 */
export function GridItem({ item, imageSrc, onTap }: GridItemProps) {
  const number = String(item.number).padStart(2, '0');
  return (
    <button
      type="button"
      className="grid-item"
      style={{ '--accent': argbColor(shadeForWhiteText(item.color)) } as CSSProperties}
      onClick={onTap}
    >
      <span className="grid-item-triangle" aria-hidden="true" />
      <span className="grid-item-content">
        {imageSrc ? (
          <img className="grid-item-picture" src={imageSrc} alt="" draggable={false} />
        ) : (
          <span className="grid-item-picture grid-item-placeholder" aria-hidden="true" />
        )}
        <span className="grid-item-title">{item.title}</span>
        <span className="grid-item-subtitle">{item.subtitle}</span>
      </span>
      <span className="grid-item-number" aria-hidden="true">
        {number}
      </span>
    </button>
  );
}
