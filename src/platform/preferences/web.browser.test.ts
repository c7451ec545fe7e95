/*
 * Tests the browser's preferences against the real `localStorage`, where entries sit under a 'kv:'
 * prefix as JSON with their type. Tests look at both sides: what the instance in hand returns from
 * memory, and what a newly loaded one finds in storage.
 */
import { WebPreferencesProvider } from './web';

// Storage is shared by the whole origin and outlives a test, so it is emptied before as well as
// after.
beforeEach(() => {
  localStorage.clear();
});

afterEach(() => {
  localStorage.clear();
});

/**
 * A new provider on each call, so a second `load()` reads storage again instead of returning the
 * shared instance. That is how the tests tell a persisted value from one held only in memory.
 */
const load = () => new WebPreferencesProvider().getInstance();

describe('WebPreferencesProvider', () => {
  it('hands out one shared instance', async () => {
    const provider = new WebPreferencesProvider();

    expect(await provider.getInstance()).toBe(await provider.getInstance());
  });

  it('stores each value with its type and reads it back in a new provider', async () => {
    const prefs = await load();

    expect(await prefs.setString('name', 'Ana "A" ✓')).toBe(true);
    // An integer write drops the fraction instead of rounding: 3.9 is read back as 3.
    expect(await prefs.setInt('count', 3.9)).toBe(true);
    expect(await prefs.setDouble('weight', 72.5)).toBe(true);
    expect(await prefs.setBool('autoplay', false)).toBe(true);

    expect(localStorage.getItem('kv:weight')).toBe('{"t":"double","v":72.5}');
    const again = await load();
    expect([
      again.getString('name'),
      again.getInt('count'),
      again.getDouble('weight'),
      again.getBool('autoplay'),
    ]).toEqual(['Ana "A" ✓', 3, 72.5, false]);
  });

  it('reads a key asked for with another type as absent', async () => {
    const prefs = await load();
    await prefs.setDouble('weight', 72.5);
    await prefs.setString('name', 'Ana');

    expect(prefs.getInt('weight')).toBeNull();
    expect(prefs.getString('weight')).toBeNull();
    expect(prefs.getBool('name')).toBeNull();
    expect(prefs.getDouble('name')).toBeNull();
    expect(prefs.getString('missing')).toBeNull();
  });

  // The entries range from broken JSON to valid JSON of the wrong shape. A fractional 'int' such
  // as 3.5 is treated as damaged on loading, not truncated as it is on writing.
  it.each([
    ['text that is not JSON', '{"t":"double",'],
    ['a value not matching its type', '{"t":"int","v":"3"}'],
    ['a fractional integer', '{"t":"int","v":3.5}'],
    ['an unknown type', '{"t":"date","v":"2024-01-01"}'],
    ['a bare value', '72.5'],
  ])('reads a stored entry holding %s as absent', async (_name, text) => {
    localStorage.setItem('kv:weight', text);
    // A good neighbour, to show that one damaged entry does not spoil the rest of the load.
    localStorage.setItem('kv:name', '{"t":"string","v":"Ana"}');

    const prefs = await load();

    expect([prefs.getDouble('weight'), prefs.getInt('weight'), prefs.getString('weight')]).toEqual([
      null,
      null,
      null,
    ]);
    expect(prefs.getString('name')).toBe('Ana');
  });

  // The key has the same name but no prefix, so neither a read nor a remove of 'weight' may touch
  // it.
  it("leaves the origin's other entries alone", async () => {
    localStorage.setItem('weight', '{"t":"double","v":1}');
    const prefs = await load();

    expect(prefs.getDouble('weight')).toBeNull();
    await prefs.remove('weight');
    expect(localStorage.getItem('weight')).toBe('{"t":"double","v":1}');
  });

  it('removes a key from memory and storage', async () => {
    const prefs = await load();
    await prefs.setBool('seen', true);

    expect(await prefs.remove('seen')).toBe(true);

    expect(prefs.getBool('seen')).toBeNull();
    expect((await load()).getBool('seen')).toBeNull();
  });

  // JSON has no NaN or infinity and would turn them into null. The write is refused before memory
  // changes, so both reads still give null.
  it('refuses a number its type cannot hold', async () => {
    const prefs = await load();

    expect(await prefs.setDouble('weight', Number.NaN)).toBe(false);
    expect(await prefs.setInt('count', Number.POSITIVE_INFINITY)).toBe(false);
    expect([prefs.getDouble('weight'), prefs.getInt('count')]).toEqual([null, null]);
  });

  it('reports a write that does not fit as false, keeping it in memory only', async () => {
    const prefs = await load();
    await prefs.setString('name', 'Ana');

    // 6,291,456 characters, beyond the roughly 5 MiB browsers usually allow an origin.
    const big = 'x'.repeat(6 * 1024 * 1024);
    await expect(prefs.setString('big', big)).resolves.toBe(false);

    expect(prefs.getString('big')).toBe(big);
    expect(localStorage.getItem('kv:big')).toBeNull();
    expect((await load()).getString('name')).toBe('Ana');
  });

  // The constructor takes a function that supplies the storage, so the block can be simulated. The
  // error must arrive as a rejected promise, not be hidden behind an empty store.
  it('fails to load when storage is blocked', async () => {
    const blocked = new WebPreferencesProvider(() => {
      throw new DOMException('storage is disabled', 'SecurityError');
    });

    await expect(blocked.getInstance()).rejects.toThrow('storage is disabled');
  });
});
