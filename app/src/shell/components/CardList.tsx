import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import './components.css';

export interface CardListProps {
  title: string;
  /** The leading icon. */
  icon?: ReactNode;
  /** The screen it opens; with an empty route the tile does nothing. */
  route: string;
}

/** A full-width list tile with a leading icon and the title; a tap opens its route. */
export function CardList({ title, icon, route }: CardListProps) {
  const navigate = useNavigate();
  const available = route !== '';
  return (
    <button
      type="button"
      className="card-list"
      aria-disabled={available ? undefined : true}
      onClick={() => {
        if (available) void navigate(route);
      }}
    >
      {icon ? <span className="card-list-icon">{icon}</span> : null}
      <span className="card-list-title">{title}</span>
    </button>
  );
}
