describe('the pinyin table', () => {
  it('is fetched on first need: Han names are filed only once it is there, Latin ones at once', async () => {
    // A module registry of its own, so the table is not loaded yet.
    let az!: typeof import('./az_tag');
    let table!: typeof import('./pinyin_table');
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- fresh copies of the modules */
      az = require('./az_tag');
      table = require('./pinyin_table');
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    expect(table.pinyinTableLoaded()).toBe(false);
    expect(az.azTagOf('bob')).toBe('B');
    expect(() => az.azTagOf('张伟')).toThrow('pinyin table');
    await Promise.all([table.loadPinyinTable(), table.loadPinyinTable()]);
    expect(az.azTagOf('张伟')).toBe('Z');
  });
});
