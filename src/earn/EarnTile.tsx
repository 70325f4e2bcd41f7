import type { CSSProperties, ReactNode } from 'react';
import { FilledIcon } from '../ui/icons';
import { argb } from '../ui/theme';
import './earn.css';

/** Green, red, orange, blue: a tile takes one at random at every build. */
export const EARN_TILE_COLORS = [0xff62df92, 0xfff5625f, 0xffffab40, 0xff448aff] as const;

/** The tile of the earn screens: a raised card button holding its content centred. */
export function EarnTile({
  onTap,
  children,
  label,
  style,
}: {
  onTap: () => void;
  children: ReactNode;
  /** The tile's name for a picture that has no text. */
  label?: string;
  style?: CSSProperties;
}) {
  const color = EARN_TILE_COLORS[Math.floor(Math.random() * EARN_TILE_COLORS.length)];
  return (
    <button
      type="button"
      className="earn-tile"
      aria-label={label}
      style={{ ...style, background: argb(color) }}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

/** A picture of public/assets/images, by its file name. */
export function assetImage(name: string): string {
  return `${import.meta.env.BASE_URL}assets/images/${name}`;
}

export function EarnAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header className="earn-app-bar">
      <button type="button" className="earn-icon-button" aria-label="Back" onClick={onBack}>
        <FilledIcon d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" />
      </button>
      <h1>{title}</h1>
      <span />
    </header>
  );
}
