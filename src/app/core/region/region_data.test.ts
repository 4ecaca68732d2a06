// Checks the lazy region list: empty before the first load, then one shared array for two
// concurrent calls.
describe('region data', () => {
  it('is fetched once on first use; the tree is empty until it is there', async () => {
    // A fresh module registry, so `loaded` and `pending` start null whatever was imported before.
    await jest.isolateModulesAsync(async () => {
      const data = await import('./region_data');
      const { regionProvinces } = await import('./region_tree');
      expect([data.loadedRegionPaths(), regionProvinces()]).toEqual([null, []]);
      const [a, b] = await Promise.all([data.loadRegionPaths(), data.loadRegionPaths()]);
      expect(a).toBe(b);
      expect(data.loadedRegionPaths()).toBe(a);
      expect(a.length).toBeGreaterThan(3000);
      expect(regionProvinces()).toHaveLength(34);
    });
  });
});
