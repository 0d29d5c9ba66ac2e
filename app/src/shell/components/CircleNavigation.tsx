import { useEffect, useRef, useState, type ReactNode } from 'react';
import './components.css';

export interface CircleNavigationProps {
  count: number;
  selectedIndex: number;
  onSelected: (index: number) => void;
  /** The picture address of item `index`, or none. */
  iconAddressOf: (index: number) => string | null | undefined;
  /** Turns an address into a full one (a server's relative file address, for example). */
  resolveAddress: (address: string) => string;
  /** Shown when an item has no picture or its picture fails to load. */
  fallbackIcon: ReactNode;
  /** Diameter of a circle; 55 unless given. */
  circleSize?: number;
  /** The accessible name of item `index`; "Item 1", "Item 2"… unless given. */
  labelOf?: (index: number) => string;
  /** The accessible name of the row. */
  label?: string;
}

/**
 * A row of round items to choose one from; it scrolls sideways when they do not fit, and brings
 * the selected one into view when the selection changes.
 */
export function CircleNavigation({
  count,
  selectedIndex,
  onSelected,
  iconAddressOf,
  resolveAddress,
  fallbackIcon,
  circleSize = 55,
  labelOf = (index) => `Item ${index + 1}`,
  label = 'Choose an item',
}: CircleNavigationProps) {
  const row = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const selected = row.current?.querySelector<HTMLElement>('[aria-pressed="true"]');
    selected?.scrollIntoView?.({ block: 'nearest', inline: 'center', behavior: 'smooth' });
  }, [selectedIndex]);

  return (
    <nav className="circle-nav" aria-label={label}>
      <div className="circle-nav-row" ref={row}>
        {Array.from({ length: count }, (_, index) => {
          const address = iconAddressOf(index);
          const selected = index === selectedIndex;
          return (
            <button
              key={index}
              type="button"
              className={selected ? 'circle-nav-item circle-nav-selected' : 'circle-nav-item'}
              style={{ width: circleSize, height: circleSize }}
              aria-pressed={selected}
              aria-label={labelOf(index)}
              onClick={() => onSelected(index)}
            >
              {address ? (
                <CircleImage src={resolveAddress(address)} fallback={fallbackIcon} />
              ) : (
                <span className="circle-nav-fallback">{fallbackIcon}</span>
              )}
            </button>
          );
        })}
      </div>
    </nav>
  );
}

function CircleImage({ src, fallback }: { src: string; fallback: ReactNode }) {
  const [state, setState] = useState<{ src: string; status: 'loading' | 'loaded' | 'failed' }>({
    src,
    status: 'loading',
  });
  // A new address starts loading again.
  const status = state.src === src ? state.status : 'loading';
  if (status === 'failed') return <span className="circle-nav-fallback">{fallback}</span>;
  return (
    <>
      {status === 'loading' && <span className="circle-nav-spinner" aria-hidden="true" />}
      <img
        className="circle-nav-image"
        src={src}
        alt=""
        data-status={status}
        onLoad={() => setState({ src, status: 'loaded' })}
        onError={() => setState({ src, status: 'failed' })}
      />
    </>
  );
}
