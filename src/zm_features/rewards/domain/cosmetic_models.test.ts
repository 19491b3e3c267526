import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../zm_core/net';
import {
  cardLabel,
  cosmeticActionFor,
  cosmeticCatalogueFromJson,
  cosmeticPriceLine,
  decorOf,
  equippedOf,
  gridCellHeight,
  gridColumns,
  onNowText,
  relativeLuminance,
  safeArtworkUrl,
  shortText,
  sortedByRarity,
  sparksConfirmBody,
  wornLooks,
  type CosmeticCatalogueView,
  type CosmeticItemView,
} from './cosmetic_models';

const item = (over: JsonMap = {}): JsonMap => ({ key: 'k', kind: 'frame', name: 'Ring', ...over });
const catalogue = (items: JsonMap[], over: JsonMap = {}): CosmeticCatalogueView =>
  cosmeticCatalogueFromJson({ items, ...over });
const one = (over: JsonMap = {}): CosmeticItemView => catalogue([item(over)]).items[0]!;

describe('reading the catalogue', () => {
  it('fills the defaults of an item and the balances', () => {
    const c = catalogue([{}]);
    expect(c).toMatchObject({ points: 0, sparks: 0, level: 1 });
    expect(c.items[0]).toMatchObject({
      key: 'null',
      description: '',
      rarity: 'common',
      unlockRule: 'free',
      pricePoints: null,
      palette: [],
      owned: false,
      canBuy: false,
    });
  });

  it('truncates numbers and keeps only true as true', () => {
    const c = catalogue([item({ pricePoints: 49.9, owned: 'true', equipped: 1, canBuy: true })], {
      points: 12.7,
      sparks: -3.5,
    });
    expect(c.points).toBe(12);
    expect(c.sparks).toBe(-3);
    expect(c.items[0]).toMatchObject({ pricePoints: 49, owned: false, equipped: false, canBuy: true });
  });

  it.each([
    ['#FF8800', [0xffff8800]],
    ['ff8800', [0xffff8800]],
    ['#FF880', []],
    ['#FF880011', []],
    ['#FF88G0', []],
    [12, []],
  ])('reads the palette entry %j as %j', (entry, colours) => {
    expect(one({ palette: [entry] }).palette).toEqual(colours);
  });

  it('drops a bad palette entry but keeps the good ones beside it', () => {
    expect(one({ palette: ['#000001', 'nope', '#ABCDEF'] }).palette).toEqual([0xff000001, 0xffabcdef]);
  });

  it.each([
    ['key', 42, '42'],
    ['kind', true, 'true'],
    ['name', 7.5, '7.5'],
    ['description', ['x'], '["x"]'],
    ['rarity', 3, '3'],
    ['unlockRule', false, 'false'],
  ])('takes %s of another type in its text form', (key, value, text) => {
    expect((one({ [key]: value }) as unknown as Record<string, unknown>)[key]).toBe(text);
  });

  it.each([
    ['items', {}],
    ['points', '10'],
    ['sparks', true],
    ['level', '2'],
    ['equipped', []],
  ])('fails the whole read when the catalogue key %s has the wrong type', (key, value) => {
    expect(() => cosmeticCatalogueFromJson({ items: [], [key]: value })).toThrow();
  });

  it.each([
    ['palette', '#FF8800'],
    ['pricePoints', '10'],
    ['priceSparks', 'x'],
    ['minLevel', '3'],
    ['collection', 5],
    ['artworkUrl', {}],
    ['lockedReason', 1],
    ['trophyTitle', 1],
    ['seasonTag', false],
    ['bundledAsset', []],
  ])('fails the whole read when the item key %s has the wrong type', (key, value) => {
    expect(() => catalogue([item({ [key]: value })])).toThrow();
  });

  it('skips entries of the list that are not objects', () => {
    expect(cosmeticCatalogueFromJson({ items: [1, 'x', null, item()] }).items).toHaveLength(1);
  });

  it('finds the equipped item only under its own kind', () => {
    const c = catalogue(
      [item({ key: 'a', kind: 'background' }), item({ key: 'a', kind: 'frame', name: 'F' })],
      {
        equipped: { frame: 'a', theme: 'a' },
      },
    );
    expect(equippedOf(c, 'frame')?.name).toBe('F');
    expect(equippedOf(c, 'theme')).toBeNull();
    expect(equippedOf(c, 'background')).toBeNull();
  });
});

