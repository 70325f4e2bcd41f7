// The home screen's tile grid: which tiles show, in which order, and how large, from the
// settings alone; and where each one lands in the four columns.

export type HomeTileId =
  | 'rate'
  | 'bitLabs'
  | 'inbrain'
  | 'cpx'
  | 'pollfish'
  | 'rapidoReach'
  | 'theoremReach'
  | 'ps'
  | 'surveyxa'
  | 'tapResearch'
  | 'earnExtraPoints'
  | 'referral'
  | 'earnMore';

export interface HomeTile {
  id: HomeTileId;
  /** Columns spanned, of four. */
  columns: 2 | 4;
  /** Height in cells, a cell being as tall as a column is wide; may be fractional. */
  cells: number;
}

export type SettingReader = (key: string) => unknown;

/** A switch shows its tile only when it is stored as true; absent or another type hides it. */
const isOn = (read: SettingReader, key: string) => read(key) === true;

/** The CPX layer lies over the screen only while CPX Research is switched on. */
export const showsCpxLayer = (read: SettingReader): boolean => isOn(read, 'isCpxEnabled');

/** The tiles of the grid, in order. */
export function homeTiles(read: SettingReader): HomeTile[] {
  // Only a stored false counts as "not rated": absent or anything else hides the banner.
  const notRated = read('rated') === false;
  const cpx = showsCpxLayer(read);
  const candidates: Array<[shown: boolean, tile: HomeTile]> = [
    [notRated, { id: 'rate', columns: 2, cells: 1 }],
    [isOn(read, 'isBitLabsEnabled'), { id: 'bitLabs', columns: 2, cells: 2 }],
    [isOn(read, 'isInbrainEnabled'), { id: 'inbrain', columns: 2, cells: 2.5 }],
    [cpx, { id: 'cpx', columns: 2, cells: 1.5 }],
    [isOn(read, 'pollFishEnabled'), { id: 'pollfish', columns: 2, cells: 1 }],
    [isOn(read, 'isRapidoEnabled'), { id: 'rapidoReach', columns: 2, cells: notRated ? 1 : 2 }],
    [isOn(read, 'isTREnabled'), { id: 'theoremReach', columns: 2, cells: 2 }],
    [isOn(read, 'isPSEnabled'), { id: 'ps', columns: 2, cells: notRated ? 1 : 2.5 }],
    [isOn(read, 'isSurveyxaEnabled'), { id: 'surveyxa', columns: 2, cells: notRated ? 2.5 : 1 }],
    [isOn(read, 'isTapresearchEnabled'), { id: 'tapResearch', columns: 2, cells: 1.5 }],
    [isOn(read, 'showEarnExtraPoints'), { id: 'earnExtraPoints', columns: cpx ? 4 : 2, cells: 1 }],
    [true, { id: 'referral', columns: 4, cells: 1 }],
    [isOn(read, 'showEarnMore'), { id: 'earnMore', columns: 4, cells: 1 }],
  ];
  return candidates.filter(([shown]) => shown).map(([, tile]) => tile);
}

export interface GridMetrics {
  width: number;
  columnCount: number;
  /** Gap between cells along the scrolling direction. */
  mainAxisSpacing: number;
  /** Gap between columns. */
  crossAxisSpacing: number;
}

export interface PlacedTile<T> {
  tile: T;
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Lays tiles out as a staggered grid: each goes, in order, where the columns it spans end
 * highest (the leftmost of equals). Gives the places and the grid's height.
 */
export function placeTiles<T extends { columns: number; cells: number }>(
  tiles: readonly T[],
  metrics: GridMetrics,
): { placed: PlacedTile<T>[]; height: number } {
  const { width, columnCount, mainAxisSpacing, crossAxisSpacing } = metrics;
  const cell = (width - crossAxisSpacing * (columnCount - 1)) / columnCount;
  const ends = new Array<number>(columnCount).fill(0);
  const placed = tiles.map((tile) => {
    const span = Math.min(tile.columns, columnCount);
    let bestColumn = 0;
    let bestTop = Infinity;
    for (let c = 0; c + span <= columnCount; c++) {
      const top = Math.max(...ends.slice(c, c + span));
      if (top < bestTop - 1e-9) {
        bestTop = top;
        bestColumn = c;
      }
    }
    const height = tile.cells * cell + (tile.cells - 1) * mainAxisSpacing;
    for (let c = bestColumn; c < bestColumn + span; c++)
      ends[c] = bestTop + height + mainAxisSpacing;
    return {
      tile,
      left: bestColumn * (cell + crossAxisSpacing),
      top: bestTop,
      width: span * cell + (span - 1) * crossAxisSpacing,
      height,
    };
  });
  const height = Math.max(0, ...ends.map((end) => end - mainAxisSpacing));
  return { placed, height: placed.length === 0 ? 0 : height };
}
