import type { ReactNode } from 'react';
import { RowImage } from './row-image';
import './row-cards.css';

interface RowCardItemProps {
  picture: string;
  title: string;
  /** The lines under the title. */
  lines: readonly ReactNode[];
  onOpen: () => void;
  /** Shown at the end of the item, such as a badge. */
  end?: ReactNode;
  className?: string;
}

/** The tappable part of a row card: its picture, its title and the lines under it. */
export function RowCardItem({ picture, title, lines, onOpen, end, className }: RowCardItemProps) {
  return (
    <button
      type="button"
      className={className ? `row-card-item ${className}` : 'row-card-item'}
      onClick={onOpen}
    >
      <RowImage className="row-card-picture" src={picture} />
      <span className="row-card-text">
        <span className="row-card-title">{title}</span>
        {lines.map((line, index) => (
          <span key={index} className="row-card-subtitle">
            {line}
          </span>
        ))}
      </span>
      {end}
    </button>
  );
}