describe('the action an item offers', () => {
  const base = { points: 100, sparks: 10 };
  it.each([
    ['owned and worn', { owned: true, equipped: true }, 'equipped'],
    ['owned', { owned: true, canBuy: false }, 'equip'],
    ['locked though affordable', { canBuy: false, unlockRule: 'points', pricePoints: 5 }, 'locked'],
    ['a balance equal to the price', { canBuy: true, unlockRule: 'points', pricePoints: 100 }, 'buy'],
    ['one point short', { canBuy: true, unlockRule: 'points', pricePoints: 101 }, 'short'],
    ['Sparks without a price', { canBuy: true, unlockRule: 'sparks' }, 'buy'],
    ['Sparks short', { canBuy: true, unlockRule: 'sparks', priceSparks: 11, pricePoints: 1 }, 'short'],
    ['free and buyable', { canBuy: true, unlockRule: 'free' }, 'buy'],
    [
      'an unknown rule, measured in Points',
      { canBuy: true, unlockRule: 'season', pricePoints: 150 },
      'short',
    ],
  ])('%s', (_name, over, action) => {
    const c = catalogue([item(over as JsonMap)], base);
    expect(cosmeticActionFor(c.items[0]!, c)).toBe(action);
  });
});

describe('decorations and the worn looks', () => {
  it('needs two colours for a frame or a background', () => {
    const frame = one({ kind: 'frame', palette: ['#111111'], rarity: 'epic' });
    const bg = one({ kind: 'background', palette: ['#222222'] });
    expect(decorOf(frame, bg)).toEqual({ frameColours: null, rarity: 'epic', background: null });
  });

  it('uses a pair and names the background pattern, "gradient" without a collection', () => {
    const frame = one({ kind: 'frame', palette: ['#111111', '#222222'], rarity: 'weird' });
    const bg = one({ kind: 'background', palette: ['#333333', '#444444'] });
    expect(decorOf(frame, bg)).toEqual({
      frameColours: ['#111111', '#222222'],
      rarity: 'common',
      background: { pattern: 'gradient', colours: ['#333333', '#444444'] },
    });
    expect(decorOf(null, null)).toEqual({ frameColours: null, rarity: 'common', background: null });
  });

  it('tints and colours the map with a single colour, but rings no avatar with one', () => {
    const c = catalogue(
      [
        item({ key: 't', kind: 'theme', palette: ['#0A0B0C'] }),
        item({ key: 'm', kind: 'map_skin', palette: ['#010203'] }),
        item({ key: 'f', kind: 'frame', palette: ['#FFFFFF'] }),
      ],
      { equipped: { theme: 't', map_skin: 'm', frame: 'f' } },
    );
    expect(wornLooks(c)).toMatchObject({
      themeTint: 0xff0a0b0c,
      mapSkinColours: [0xff010203],
      frameColours: null,
      avatarDecor: { frameColours: null, rarity: 'common', background: null },
    });
  });

  it('gives none of them without a catalogue, or with nothing worn', () => {
    expect(wornLooks(undefined)).toEqual({
      themeTint: null,
      frameColours: null,
      avatarDecor: null,
      mapSkinColours: null,
    });
    expect(
      wornLooks(catalogue([item({ kind: 'theme', palette: [] })], { equipped: { theme: 'k' } })).themeTint,
    ).toBeNull();
  });

  it('says what is on now', () => {
    const items = [
      item({ key: 'f', name: 'Gold ring' }),
      item({ key: 'b', kind: 'background', name: 'Dawn' }),
    ];
    expect(onNowText(catalogue(items, { equipped: { frame: 'f', background: 'b' } }))).toBe(
      'On now: Gold ring, Dawn',
    );
    expect(onNowText(catalogue(items, { equipped: { background: 'b' } }))).toBe('On now: Dawn');
    expect(onNowText(catalogue(items))).toBe('Nothing on yet');
  });
});

