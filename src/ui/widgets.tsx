import type { CSSProperties, ReactNode } from 'react';
import { argb, palette } from './theme';

/** An on/off switch. */
export function ToggleSwitch({
  value,
  onChange,
  label,
}: {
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

/** A grey placeholder that shimmers while its content loads. */
export function Shimmer({
  width = '100%',
  height = 16,
  radius = 8,
}: {
  width?: number | string;
  height?: number | string;
  radius?: number;
}) {
  return (
    <div className="q-shimmer" aria-hidden="true" style={{ width, height, borderRadius: radius }} />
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
