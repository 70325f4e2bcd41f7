import type { ReactNode } from 'react';

/**
 * A line icon drawn on a 24-unit grid with round strokes, in the current text colour unless
 * given another stroke. Filled parts set their own `fill`.
 */
export function LineIcon({
  children,
  size = 24,
  className,
  stroke = 'currentColor',
  strokeWidth = 2,
}: {
  children: ReactNode;
  size?: number;
  className?: string;
  stroke?: string;
  strokeWidth?: number;
}) {
  return (
    <svg
      className={className}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke={stroke}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/** A filled icon of one path on a 24-unit grid, in the current text colour unless given another. */
export function FilledIcon({
  d,
  size = 24,
  color = 'currentColor',
}: {
  d: string;
  size?: number;
  color?: string;
}) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill={color} d={d} />
    </svg>
  );
}
