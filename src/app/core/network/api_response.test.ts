import { ApiResponse, parseApiResponse } from './api_response';
import { AuthFailure, CacheFailure, ServerFailure } from '@/app/core/errors/failures';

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

  it('rejects a message that is neither text nor null', () => {
    expect(() => ApiResponse.fromJson({ code: 200, message: 5 })).toThrow(TypeError);
  });
});

describe('parseApiResponse', () => {
  const codes02 = new Set([0, 200]);
  const toNumbers = (d: unknown) => {
    if (!Array.isArray(d)) throw new Error('not a list');
    return d as number[];
  };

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

  it('keeps the payload of a failure when no converter is given', () => {
    const r = parseApiResponse({ status: 200, data: { code: 409, message: 'conflict', data: { id: 3 } } }, null);
    expect(r.data).toEqual({ id: 3 });
    expect(r.matchesSuccessCodes(new Set([200]))).toBe(false);
  });
});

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
