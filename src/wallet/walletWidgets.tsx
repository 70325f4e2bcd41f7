/*
 * Draws the small pieces the wallet's screens are built from: glowing text, cards, two-line tiles
 * and line icons. None of them keeps state; the markup follows from the props alone. Colours
 * arrive as numbers and pass through `argb` into inline styles, while the rest of the look is left
 * to the `wallet-` class names.
 */
import type { CSSProperties, ReactNode } from 'react';
import { LineIcon } from '../ui/icons';
import { argb, palette } from '../ui/theme';

/** A text with a soft glow of `glow` around its letters. */
export function GlowText({
  text,
  color = palette.white,
  glow,
  blur = 12,
  className,
}: {
  text: string;
  color?: number;
  /** The glow's colour; without one it takes the text's own. */
  glow?: number | null;
  /**
   * The wider shadow's radius in pixels; a second, tighter one uses half of it, so 12 draws
   * shadows of 6 and 12.
   */
  blur?: number;
  className?: string;
}) {
  // Falls back for null and undefined only, so a glow of 0 is still used as a colour.
  const glowCss = argb(glow ?? color);
  return (
    <span
      className={`wallet-glow-text${className ? ` ${className}` : ''}`}
      data-glow={glowCss}
      style={{
        color: argb(color),
        textShadow: `0 0 ${blur / 2}px ${glowCss}, 0 0 ${blur}px ${glowCss}`,
      }}
    >
      {text}
    </span>
  );
}

/** The raised card of the wallet's rows and method cards; a button only with an action. */
export function WalletCard({
  children,
  onPress,
  className,
  style,
  label,
}: {
  children: ReactNode;
  onPress?: () => void;
  className?: string;
  style?: CSSProperties;
  /**
   * Names the button for assistive technology; a card without `onPress` ignores it.
   */
  label?: string;
}) {
  const classes = `wallet-card${className ? ` ${className}` : ''}`;
  // The caller's style is spread last, so it can replace the card's background.
  const cardStyle = { background: argb(palette.card), ...style };
  if (!onPress) {
    return (
      <div className={classes} style={cardStyle}>
        {children}
      </div>
    );
  }
  // `type="button"` keeps a press from submitting a form the card may stand in.
  return (
    <button
      type="button"
      className={classes}
      style={cardStyle}
      onClick={onPress}
      aria-label={label}
    >
      {children}
    </button>
  );
}

/** Two lines at the left, something at the right. */
export function ListTile({
  title,
  subtitle,
  trailing,
}: {
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
}) {
  // Both optional parts are tested against undefined: an empty subtitle or a null `trailing` still
  // draws its wrapper element.
  return (
    <div className="wallet-tile">
      <div className="wallet-tile-text">
        <div className="wallet-tile-title">{title}</div>
        {subtitle !== undefined && <div className="wallet-tile-subtitle">{subtitle}</div>}
      </div>
      {trailing !== undefined && <div className="wallet-tile-trailing">{trailing}</div>}
    </div>
  );
}

function Glyph({ children, size = 20 }: { children: ReactNode; size?: number }) {
  return <LineIcon size={size}>{children}</LineIcon>;
}

/**
 * The fixed icons are elements created once, when the module loads, and shared wherever they are
 * drawn.
 */
export const walletGlyphs = {
  coins: (
    <Glyph size={16}>
      <ellipse cx="12" cy="6" rx="7" ry="3" />
      <path d="M5 6v6c0 1.7 3.1 3 7 3s7-1.3 7-3V6M5 12v6c0 1.7 3.1 3 7 3s7-1.3 7-3v-6" />
    </Glyph>
  ),
  withdraw: (
    <Glyph>
      <rect x="2" y="6" width="20" height="13" rx="2" />
      <path d="M2 10h20M6 15h4" />
    </Glyph>
  ),
  info: (
    <Glyph size={22}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v6M12 7.5v.5" />
    </Glyph>
  ),
  close: (
    <Glyph size={26}>
      <path d="M6 6l12 12M18 6 6 18" />
    </Glyph>
  ),
  // A function, unlike its neighbours, because the caller chooses the size; each call creates a
  // new element.
  back: (size: number) => (
    <Glyph size={size}>
      <path d="M15 5l-7 7 7 7" />
    </Glyph>
  ),
};
