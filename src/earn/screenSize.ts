/** The app frame's size: the display on a phone, the phone-sized column in a browser. */
export function screenSize(): { width: number; height: number } {
  const frame = document.getElementById('root');
  return {
    width: frame?.clientWidth || window.innerWidth,
    height: frame?.clientHeight || window.innerHeight,
  };
}
