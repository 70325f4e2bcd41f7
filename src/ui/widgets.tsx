/*
 * Small presentational components that keep no state: values come in as props and presses go out
 * through callbacks. Looks come from the q- classes, with inline styles for what varies by use.
 * Colours are passed as 0xAARRGGBB numbers and turned into CSS by argb.
 */
import type { CSSProperties, ReactNode } from 'react';
import { argb, palette } from './theme';

/** An on/off switch. */
export function ToggleSwitch({
  value,
  onChange,
  label,
}: {
  /**
   * The caller owns this value. A click only reports its opposite, and the switch moves once the
   * new value is passed back in.
   */
  value: boolean;
  onChange: (value: boolean) => void;
  label: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className={`q-switch${value ? ' q-switch-on' : ''}`}
      onClick={() => onChange(!value)}
    >
      <span className="q-switch-knob" />
    </button>
  );
}

/**
 * A grey placeholder that shimmers while its content loads. With children, the children are
 * the placeholder and a band of `highlight` sweeps over them from left to right.
 */
export function Shimmer({
  width = '100%',
  height = 16,
  radius = 8,
  children,
  highlight = palette.white,
  periodMs,
}: {
  /**
   * Width, height and radius apply only without children; with them, the children set the size.
   */
  width?: number | string;
  height?: number | string;
  radius?: number;
  children?: ReactNode;
  /**
   * Used only with children, and its alpha is ignored.
   */
  highlight?: number;
  periodMs?: number;
}) {
  // Undefined leaves the duration out of the inline style, so the stylesheet decides it.
  const duration = periodMs === undefined ? undefined : `${periodMs}ms`;
  // Only undefined counts as no children; null takes the sweeping branch.
  if (children === undefined) {
    return (
      <div
        className="q-shimmer"
        aria-hidden="true"
        style={{ width, height, borderRadius: radius, animationDuration: duration }}
      />
    );
  }
  // Swaps the highlight's alpha for 0x73, which is 115 of 255: white becomes rgba(255, 255, 255,
  // 0.451).
  const band = argb((highlight & 0x00ffffff) | 0x73000000);
  return (
    <div aria-hidden="true" style={{ position: 'relative', overflow: 'hidden' }}>
      {children}
      <div
        className="q-shimmer"
        data-testid="shimmer-sweep"
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          background: `linear-gradient(90deg, transparent 35%, ${band} 50%, transparent 65%)`,
          backgroundSize: '200% 100%',
          animationDuration: duration,
        }}
      />
    </div>
  );
}

/** A raised button on a card. */
export function CardButton({
  label,
  onPress,
  icon,
  style,
}: {
  label: string;
  onPress: () => void;
  icon?: ReactNode;
  style?: CSSProperties;
}) {
  // The explicit type keeps a press from submitting a form around the button.
  return (
    <button type="button" className="q-card-button" onClick={onPress} style={style}>
      {icon}
      <span>{label}</span>
    </button>
  );
}

/** A full-width filled button. */
export function WideButton({
  label,
  onPress,
  background = palette.blueAccent,
  radius = 18,
  height = 60,
}: {
  label: string;
  onPress: () => void;
  background?: number;
  radius?: number;
  /**
   * A plain number here, as for radius, becomes pixels in the style.
   */
  height?: number;
}) {
  return (
    <button
      type="button"
      className="q-wide-button"
      onClick={onPress}
      style={{ background: argb(background), borderRadius: radius, height }}
    >
      {label}
    </button>
  );
}

/** A ring spinner of the given size, colour and period. */
export function LoadingSpinner({
  size,
  color,
  periodMs,
  label = 'Loading',
}: {
  size: number;
  color: number;
  periodMs: number;
  label?: string;
}) {
  // The transparent top border has to follow borderColor, which sets all four sides; it leaves the
  // gap that makes the turning visible.
  return (
    <div className="q-loading" role="progressbar" aria-label={label}>
      <div
        className="q-loading-spinner"
        style={{
          width: size,
          height: size,
          borderColor: argb(color),
          borderTopColor: 'transparent',
          animationDuration: `${periodMs}ms`,
        }}
      />
    </div>
  );
}
