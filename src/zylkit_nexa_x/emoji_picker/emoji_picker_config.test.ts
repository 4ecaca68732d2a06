/*
 * Checks how loadData fills the shared group list: what the built-in group holds, how the screen's
 * shape sets its row length, and that a filled list is left alone. Since loadData acts on an empty
 * list only, the list is cleared after each test.
 */
import { EmojiPickerConfig, EmojiPickerModel, EmojiPickerModelItem } from './emoji_picker_config';

const phone = { screen: { width: 390, height: 844 } };
const wide = { screen: { width: 800, height: 700 } };

afterEach(() => EmojiPickerConfig.customStickerLists.splice(0));

describe('EmojiPickerConfig.loadData', () => {
  it('adds the built-in group once, with 7 emoji a row on a phone', () => {
    EmojiPickerConfig.loadData(phone);
    // The wide screen would give 10 a row; the 7 expected below shows that the second call changed
    // nothing.
    EmojiPickerConfig.loadData(wide);
    expect(EmojiPickerConfig.customStickerLists).toHaveLength(1);
    const group = EmojiPickerConfig.customStickerLists[0]!;
    expect(group.toJson()).toMatchObject({
      name: 'All Stickers',
      iconPath: 'chat_assets/emoji/emoji_0.png',
      rowNum: 7,
      type: 0,
      index: 0,
      iconSize: null,
    });
    expect(group.stickers).toHaveLength(62);
    expect(group.stickers[0]!.toJson()).toEqual({ name: '[ZYLEmoji_Smile]', path: 'chat_assets/emoji/emoji_0.png' });
    expect(Object.keys(group.toJson())).toEqual([
      'name',
      'stickers',
      'iconPath',
      'rowNum',
      'type',
      'index',
      'iconSize',
    ]);
  });

  // 800 exceeds 1.1 times 700; 901 exceeds 900 although the screen is upright; 770 only reaches
  // 1.1 times 700, and the comparison is strict.
  it.each([
    [{ width: 800, height: 700 }, 10],
    [{ width: 901, height: 1200 }, 10],
    [{ width: 770, height: 700 }, 7],
  ])('on a %j screen puts %d emoji in a row', (screen, rowNum) => {
    EmojiPickerConfig.loadData({ screen });
    expect(EmojiPickerConfig.customStickerLists[0]!.rowNum).toBe(rowNum);
  });

  it('leaves groups placed by the host as they are', () => {
    const host = new EmojiPickerModel('host', [new EmojiPickerModelItem('p.png', '[hi]')], 4, 24, 'p.png', 1, 3);
    EmojiPickerConfig.customStickerLists.push(host);
    EmojiPickerConfig.loadData(phone);
    expect(EmojiPickerConfig.customStickerLists).toEqual([host]);
  });
});
