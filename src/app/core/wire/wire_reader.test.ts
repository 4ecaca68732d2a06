/*
 * Pins down how loosely typed backend values become text, numbers, booleans and dates, first
 * through the standalone conversion functions and then through a reader over one JSON object.
 * Lenient readers are expected to pass over values they cannot use and end in null, false or empty
 * text, while strict ones must throw an error naming the key. Most cases are table rows of a
 * label, an input and the wanted result.
 */
import { parseIntegerText, shownText, textForm, trimmedText } from './text_form';
import { WireFormatError, WireReader, parseIsoDateTime, toBool, toInt, toNumber, toTruncatedInt } from './wire_reader';

/**
 * The name "item" becomes the prefix of strict error messages, as in "item.k: expected text, got
 * number".
 */
const r = (json: Record<string, unknown>) => WireReader.object(json, 'item');

describe('textForm', () => {
  // The row with a numeric toString would make String() throw; textForm decides by typeof alone
  // and never converts an object.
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

describe('text rules', () => {
  // The last three columns are the results of textForm, trimmedText and shownText for the same
  // value.
  it.each([
    ['text', ' a ', ' a ', 'a', 'a'],
    ['number', 12, '12', '12', '12'],
    ['blank', '  ', '  ', '', null],
    ['the word null', ' NULL ', ' NULL ', 'NULL', null],
    ['list', ['a'], null, '', null],
    ['object', { a: 1 }, null, '', null],
    ['absent', undefined, null, '', null],
  ])('%s', (_n, v, form, trimmed, shown) => {
    expect([textForm(v), trimmedText(v), shownText(v)]).toEqual([form, trimmed, shown]);
  });
});

describe('lenient readers', () => {
  it('take the first key with non-empty text, camelCase or snake_case', () => {
    expect(r({ userName: '', user_name: 'Li' }).text('userName', 'user_name')).toBe('Li');
    expect(r({ user_name: 7 }).text('userName', 'user_name')).toBe('7');
    expect(r({ userName: ['x'] }).textOrNull('userName')).toBeNull();
    // With no non-empty text under any key, a second pass still reports an empty string, so
    // callers can tell "" from a value without a text form, such as the list above.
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

  // 0x1F is 1 × 16 + 15 = 31. The last row is 2^53 + 1, beyond the safe integers, so it gives null
  // instead of a rounded number.
  it.each([
    ['decimal', '-12', false, -12],
    ['hex', '0x1F', false, null],
    ['hex allowed', '0x1F', true, 31],
    ['negative hex', '-0X10', true, -16],
    ['hex without digits', '0x', true, null],
    ['blanks are not trimmed', ' 1', true, null],
    ['unsafe hex', '0x20000000000001', true, null],
  ])('integer text: %s', (_n, text, hex, want) => expect(parseIntegerText(text, { hex })).toBe(want));

  // Only JSON numbers are cut: -12.9 becomes -12, but the text "12.5" fails the integer pattern.
  // The boolean has the text form "true", which fails it too.
  it.each([
    ['integer', 12, 12],
    ['fraction cut toward zero', -12.9, -12],
    ['integer text', ' 12 ', 12],
    ['fraction text', '12.5', null],
    ['boolean', true, null],
    ['past 2^53', 2 ** 60, null],
    ['not finite', Number.NaN, null],
  ])('truncated int: %s', (_n, v, want) => expect(toTruncatedInt(v)).toBe(want));

  it('reads hexadecimal integer text only when asked', () => {
    // The blanks around 0x1F are accepted because toInt trims before calling parseIntegerText,
    // which itself refuses them.
    expect([toInt(' 0x1F ', { hex: true }), toTruncatedInt('0x1F', { hex: true }), toInt('0x1F')]).toEqual([
      31,
      31,
      null,
    ]);
  });

  // Null means undecided, which lets a reader go on to its next key; "yes" is therefore not false
  // here, unlike in the flag cases below.
  it.each([
    [true, true],
    [2, true],
    [0, false],
    [' TRUE ', true],
    ['0', false],
    ['yes', null],
    [{}, null],
    [null, null],
  ])('bool %j → %s', (v, want) => expect(toBool(v)).toBe(want));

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
    // Months count from zero, so 11 is December. Local getters are used because the expected
    // midnight is local; an ISO string would vary with the machine's time zone.
    expect([day?.getFullYear(), day?.getMonth(), day?.getDate(), day?.getHours()]).toEqual([2026, 11, 21, 0]);
    expect(r({ d: 'tomorrow' }).date('d')).toBeNull();
  });

  // Fractions are brought to three digits: "5" is padded to "500" and "123456" is cut to "123".
  // The zone +0830 is rewritten as +08:30, so 18:30 local becomes 10:00 UTC.
  it.each([
    ['a blank before the time', '2026-12-21 10:00:00Z', '2026-12-21T10:00:00.000Z'],
    ['no seconds', '2026-12-21T10:00Z', '2026-12-21T10:00:00.000Z'],
    ['a comma fraction', '2026-12-21T10:00:00,5Z', '2026-12-21T10:00:00.500Z'],
    ['microseconds', '2026-12-21T10:00:00.123456Z', '2026-12-21T10:00:00.123Z'],
    ['a small z', '2026-12-21T10:00:00z', '2026-12-21T10:00:00.000Z'],
    ['hours only', '2026-12-21T18:00:00+08', '2026-12-21T10:00:00.000Z'],
    ['hours and minutes', '2026-12-21T18:30:00+0830', '2026-12-21T10:00:00.000Z'],
    ['with a colon', '2026-12-21T05:00:00-05:00', '2026-12-21T10:00:00.000Z'],
  ])('reads a date-time with %s', (_n, text, iso) => expect(parseIsoDateTime(text)?.toISOString()).toBe(iso));

  // These fail on missing minutes, a one-digit zone hour, a blank before the zone, and a day-first
  // date.
  it.each(['2026-12-21T10', '2026-12-21T10:00:00+8', '2026-12-21T10:00:00 Z', '21.12.2026'])(
    'refuses the date-time %j',
    (text) => expect(parseIsoDateTime(text)).toBeNull(),
  );

  it('takes the first key whose value a rule reads', () => {
    const x = r({ a: null, b: 'null', c: ' x ', flag: 'maybe', on: 0, n: 'n', m: 7.9 });
    expect(x.first(['a', 'b', 'c'], shownText)).toBe('x');
    // "maybe" is undecided, so the reader moves on to 0 and answers false; only null counts as no
    // answer. Likewise "n" is no integer, and 7.9 is cut to 7.
    expect([x.trimmed('a', 'c'), x.trimmedOrNull('a'), x.bool('flag', 'on'), x.truncatedInt('n', 'm')]).toEqual([
      'x',
      null,
      false,
      7,
    ]);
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

  it('need: what the rule reads, else a format error whose message is the given one alone', () => {
    const x = r({ n: '12', t: ' ' });
    expect(x.need('n', (v) => toInt(v))).toBe(12);
    // Returns the key and whole message for an exact comparison, since toThrow with a string
    // accepts any message containing it and would miss a leftover prefix.
    const failure = (read: () => unknown) => {
      try {
        read();
      } catch (e) {
        return e instanceof WireFormatError ? [e.key, e.message] : e;
      }
      return null;
    };
    expect(failure(() => x.need('t', (v) => trimmedText(v) || null))).toEqual(['t', 't is required']);
    expect(failure(() => x.need('n', () => null, 'n must be odd'))).toEqual(['n', 'n must be odd']);
  });

  it('optionalInt: absent gives none, a JSON integer itself, anything else a format error', () => {
    // The text "3" is refused here although toInt would convert it; strict readers do not turn
    // text into numbers.
    const x = r({ a: 3, b: null, c: '3' });
    expect([x.optionalInt('a'), x.optionalInt('b'), x.optionalInt('missing')]).toEqual([3, null, null]);
    expect(() => x.optionalInt('c')).toThrow('item.c: expected an integer, got string');
  });

  it('treats a "__proto__" key as an ordinary key', () => {
    // JSON.parse makes "__proto__" an own property, whereas the same key in an object literal
    // would set the prototype.
    const json = JSON.parse('{"__proto__": "x", "a": "b"}') as Record<string, unknown>;
    expect(r(json).optionalText('__proto__')).toBe('x');
    expect(Object.getPrototypeOf(json)).toBe(Object.prototype);
  });
});
