// The shell's glyphs, drawn for this app: each bottom-bar item has a filled form for the
// current tab and an outlined one for the others.
import type { ReactNode } from 'react';
import { LineIcon } from '../ui/icons';

const ICON_SIZE = 18;

/**
 * Uses 18 unless a size is given: the tab glyphs take that default, while the back arrow and the
 * close cross ask for 24.
 */
function Glyph({ children, size = ICON_SIZE }: { children: ReactNode; size?: number }) {
  return <LineIcon size={size}>{children}</LineIcon>;
}

/**
 * With 'none' a shape shows only its outline; with 'currentColor' its interior follows the
 * inherited CSS color.
 */
const fill = (on: boolean) => (on ? 'currentColor' : 'none');

export function HomeGlyph({ current }: { current: boolean }) {
  return (
    <Glyph>
      <path d="M3 11 12 3.5 21 11v9.5H14.5v-6h-5v6H3Z" fill={fill(current)} />
    </Glyph>
  );
}

export function StatsGlyph({ current }: { current: boolean }) {
  return (
    <Glyph>
      <rect x="3.5" y="12" width="4" height="8.5" rx="1" fill={fill(current)} />
      <rect x="10" y="6" width="4" height="14.5" rx="1" fill={fill(current)} />
      <rect x="16.5" y="9" width="4" height="11.5" rx="1" fill={fill(current)} />
    </Glyph>
  );
}

/**
 * The clasp dot contrasts with the body. On the current tab the body is filled with currentColor,
 * so a dot in that color would vanish and the fixed #2d2c33 is used; on the other tabs the body is
 * empty and the dot takes currentColor.
 */
export function WalletGlyph({ current }: { current: boolean }) {
  return (
    <Glyph>
      <path
        d="M4 7.5h15a1.5 1.5 0 0 1 1.5 1.5v10a1.5 1.5 0 0 1-1.5 1.5H5A1.5 1.5 0 0 1 3.5 19V6A2.5 2.5 0 0 1 6 3.5h11V7.5"
        fill={fill(current)}
      />
      <circle cx="16.5" cy="14" r="1.3" fill={current ? '#2d2c33' : 'currentColor'} stroke="none" />
    </Glyph>
  );
}

export function ProfileGlyph({ current }: { current: boolean }) {
  return (
    <Glyph>
      <circle cx="12" cy="8" r="4" fill={fill(current)} />
      <path d="M4 20.5c.8-4 4-6.5 8-6.5s7.2 2.5 8 6.5Z" fill={fill(current)} />
    </Glyph>
  );
}

export function BackArrowGlyph() {
  return (
    <Glyph size={24}>
      <path d="M19 12H5M11 5l-7 7 7 7" />
    </Glyph>
  );
}

export function CloseGlyph() {
  return (
    <Glyph size={24}>
      <path d="M6 6l12 12M18 6 6 18" />
    </Glyph>
  );
}
