/*
 * Table tests for the trading display helpers: how a status code and a server name become label,
 * colour, icon and action, and how a raw price string becomes the text on cards and publish forms.
 * Each row feeds one input into a pure function and compares the result, so there is no setup and
 * rows do not depend on each other. Colours are compared through Palette, while labels and
 * descriptions are spelled out, so a change of wording has to be made here too.
 */
import { formatTradingPrice, formatTradingPublishPriceValue, isTradingPrivatePrice } from './trading_price_format';
import { TradingStatusUi, tradingStatusReasonLabel } from './trading_status_ui';
import { Palette } from '@/app/core/theme/palette';

describe('TradingStatusUi.resolve', () => {
  // 'Pending' and '2' hold no Chinese character, so the built-in label stays, while '  审核未通过  ' is
  // trimmed and replaces 审核拒绝. Codes without a row, such as 5 or -1, take the fallback colour and
  // icon, yet 处理中 still wins as the label.
  it.each([
    [0, '', '待上传确认', Palette.statusPending, 'cloud-upload-outline', '内容已保存，请确认上传后进入审核流程。'],
    [
      1,
      '',
      '已发布',
      Palette.statusPublished,
      'check-decagram-outline',
      '当前内容对外可见，公共列表和对外主页均可正常查看。',
    ],
    [2, 'Pending', '待审核', Palette.statusReviewing, 'hourglass-top', '内容已提交审核，审核通过后会恢复对外展示。'],
    [
      3,
      '  审核未通过  ',
      '审核未通过',
      Palette.statusRejected,
      'shield-off-outline',
      '当前未通过审核，修改内容后可重新提交审核。',
    ],
    [-2, '', '已下架', Palette.statusTakenDown, 'eye-off-outline', '当前已停止对外展示，暂未提供下架原因。'],
    [5, '处理中', '处理中', Palette.statusUnknown, 'info-outline', '当前内容状态已更新，请以后端返回为准。'],
    [-1, '', '状态更新中', Palette.statusUnknown, 'info-outline', '当前内容状态已更新，请以后端返回为准。'],
    [4, '', '状态更新中', Palette.statusUnknown, 'info-outline', '当前内容状态已更新，请以后端返回为准。'],
    [-3, '2', '状态更新中', Palette.statusUnknown, 'info-outline', '当前内容状态已更新，请以后端返回为准。'],
  ])('status %d named %j', (status, name, label, color, icon, description) => {
    const ui = TradingStatusUi.resolve(status, name);
    expect(ui).toMatchObject({ status, label, color, description, foregroundColor: Palette.white });
    expect(ui.icon.name).toBe(icon);
    if (status === 0) {
      expect(ui.actionLabel).toBe('确认上传');
      expect(ui.actionIcon?.name).toBe('task-alt');
    } else {
      expect(ui.actionLabel).toBeNull();
      expect(ui.actionIcon).toBeNull();
    }
  });

  it('builds the publication pages’ empty texts', () => {
    expect(TradingStatusUi.buildMineEmptyText(true)).toBe('暂无供货发布，待上传确认、待审核和已下架记录也会显示在这里');
    expect(TradingStatusUi.buildMineEmptyText(false)).toBe(
      '暂无需货发布，待上传确认、待审核和已下架记录也会显示在这里',
    );
    expect(TradingStatusUi.buildPublicEmptyText(false)).toBe('暂无对外展示的需货记录');
    expect(TradingStatusUi.buildPublicEmptyText(true)).toBe('暂无对外展示的供货记录');
  });

  it.each([
    [3, '拒绝原因'],
    [-2, '下架原因'],
    [1, '状态说明'],
    [0, '状态说明'],
  ])('reason of status %d is led by %s', (status, label) => {
    expect(tradingStatusReasonLabel(status)).toBe(label);
  });
});

describe('price display', () => {
  // Number('') and Number('0x0') are both 0 in JavaScript, so these rows pin the decimal pattern
  // that must match before the value is compared with zero.
  it.each([
    ['0', true],
    ['0.00', true],
    [' 0 ', true],
    ['00', true],
    ['-0', true],
    ['0e3', true],
    ['.0', true],
    ['0.01', false],
    ['12.5', false],
    ['', false],
    ['   ', false],
    ['面议', false],
    ['0x0', false],
    ['0 0', false],
  ])('isTradingPrivatePrice(%j) is %s', (price, expected) => {
    expect(isTradingPrivatePrice(price)).toBe(expected);
  });

  it.each([
    ['0', true, '私聊'],
    ['0.00', true, '私聊'],
    ['  0  ', true, '私聊'],
    [' 12.5 ', true, '\u00A512.5'],
    ['1,200', true, '\u00A51,200'],
    ['面议', true, '\u00A5面议'],
    ['', true, ''],
    ['   ', true, ''],
    ['12', false, '12'],
    ['0', false, '私聊'],
  ])('formatTradingPrice(%j, withPrefix %s) is %j', (price, withPrefix, expected) => {
    expect(formatTradingPrice(price, { withPrefix })).toBe(expected);
  });

  // U+FFE5 is the full-width yen sign, easily mistaken for U+00A5 in an editor.
  it('prefixes with the half-width yen sign by default', () => {
    expect(formatTradingPrice('8')).toBe('¥8');
    expect(formatTradingPrice('8')).not.toContain('\uFFE5');
  });

  // The digits stay as sent: ' 12.50 ' loses its spaces but not its last zero.
  it.each([
    ['12', '12 元'],
    [' 12.50 ', '12.50 元'],
    ['0', '私聊'],
    ['', ''],
  ])('formatTradingPublishPriceValue(%j) is %j', (price, expected) => {
    expect(formatTradingPublishPriceValue(price)).toBe(expected);
  });
});
