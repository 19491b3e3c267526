import {
  avatarAssetPath,
  avatarInitialsColour,
  avatarTileColours,
  initials,
  tileColour,
  ZmAvatars,
} from './avatar_catalogue';

afterEach(() => ZmAvatars.registerRemote({}));

describe('avatar hash', () => {
  it.each([
    ['abc', 440920331],
    ['', 2166136261],
  ])('%j hashes to %d', (text, value) => {
    expect(ZmAvatars._hash(text)).toBe(value);
  });

  it('hashes UTF-8 bytes and stays within 31 bits', () => {
    // "é" is two bytes; hashing the code unit alone would give another value.
    const bytesOfE = [0xc3, 0xa9];
    let h = 2166136261;
    for (const b of bytesOfE) h = Number((BigInt(h ^ b) * 16777619n) & 0x7fffffffn);
    expect(ZmAvatars._hash('é')).toBe(h);
    for (const name of ['study lamp owner', 'தமிழ்', 'हिन्दी', 'x'.repeat(500)]) {
      const v = ZmAvatars._hash(name);
      expect(v).toBeGreaterThanOrEqual(0);
      expect(v).toBeLessThan(2 ** 31);
    }
  });

  it('matches 64-bit arithmetic on longer texts', () => {
    const reference = (text: string) => {
      let h = 2166136261n;
      for (const b of new TextEncoder().encode(text)) h = ((h ^ BigInt(b)) * 16777619n) & 0x7fffffffn;
      return Number(h);
    };
    for (const text of ['a', 'user-12345', 'Zumiro', 'ñandú 🦄']) {
      expect(ZmAvatars._hash(text)).toBe(reference(text));
    }
  });
});

describe('avatar catalogue', () => {
  it('lists 14 female then 14 male avatars with their labels and files', () => {
    expect(ZmAvatars.all).toHaveLength(28);
    expect(ZmAvatars.inGroup('female').map((a) => a.key)).toEqual(
      ZmAvatars.all.slice(0, 14).map((a) => a.key),
    );
    expect(ZmAvatars.all[21]).toEqual({
      key: 'm_curtain_headband_diya',
      group: 'male',
      label: 'Curtain headband diya',
      file: 'male/curtain_headband_diya.webp',
      assetPath: 'assets/avatars/male/curtain_headband_diya.webp',
    });
    expect(avatarAssetPath(ZmAvatars.all[0]!)).toBe('assets/avatars/female/backwards_cap_wavy.webp');
    expect(new Set(ZmAvatars.all.map((a) => a.key)).size).toBe(28);
  });

  it.each([
    [0, 'f_backwards_cap_wavy', 'female', 'Backwards cap wavy', 'female/backwards_cap_wavy.webp'],
    [9, 'f_hair_bun_vest_deep', 'female', 'Hair bun vest deep', 'female/hair_bun_vest_deep.webp'],
    [13, 'f_wavy_ginger', 'female', 'Wavy ginger', 'female/wavy_ginger.webp'],
    [14, 'm_backwards_cap_deep', 'male', 'Backwards cap deep', 'male/backwards_cap_deep.webp'],
    [19, 'm_curly_black_diya', 'male', 'Curly black diya', 'male/curly_black_diya.webp'],
    [27, 'm_wavy_parted_sweater', 'male', 'Wavy parted sweater', 'male/wavy_parted_sweater.webp'],
  ])('entry %i is %s (%s, %j, %s)', (index, key, group, label, file) => {
    expect(ZmAvatars.all[index]).toMatchObject({ key, group, label, file });
    expect(ZmAvatars.all[index]?.assetPath).toBe(`assets/avatars/${file}`);
  });

  it.each([
    ['f_glasses_bob', 'Glasses bob'],
    ['F_GLASSES_BOB', undefined],
    [null, undefined],
    ['nobody', undefined],
  ])('byKey(%j) finds %j', (key, label) => {
    expect(ZmAvatars.byKey(key)?.label).toBe(label);
  });

  it('an unknown group is empty', () => {
    expect(ZmAvatars.inGroup('other')).toEqual([]);
  });
});

describe('default avatar key', () => {
  it.each([
    ['abc', undefined, 'm_curly_black_diya'],
    ['abc', 'female', 'f_double_puffs_jacket'],
    ['abc', 'male', 'm_curly_black_diya'],
    ['', undefined, 'f_hair_bun_vest_deep'],
    ['abc', 'other', 'm_curly_black_diya'],
    ['abc', '', 'm_curly_black_diya'],
  ])('name %j in group %j gives %s', (name, group, key) => {
    expect(ZmAvatars.defaultKey(name, group)).toBe(key);
  });

  it('stays inside the requested group', () => {
    for (const name of ['a', 'b', 'learner-42', 'स']) {
      expect(ZmAvatars.defaultKey(name, 'female')).toMatch(/^f_/);
      expect(ZmAvatars.defaultKey(name, 'male')).toMatch(/^m_/);
    }
  });
});

describe('remote avatars', () => {
  it('registering replaces the whole map, and an empty map forgets every picture', () => {
    ZmAvatars.registerRemote({ gem: 'https://cdn.test/gem.png', star: 'https://cdn.test/star.png' });
    expect(ZmAvatars.remoteUrl('gem')).toBe('https://cdn.test/gem.png');
    ZmAvatars.registerRemote(new Map([['star', 'https://cdn.test/star2.png']]));
    expect(ZmAvatars.remoteUrl('gem')).toBeUndefined();
    expect(ZmAvatars.remoteUrl('star')).toBe('https://cdn.test/star2.png');
    ZmAvatars.registerRemote({});
    expect(ZmAvatars.remoteUrl('star')).toBeUndefined();
    expect(ZmAvatars.remoteUrl(null)).toBeUndefined();
  });
});

describe('initials', () => {
  it.each([
    ['  study   lamp owner  ', 'SL'],
    ['priya', 'P'],
    ['', 'Z'],
    ['   ', 'Z'],
    ['\tarun\nkumar', 'AK'],
    ['𝒜lpha beta', '𝒜B'],
    ['தமிழ் செல்வி', 'தச'],
  ])('%j gives %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

describe('tile colour', () => {
  it('"abc" takes the sixth colour and the empty text takes the colour of "Zumiro"', () => {
    expect(tileColour('abc')).toBe('#FFF0B8');
    expect(tileColour('')).toBe(tileColour('Zumiro'));
    expect(avatarTileColours).toContain(tileColour('anyone'));
  });

  // WCAG's relative luminance, to hold the initials readable on every tile.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  it.each(avatarTileColours)('the initials read at 4.5:1 or more on %s', (tile) => {
    const [light, dark] = [luminance(tile), luminance(avatarInitialsColour)].sort((a, b) => b - a);
    expect((light! + 0.05) / (dark! + 0.05)).toBeGreaterThanOrEqual(4.5);
  });
});
