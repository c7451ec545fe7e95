/*
 * Exercises the plugin-backed preferences through a fake plugin holding stored texts. It covers
 * loading into memory, typed reads, the exact text written back, and what a caller sees when a
 * write fails.
 */
import { FakePreferencesPlugin } from '../../testing/fake-preferences-plugin';
import { NativePreferencesProvider } from './native';

/**
 * The last two entries are bad in different ways: 'not json' makes `JSON.parse` throw, while
 * '"plain text"' parses to a bare string and fails the type check. Both are dropped on loading
 * without failing the other keys.
 */
const stored = {
  goal_weekly_km: '{"t":"double","v":12.5}',
  goal_weekly_workouts: '{"t":"int","v":4}',
  profile_name: '{"t":"string","v":"Ana"}',
  welcome_seen: '{"t":"bool","v":true}',
  damaged: 'not json',
  untyped: '"plain text"',
};

describe('NativePreferencesProvider', () => {
  it('loads every key before handing out the instance', async () => {
    const plugin = new FakePreferencesPlugin(stored);
    const prefs = await new NativePreferencesProvider(plugin).getInstance();
    // Taken out from under it: reads come from memory.
    plugin.stored.clear();
    expect(prefs.getDouble('goal_weekly_km')).toBe(12.5);
    expect(prefs.getInt('goal_weekly_workouts')).toBe(4);
    expect(prefs.getString('profile_name')).toBe('Ana');
    expect(prefs.getBool('welcome_seen')).toBe(true);
  });

  it.each([
    ['a key read with another type', 'goal_weekly_km', 'getInt'],
    ['a damaged entry', 'damaged', 'getString'],
    ['an entry without its type', 'untyped', 'getString'],
    ['a missing key', 'missing', 'getString'],
  ] as const)('gives null for %s', async (_case, key, read) => {
    const prefs = await new NativePreferencesProvider(
      new FakePreferencesPlugin(stored),
    ).getInstance();
    expect(prefs[read](key)).toBeNull();
  });

  // The provider keeps the promise of its first load, so later callers get the same object and see
  // each other's writes.
  it('hands out one shared instance', async () => {
    const provider = new NativePreferencesProvider(new FakePreferencesPlugin());
    expect(await provider.getInstance()).toBe(await provider.getInstance());
  });

  it('writes typed JSON texts and removes keys', async () => {
    const plugin = new FakePreferencesPlugin(stored);
    const prefs = await new NativePreferencesProvider(plugin).getInstance();
    expect(await prefs.setDouble('profile_weight', 72.5)).toBe(true);
    // Larger than 32 bits can hold, yet within JavaScript's safe integers, so a millisecond
    // timestamp is accepted as an 'int' and stored digit for digit.
    expect(await prefs.setInt('update_last_check_ms', 1_700_000_000_000)).toBe(true);
    expect(await prefs.remove('profile_name')).toBe(true);
    expect(plugin.stored.get('profile_weight')).toBe('{"t":"double","v":72.5}');
    expect(plugin.stored.get('update_last_check_ms')).toBe('{"t":"int","v":1700000000000}');
    expect(plugin.stored.has('profile_name')).toBe(false);
  });

  // Memory is changed before the plugin is called and is not rolled back, so the value lasts for
  // this run though it never reached storage.
  it('reports a failed write as false and keeps the value in memory', async () => {
    const plugin = new FakePreferencesPlugin();
    const prefs = await new NativePreferencesProvider(plugin).getInstance();
    // Set after loading so that only the write below is affected.
    plugin.failWrites = true;
    expect(await prefs.setString('audio_service_error', 'falhou')).toBe(false);
    expect(prefs.getString('audio_service_error')).toBe('falhou');
  });
});
