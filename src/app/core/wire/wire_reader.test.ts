import { textForm } from './text_form';
import { WireFormatError, WireReader, toInt, toNumber } from './wire_reader';

const r = (json: Record<string, unknown>) => WireReader.object(json, 'item');

describe('textForm', () => {
  it.each([
    ['text', 'a', 'a'],
    ['integer', 12, '12'],
    ['fraction', 1.5, '1.5'],
    ['boolean', true, 'true'],
    ['NaN', Number.NaN, null],
    ['list', ['ACCOUNT_CANCELED'], null],
    ['object with toString', { toString: 1 }, null],
    ['null', null, null],
  ])('%s', (_n, value, text) => expect(textForm(value)).toBe(text));
});

describe('lenient readers', () => {
  it('take the first key with non-empty text, camelCase or snake_case', () => {
    expect(r({ userName: '', user_name: 'Li' }).text('userName', 'user_name')).toBe('Li');
    expect(r({ user_name: 7 }).text('userName', 'user_name')).toBe('7');
    expect(r({ userName: ['x'] }).textOrNull('userName')).toBeNull();
    expect(r({ userName: '' }).textOrNull('userName')).toBe('');
  });

  it.each([
    ['integer', 12, 12],
    ['integer text', ' 12 ', 12],
    ['fraction text', '12.5', null],
    ['empty text', '', null],
    ['exponent', '1e3', null],
    ['fraction', 1.5, null],
    ['unsafe', 2 ** 60, null],
  ])('int: %s', (_n, v, want) => expect(toInt(v)).toBe(want));

  it.each([
    ['number', 1.5, 1.5],
    ['decimal text', '-0.25', -0.25],
    ['text with letters', '1.5元', null],
    ['empty', '', null],
    ['infinite', Number.POSITIVE_INFINITY, null],
  ])('number: %s', (_n, v, want) => expect(toNumber(v)).toBe(want));

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['TRUE', true],
    [0, false],
    ['yes', false],
    [null, false],
  ])('flag %j → %s', (v, want) => expect(r({ f: v }).flag('f')).toBe(want));

  it('reads ISO dates; a date without a time is local midnight', () => {
    expect(r({ d: '2026-12-21T10:00:00Z' }).date('d')?.toISOString()).toBe('2026-12-21T10:00:00.000Z');
    const day = r({ d: '2026-12-21' }).date('d');
    expect([day?.getFullYear(), day?.getMonth(), day?.getDate(), day?.getHours()]).toEqual([2026, 11, 21, 0]);
    expect(r({ d: 'tomorrow' }).date('d')).toBeNull();
  });
});

describe('strict readers', () => {
  it.each([
    ['requireText', (x: WireReader) => x.requireText('k'), { k: 1 }, 'item.k: expected text, got number'],
    ['requireInt', (x: WireReader) => x.requireInt('k'), { k: '1' }, 'item.k: expected an integer, got string'],
    ['requireBool', (x: WireReader) => x.requireBool('k'), {}, 'item.k: expected a boolean, got undefined'],
    ['optionalText', (x: WireReader) => x.optionalText('k'), { k: {} }, 'item.k: expected text, got object'],
    ['requireList', (x: WireReader) => x.requireList('k', String), { k: 'a' }, 'item.k: expected a list, got string'],
  ])('%s names the key that failed', (_n, read, json, message) => {
    expect(() => read(r(json))).toThrow(WireFormatError);
    expect(() => read(r(json))).toThrow(message);
  });

  it('treats a "__proto__" key as an ordinary key', () => {
    const json = JSON.parse('{"__proto__": "x", "a": "b"}') as Record<string, unknown>;
    expect(r(json).optionalText('__proto__')).toBe('x');
    expect(Object.getPrototypeOf(json)).toBe(Object.prototype);
  });
});
