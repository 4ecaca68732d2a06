/*
 * Pins down how raw HTTP answers turn into `ApiResponse` envelopes. The tests work from the inside
 * out: first `fromJson` on bare objects, then `parseApiResponse`, which adds the status fallbacks,
 * converters and success-code sets around it, and last malformed or hostile bodies. A small block
 * on failure equality stands apart from that path. No network or shared state is involved, so the
 * cases can run in any order.
 */
import { ApiResponse, copyOwnKeys, parseApiResponse } from './api_response';
import { AuthFailure, CacheFailure, ServerFailure } from '@/app/core/errors/failures';

// Each row gives the body, then the expected code, message and error details. The fallback to 200
// needs an absent or null `code`, so '12.5' beside non-null data gives -1: it is neither cut to 12
// nor treated as missing.
describe('ApiResponse.fromJson', () => {
  it.each([
    ['code as text', { code: '200', message: 'm' }, 200, 'm', null],
    ['no code, non-null data', { data: { a: 1 }, message: 'm' }, 200, 'm', null],
    ['no code, null data', { data: null }, -1, 'Unknown Message', null],
    ['no code, no data', {}, -1, 'Unknown Message', null],
    ['fractional code text is a failure', { code: '12.5', data: 1 }, -1, 'Unknown Message', null],
    ['numeric error details', { code: 400, message: 'x', error_details: 7 }, 400, 'x', '7'],
  ])('%s', (_name, json, code, message, details) => {
    const r = ApiResponse.fromJson(json);
    expect([r.code, r.message, r.errorDetails]).toEqual([code, message, details]);
  });

  // This error is the one way `fromJson` rejects a body; `parseApiResponse` lets it through and
  // only `readEnvelope` turns it into an envelope.
  it('rejects a message that is neither text nor null', () => {
    expect(() => ApiResponse.fromJson({ code: 200, message: 5 })).toThrow(TypeError);
  });
});

describe('parseApiResponse', () => {
  const codes02 = new Set([0, 200]);
  // Throws a plain Error on anything but a list, which drives the catch branch that yields the
  // `INVALID_RESPONSE_DATA` envelope.
  const toNumbers = (d: unknown) => {
    if (!Array.isArray(d)) throw new Error('not a list');
    return d as number[];
  };

  // Each row holds the response, the converter, the success codes and the fields to compare;
  // undefined codes select the default set {200}. That is why 204 without a body ends as a
  // failure: the code becomes 204, which is not in the set, and its status text is the one for
  // statuses below 500.
  it.each([
    [
      '200 without code',
      { status: 200, data: { data: [1] } },
      null,
      undefined,
      { code: 200, message: 'Success', data: [1] },
    ],
    [
      '204 without body',
      { status: 204, data: undefined },
      null,
      undefined,
      { code: 204, message: '请求失败，请稍后重试', data: null },
    ],
    [
      '200 plain text',
      { status: 200, data: 'hello' },
      null,
      undefined,
      { code: 200, message: 'Success', data: 'hello' },
    ],
    [
      '200 plain text, converter rejects',
      { status: 200, data: 'hello' },
      toNumbers,
      undefined,
      { code: -1, message: '服务返回数据格式异常，请稍后重试', errorDetails: 'INVALID_RESPONSE_DATA', data: null },
    ],
    [
      '401 blank message',
      { status: 401, data: { code: 401, message: '  ' } },
      null,
      undefined,
      { code: 401, message: '登录状态已失效，请重新登录' },
    ],
    [
      '502 Unknown Message',
      { status: 502, data: { code: 502, message: 'Unknown Message' } },
      null,
      undefined,
      { code: 502, message: '服务暂时不可用，请稍后重试' },
    ],
    [
      '403 no message',
      { status: 403, data: { code: 403 } },
      null,
      undefined,
      { code: 403, message: '当前操作暂不可用' },
    ],
    [
      'failure message trimmed',
      { status: 400, data: { code: 400, message: '  坏了  ' } },
      null,
      undefined,
      { code: 400, message: '坏了' },
    ],
    [
      'success message untouched',
      { status: 200, data: { code: 200, message: '  好  ', data: 1 } },
      null,
      undefined,
      { code: 200, message: '  好  ' },
    ],
    [
      'HTTP 200 body code 500',
      { status: 200, data: { code: 500, message: 'bad' } },
      null,
      undefined,
      { code: 500, message: 'bad' },
    ],
    [
      'code 0 with {0,200}',
      { status: 200, data: { code: 0, message: 'ok', data: [3] } },
      toNumbers,
      codes02,
      { code: 0, data: [3] },
    ],
    [
      'code 0 with default set',
      { status: 200, data: { code: 0, message: 'ok', data: [3] } },
      toNumbers,
      undefined,
      { code: 0, data: null },
    ],
    [
      'null message stays Unknown on success',
      { status: 200, data: { code: 200, message: null } },
      null,
      undefined,
      { code: 200, message: 'Unknown Message' },
    ],
  ])('%s', (_name, response, fromJson, codes, expected) => {
    const r = parseApiResponse(response, fromJson as ((d: unknown) => unknown) | null, codes);
    expect(r).toMatchObject(expected);
  });

  // With a converter the same answer would carry null data, since a failure's payload need not
  // have the shape the converter expects.
  it('keeps the payload of a failure when no converter is given', () => {
    const r = parseApiResponse({ status: 200, data: { code: 409, message: 'conflict', data: { id: 3 } } }, null);
    expect(r.data).toEqual({ id: 3 });
    expect(r.matchesSuccessCodes(new Set([200]))).toBe(false);
  });
});

