// The app's palette, as 0xAARRGGBB values, and their CSS forms.
export const palette = {
  pageBackground: 0xff20212a,
  card: 0xff2d2c33,
  textGrey: 0xffc7ccdd,
  success: 0xff62df92,
  failure: 0xfff5625f,
  blueAccent: 0xff448aff,
  white: 0xffffffff,
  black: 0xff000000,
} as const;

export const fontFamily = 'Lato';

/** CSS colour of an 0xAARRGGBB value. */
export function argb(color: number): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}
