/*
 * Checks the blocked-build store over in-memory preferences, with refused writes, failing reads
 * and damaged values among the cases. Each call goes through a newly built store, so a value that
 * survives from one call to the next comes from the static copy or from the preferences, not from
 * the instance.
 */
import { MemoryPreferencesStore } from '@/platform/preferences/testing/memory_preferences_store';
import { CONTRACT_BLOCKED_VERSION_KEY, SharedPreferencesAppContractUpgradeStore } from './app_contract_upgrade_store';

function store(prefs = new MemoryPreferencesStore()) {
  return new SharedPreferencesAppContractUpgradeStore(prefs);
}

describe('SharedPreferencesAppContractUpgradeStore', () => {
  // The memory copy is process-wide: start each case with it empty.
  beforeEach(() => store().clear());

  it('keeps the block within the process when the write is refused', async () => {
    const prefs = new MemoryPreferencesStore();
    prefs.failOn = () => true;
    await expect(store(prefs).markBlockedVersionCode(57)).resolves.toBeUndefined();
    expect(await store(prefs).readBlockedVersionCode()).toBe(57);
    // These preferences are new and empty, so 57 can only come from the static copy.
    expect(await store(new MemoryPreferencesStore()).readBlockedVersionCode()).toBe(57);
  });

  it('stores the build number as an integer', async () => {
    const prefs = new MemoryPreferencesStore();
    await store(prefs).markBlockedVersionCode(57);
    expect(await prefs.getInt(CONTRACT_BLOCKED_VERSION_KEY)).toBe(57);
  });

  it('reads a value stored by an earlier process without copying it into memory', async () => {
    const prefs = new MemoryPreferencesStore({ [CONTRACT_BLOCKED_VERSION_KEY]: '57' });
    expect(await store(prefs).readBlockedVersionCode()).toBe(57);
    // With storage emptied, a copy made by the first read would still answer 57; null shows that
    // reading leaves the static copy alone.
    prefs.values.clear();
    expect(await store(prefs).readBlockedVersionCode()).toBeNull();
  });

  it('clear empties memory and storage', async () => {
    const prefs = new MemoryPreferencesStore();
    await store(prefs).markBlockedVersionCode(57);
    await store(prefs).clear();
    expect(await store(prefs).readBlockedVersionCode()).toBeNull();
    expect(prefs.values.has(CONTRACT_BLOCKED_VERSION_KEY)).toBe(false);
  });

  it.each<[string, (prefs: MemoryPreferencesStore) => void]>([
    ['a stored value that is not an integer', (p) => p.values.set(CONTRACT_BLOCKED_VERSION_KEY, '57.5')],
    ['a failing read', (p) => (p.failOn = (op) => op === 'get')],
  ])('reads none for %s', async (_label, damage) => {
    // Both cases start from a readable 57, so null is due to the damage. The static copy is empty
    // here and cannot step in for the failed read.
    const prefs = new MemoryPreferencesStore({ [CONTRACT_BLOCKED_VERSION_KEY]: '57' });
    damage(prefs);
    await expect(store(prefs).readBlockedVersionCode()).resolves.toBeNull();
  });

  it('clear swallows storage errors', async () => {
    const prefs = new MemoryPreferencesStore();
    prefs.failOn = () => true;
    await expect(store(prefs).clear()).resolves.toBeUndefined();
  });
});
