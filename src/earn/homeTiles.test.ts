/*
 * Checks the choice of tiles and their placement separately, since the first needs only settings
 * and the second only sizes. Each tile is flattened to text such as "cpx 2x1.5", so one comparison
 * covers order, columns and height. The shared settings leave `rated` out, so a test that depends
 * on it sets it itself.
 */
import { describe, expect, it } from 'vitest';
import { EVERY_HOME_TILE_ON } from './earnTesting';
import { homeTiles, placeTiles, showsCpxLayer } from './homeTiles';

const allOn: Record<string, unknown> = EVERY_HOME_TILE_ON;

/**
 * Turns undefined into null but keeps false and 0 as they are; with `||` a stored false would be
 * lost and the banner could not show.
 */
const reader = (settings: Record<string, unknown>) => (key: string) => settings[key] ?? null;
const layout = (settings: Record<string, unknown>) =>
  homeTiles(reader(settings)).map((t) => `${t.id} ${t.columns}x${t.cells}`);

describe('homeTiles', () => {
  it('with rated stored as false: the banner first, RapidoReach 1, PS 1, Surveyxa 2.5', () => {
    expect(layout({ ...allOn, rated: false })).toEqual([
      'rate 2x1',
      'bitLabs 2x2',
      'inbrain 2x2.5',
      'cpx 2x1.5',
      'pollfish 2x1',
      'rapidoReach 2x1',
      'theoremReach 2x2',
      'ps 2x1',
      'surveyxa 2x2.5',
      'tapResearch 2x1.5',
      'earnExtraPoints 4x1',
      'referral 4x1',
      'earnMore 4x1',
    ]);
  });

  // The rows hold values that are falsy or look like false, so they fail if the strict comparison
  // with false is loosened.
  it.each([
    ['true', true],
    ['absent', undefined],
    ['the text "false"', 'false'],
    ['0', 0],
  ])('with rated %s: no banner, RapidoReach 2, PS 2.5, Surveyxa 1', (_name, rated) => {
    const tiles = layout({ ...allOn, rated });
    expect(tiles[0]).toBe('bitLabs 2x2');
    expect(tiles).toEqual(expect.arrayContaining(['rapidoReach 2x2', 'ps 2x2.5', 'surveyxa 2x1']));
    expect(tiles).not.toContain('rate 2x1');
  });

  it('without CPX: no CPX tile, no layer, and "Earn Extra points" takes two columns', () => {
    const settings = { ...allOn, rated: true, isCpxEnabled: false };
    expect(layout(settings)).not.toContain('cpx 2x1.5');
    expect(layout(settings)).toContain('earnExtraPoints 2x1');
    expect(showsCpxLayer(reader(settings))).toBe(false);
    expect(showsCpxLayer(reader(allOn))).toBe(true);
  });

  it('holds only "Refer And Earn?" with every switch off and rated true', () => {
    // This also sets ratePoints to false, which has no effect because homeTiles does not read it.
    const off = Object.fromEntries(Object.keys(allOn).map((key) => [key, false]));
    expect(layout({ ...off, rated: true })).toEqual(['referral 4x1']);
  });

  it.each([
    ['absent', undefined],
    ['the text "true"', 'true'],
    ['1', 1],
    ['null', null],
  ])('hides a tile whose switch is %s', (_name, value) => {
    const tiles = layout({ ...allOn, rated: true, isInbrainEnabled: value, showEarnMore: value });
    expect(tiles.some((t) => t.startsWith('inbrain'))).toBe(false);
    expect(tiles.some((t) => t.startsWith('earnMore'))).toBe(false);
  });
});

describe('placeTiles', () => {
  const metrics = { width: 404, columnCount: 4, mainAxisSpacing: 3, crossAxisSpacing: 4 };
  // A column is (404 - 3 * 4) / 4 = 98 wide, and a cell as tall.

  it('puts each tile where its columns end highest, the leftmost of equals', () => {
    // The second tile goes right, because the left columns already end at 98 + 3 = 101. It is 2 *
    // 98 + 3 = 199 tall, so the right ends at 202 and the third tile goes back left at 101. That
    // one is 2.5 * 98 + 1.5 * 3 = 249.5 tall, so the full-width tile starts at 101 + 249.5 + 3 =
    // 353.5.
    const { placed, height } = placeTiles(
      [
        { columns: 2, cells: 1 },
        { columns: 2, cells: 2 },
        { columns: 2, cells: 2.5 },
        { columns: 4, cells: 1 },
      ],
      metrics,
    );
    expect(placed.map(({ left, top, width, height: h }) => [left, top, width, h])).toEqual([
      [0, 0, 200, 98],
      [204, 0, 200, 199],
      [0, 101, 200, 249.5],
      [0, 353.5, 404, 98],
    ]);
    // The gap after the last tile is not counted: 353.5 + 98 = 451.5.
    expect(height).toBe(451.5);
  });

  it('gives an empty grid no height', () => {
    expect(placeTiles([], metrics)).toEqual({ placed: [], height: 0 });
  });
});