// Equality depends on the class as well as the text: an `AuthFailure` and a `CacheFailure` with
// the same message differ.
describe('Failure equality', () => {
  it.each([
    [new ServerFailure('x'), new ServerFailure('x', ''), true],
    [new ServerFailure('x', 'A'), new ServerFailure('x', 'B'), false],
    [new AuthFailure('x'), new CacheFailure('x'), false],
    [new AuthFailure('x'), new AuthFailure('x'), true],
  ])('%#', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });
});

describe('wire input the envelope must survive', () => {
  // Plain string conversion would turn the list [200] into "200" and so into a success; the first
  // row keeps that from happening. A null `code` still counts as present, so the 200 in its row
  // comes from the non-null data, not from the HTTP status.
  it.each<[string, number | null, unknown, Record<string, unknown>]>([
    ['a code given as a list', 502, { code: [200], data: { user_id: '7' } }, { code: -1, data: null }],
    ['a code given as an object', 200, { code: { v: 200 }, data: { a: 1 } }, { code: -1 }],
    ['a code given as a boolean', 200, { code: true, data: { a: 1 } }, { code: -1 }],
    ['a code given as words', 200, { code: 'ok', data: { a: 1 } }, { code: -1 }],
    ['a null code keeps the data fallback', 200, { code: null, data: { a: 1 } }, { code: 200, data: { a: 1 } }],
    ['a success code on HTTP 502', 502, { code: 200, message: 'ok', data: { a: 1 } }, { code: 502, data: null }],
    [
      'a success code on HTTP 401',
      401,
      { code: '200', data: { a: 1 } },
      { code: 401, message: '登录状态已失效，请重新登录' },
    ],
    [
      'error details given as a list',
      403,
      { code: 403, message: 'x', error_details: ['ACCOUNT_CANCELED'] },
      { errorDetails: null },
    ],
    [
      'error details with a toString key',
      400,
      { code: 400, message: '手机号格式错误', error_details: { toString: 1 } },
      { message: '手机号格式错误', errorDetails: null },
    ],
  ])('%s', (_name, status, body, expected) => {
    // The identity converter matters: because one is given, failures must come back with null
    // data.
    const r = parseApiResponse({ status, data: body }, (d) => d);
    expect(r).toMatchObject(expected);
    if (expected.code !== 200) expect(r.matchesSuccessCodes(new Set([200]))).toBe(false);
  });

  it('reads only the body\'s own keys, so a "__proto__" key is an ordinary key', () => {
    // The fields sit on the prototype, so a reader that followed the prototype chain would report
    // code 200 here.
    const inherited = Object.create({ code: 200, message: 'm', data: { a: 1 } }) as Record<string, unknown>;
    expect(ApiResponse.fromJson(inherited)).toMatchObject({ code: -1, message: 'Unknown Message', data: null });

    // `JSON.parse` makes "__proto__" an own key, whereas an object literal would set the prototype
    // instead.
    const body = JSON.parse('{"__proto__": {"code": 200, "data": {"a": 1}}, "message": "refused"}') as unknown;
    const r = parseApiResponse({ status: 401, data: body }, null);
    // On a copy with an ordinary prototype, assigning "__proto__" would make `code` look present
    // through inheritance; the 401 would not be filled in and the code would end as -1.
    expect([r.code, r.message]).toEqual([401, 'refused']);
    const copy = copyOwnKeys(body as Record<string, unknown>);
    expect(Object.getPrototypeOf(copy)).toBeNull();
    expect(Object.keys(copy)).toEqual(['__proto__', 'message']);
  });
});