describe('the words of an item', () => {
  it.each([
    [{ owned: true, unlockRule: 'points', pricePoints: 5 }, 'Yours'],
    [{ unlockRule: 'free' }, 'Free'],
    [{ unlockRule: 'points', pricePoints: 40 }, '40 Points'],
    [{ unlockRule: 'points' }, '0 Points'],
    [{ unlockRule: 'sparks', priceSparks: 3 }, '3 Sparks'],
    [{ unlockRule: 'trophy', lockedReason: 'Earn Ten gold lamps' }, 'Earn Ten gold lamps'],
    [{ unlockRule: 'trophy' }, 'Locked'],
  ])('prices %j as %s', (over, line) => {
    expect(cosmeticPriceLine(one(over))).toBe(line);
  });

  it('reads a card as one sentence, and marks a worn one', () => {
    const it1 = one({ name: 'Ring', kind: 'map_skin', rarity: 'mythic', unlockRule: 'free' });
    expect(cardLabel(it1, 'buy')).toBe('Ring, Map skin, mythic. Free.');
    expect(cardLabel(one({ kind: 'strange', owned: true }), 'equipped')).toBe(
      'Ring, strange, Common. Yours. Equipped.',
    );
  });

  it('counts what a short item still needs in its own balance', () => {
    const c = catalogue(
      [item({ unlockRule: 'points', pricePoints: 130 }), item({ unlockRule: 'sparks', priceSparks: 9 })],
      {
        points: 100,
        sparks: 4,
      },
    );
    expect(shortText(c.items[0]!, c)).toBe('You need 30 more Points. Check in daily and study to earn them.');
    expect(shortText(c.items[1]!, c)).toBe('You need 5 more Sparks.');
  });

  it.each([
    [{ priceSparks: 25 }, 'This uses 25 of your 40 Sparks.'],
    [{}, 'This uses 0 of your 40 Sparks.'],
  ])('asks before spending Sparks (%j)', (over, start) => {
    const body = sparksConfirmBody(one({ unlockRule: 'sparks', ...over }), 40);
    expect(body.startsWith(start)).toBe(true);
    expect(body).toContain('Sparks cannot be cashed out.');
  });
});

describe('shelves and the grid', () => {
  it('puts the rarest first, then names in lower case by code units', () => {
    const names = sortedByRarity(
      [
        { name: 'zed', rarity: 'common' },
        { name: 'b legend', rarity: 'legendary' },
        { name: 'A legend', rarity: 'legendary' },
        { name: 'epic', rarity: 'epic' },
        { name: 'odd', rarity: 'mythic' },
        { name: 'Émile', rarity: 'rare' },
        { name: 'eve', rarity: 'rare' },
      ].map((o) => one(o)),
    ).map((i) => i.name);
    expect(names).toEqual(['A legend', 'b legend', 'epic', 'eve', 'Émile', 'odd', 'zed']);
  });

  it.each([
    [1.6, 1200, 1],
    [2.5, 400, 1],
    [1, 720, 3],
    [1, 719, 2],
    [1.59, 1000, 3],
    [0.8, 360, 2],
  ])('at scale %d and width %d the grid has %d columns', (scale, width, columns) => {
    expect(gridColumns(scale, width)).toBe(columns);
  });

  it.each([
    [1, 250],
    [2.5, 385],
    [3, 385],
    [0.5, 250],
  ])('at scale %d a cell is %d high', (scale, height) => {
    expect(gridCellHeight(scale)).toBeCloseTo(height);
  });
});

describe('colour and pictures', () => {
  it.each([
    [0xff000000, 0],
    [0xffffffff, 1],
    [0xff808080, 0.2159],
  ])('the luminance of %s is %d', (colour, value) => {
    expect(relativeLuminance(colour)).toBeCloseTo(value, 3);
  });

  it.each([
    ['https://cdn.example.in/a.png', 'https://cdn.example.in/a.png'],
    ['/v1/cosmetics/art/a.svg', 'http://app.test/v1/cosmetics/art/a.svg'],
    ['http://app.test/a.png', 'http://app.test/a.png'],
    ['http://elsewhere.example/a.png', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    [null, null],
  ])('loads the picture %s from %s', (url, shown) => {
    expect(safeArtworkUrl(url, 'http://app.test')).toBe(shown);
  });
});
