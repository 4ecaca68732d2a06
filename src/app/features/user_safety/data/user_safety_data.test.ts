/*
 * Pins down how blocked-user data is read, requested, reported as errors and cached. Raw JSON
 * objects go straight into the model readers, while the remote data source runs against a fake
 * backend that records requests, so both the sent form and the parsed answer can be compared.
 * Failures are followed through three steps: exceptions from the data source, failures from the
 * repository, and finally the user-facing text. The last group writes and reads the per-account
 * snapshot through an in-memory preferences store. The fixtures at the top are valid as they
 * stand, and the tests spread them into altered copies instead of changing them.
 */
import { ServerException } from '@/app/core/errors/exceptions';
import { CacheFailure, NetworkFailure, ServerFailure } from '@/app/core/errors/failures';
import { makeNetworkKit } from '@/app/core/network/testing/network_test_kit';
import { MemoryPreferencesStore } from '@/platform/preferences/testing/memory_preferences_store';
import {
  decodeSnapshot,
  SharedPreferencesUserSafetyLocalDataSource,
  userSafetySnapshotKey,
} from './datasources/user_safety_local_data_source';
import { UserSafetyRemoteDataSourceImpl } from './datasources/user_safety_remote_data_source';
import {
  BlockedCandidateMatchesModel,
  BlockedUserModel,
  BlockedUsersPageModel,
  ReportAndBlockResultModel,
  UnblockResultModel,
} from './models/user_safety_models';
import { UserSafetyRepositoryImpl } from './repositories/user_safety_repository_impl';
import {
  TradingReportTarget,
  UserSafetySourceType,
} from '@/app/features/user_safety/domain/entities/user_safety_entities';
import { UserSafetyErrorMessages } from '@/app/features/user_safety/domain/user_safety_error_messages';
import { createClientRequestId } from '@/app/features/user_safety/presentation/utils/client_request_id';
import { nodeRandomBytes } from '@/app/core/network/testing/network_test_kit';

const USER = {
  block_id: 'b1',
  display_name: '王五',
  avatar_url: 'https://img/a.png',
  blocked_at: '2025-03-05T01:07:00Z',
};
/**
 * A consistent last page: no cursor and nothing more to load. Setting has_more to true alone makes
 * it invalid, which the first rows of the reader table rely on.
 */
const PAGE = { items: [USER], next_cursor: null, has_more: false, block_revision: 3 };
/**
 * Meets all the conditions the report reader checks at once, so a row that overrides one field
 * shows that this field alone causes the refusal.
 */
const REPORT = {
  report_id: 'r1',
  report_status: 'PENDING',
  block_id: 'b1',
  block_active: true,
  blocked_at: '2025-03-05T01:07:00Z',
  block_revision: 2,
  content_hidden: true,
};
const UNBLOCK = { block_id: 'b1', is_blocked: false, unblocked_at: '2025-03-05T01:07:00Z', block_revision: 4 };

/**
 * Turns a throw into its message and a normal return into null, so one table can hold refused and
 * accepted inputs side by side. A null expectation therefore means the reader must accept the
 * input.
 */
function readError(read: () => unknown): string | null {
  try {
    read();
    return null;
  } catch (e) {
    return (e as Error).message;
  }
}

describe('safety readers', () => {
  // Inputs are wrapped in functions because the table is built while tests are being collected; a
  // reader throwing at that point would break the collection instead of being caught by readError.
  // Revision 0 is refused for reports and unblocks, whereas the page reader's message only demands
  // a non-negative number.
  it.each<[string, () => unknown, string | null]>([
    [
      'has_more without next_cursor',
      () => BlockedUsersPageModel.fromJson({ ...PAGE, has_more: true }),
      'next_cursor is required when has_more',
    ],
    [
      'has_more with a blank cursor',
      () => BlockedUsersPageModel.fromJson({ ...PAGE, has_more: true, next_cursor: ' ' }),
      'next_cursor is required when has_more',
    ],
    ['items not a list', () => BlockedUsersPageModel.fromJson({ ...PAGE, items: {} }), 'items must be a list'],
    ['an item not an object', () => BlockedUsersPageModel.fromJson({ ...PAGE, items: [1] }), 'expected an object'],
    [
      'a revision of -1',
      () => BlockedUsersPageModel.fromJson({ ...PAGE, block_revision: -1 }),
      'block_revision must be a non-negative integer',
    ],
    [
      'a revision "7.5"',
      () => BlockedUsersPageModel.fromJson({ ...PAGE, block_revision: '7.5' }),
      'block_revision must be a non-negative integer',
    ],
    [
      'a revision null',
      () => BlockedUsersPageModel.fromJson({ ...PAGE, block_revision: null }),
      'block_revision must be a non-negative integer',
    ],
    ['a blank block id', () => BlockedUserModel.fromJson({ ...USER, block_id: ' ' }), 'block_id is required'],
    [
      'a bad time',
      () => BlockedUserModel.fromJson({ ...USER, blocked_at: 'yesterday' }),
      'blocked_at must be an ISO-8601 time',
    ],
    [
      'has_more as text',
      () => BlockedUsersPageModel.fromJson({ ...PAGE, has_more: 'false' }),
      'has_more must be a bool',
    ],
    [
      'blocked_by_me as text',
      () =>
        BlockedCandidateMatchesModel.fromJson({
          matches: [{ candidate_im_user_id: 'a', blocked_by_me: 'true' }],
          block_revision: 1,
        }),
      'blocked_by_me must be a bool',
    ],
    [
      'no entry list',
      () => BlockedCandidateMatchesModel.fromJson({ block_revision: 1 }),
      'candidate matches must be a list',
    ],
    [
      'a blank candidate id',
      () =>
        BlockedCandidateMatchesModel.fromJson({
          items: [{ candidate_im_user_id: ' ', blocked_by_me: true }],
          block_revision: 1,
        }),
      'candidate_im_user_id is required',
    ],
    [
      '"pending" in lower case',
      () => ReportAndBlockResultModel.fromJson({ ...REPORT, report_status: 'pending' }),
      'invalid report-and-block result',
    ],
    [
      'content not hidden',
      () => ReportAndBlockResultModel.fromJson({ ...REPORT, content_hidden: false }),
      'invalid report-and-block result',
    ],
    [
      'a report at revision 0',
      () => ReportAndBlockResultModel.fromJson({ ...REPORT, block_revision: 0 }),
      'invalid report-and-block result',
    ],
    [
      'an unblock still blocked',
      () => UnblockResultModel.fromJson({ ...UNBLOCK, is_blocked: true }),
      'invalid unblock result',
    ],
    [
      'an unblock at revision 0',
      () => UnblockResultModel.fromJson({ ...UNBLOCK, block_revision: 0 }),
      'invalid unblock result',
    ],
    ['a padded "PENDING"', () => ReportAndBlockResultModel.fromJson({ ...REPORT, report_status: ' PENDING ' }), null],
  ])('%s', (_name, read, message) => {
    expect(readError(read)).toBe(message);
  });

  // Leniency has limits: the text "7" becomes the number 7, while "7.5" is refused in the table
  // above. A numeric block id turns into text, and a blank name gets a placeholder instead of
  // failing the whole page.
  it('reads lenient fields: a revision "7", a blank name, an absent avatar', () => {
    const p = BlockedUsersPageModel.fromJson({
      ...PAGE,
      block_revision: '7',
      items: [{ block_id: 12, display_name: '  ', blocked_at: '2025-03-05T09:07:00+08:00' }],
    });
    expect([p.blockRevision, p.items[0]!.blockId, p.items[0]!.displayName, p.items[0]!.avatarUrl]).toEqual([
      7,
      '12',
      '已拉黑用户',
      '',
    ]);
    // The offset is applied, not dropped: 09:07 at +08:00 is 01:07 UTC.
    expect(p.items[0]!.blockedAt.toISOString()).toBe('2025-03-05T01:07:00.000Z');
  });

  it('candidate answers: "results" when the others are absent, "matches": null falls through; a repeat keeps its place', () => {
    const entry = (id: string, blocked: boolean) => ({ candidate_im_user_id: id, blocked_by_me: blocked });
    expect(BlockedCandidateMatchesModel.fromJson({ results: [entry('a', true)], block_revision: 2 }).matches).toEqual(
      new Map([['a', true]]),
    );
    // The null under matches counts as absent, so items is read. The ids trim to a, b, a: the
    // second a overwrites true with false but stays in first position, because setting an existing
    // Map key does not move it.
    const m = BlockedCandidateMatchesModel.fromJson({
      matches: null,
      items: [entry(' a ', true), entry('b', false), entry('a', false)],
      block_revision: 2,
    });
    // Spread into an array because comparing two Maps with toEqual ignores entry order, and the
    // order is part of what is checked here.
    expect([...m.matches]).toEqual([
      ['a', false],
      ['b', false],
    ]);
  });

  // The expected time gains milliseconds as well as the UTC shift, since it is written in the
  // toISOString form. The other keys come out exactly as they were read.
  it('writes a blocked user for the snapshot with the time in UTC', () => {
    expect(BlockedUserModel.fromJson({ ...USER, blocked_at: '2025-03-05T09:07:00+08:00' }).toJson()).toEqual({
      ...USER,
      blocked_at: '2025-03-05T01:07:00.000Z',
    });
  });
});

describe('UserSafetyRemoteDataSourceImpl', () => {
  // Success is stated twice, by the HTTP status and by the code inside the body; the payload that
  // the readers see sits under data.
  const ok = (data: unknown) => ({ status: 200, body: { code: 200, message: 'ok', data } });

  // Called inside each test that needs a backend, so request counts and index 0 refer to that
  // test's own calls.
  function setUp() {
    const kit = makeNetworkKit();
    return { ...kit, remote: new UserSafetyRemoteDataSourceImpl(kit.api) };
  }

  // Both null and a blank cursor must leave the parameter out entirely, which is how a first page
  // is requested; the store passes null for that.
  it('asks for pages of 50 with the trimmed cursor, sent only when not blank', async () => {
    const { backend, remote } = setUp();
    backend.on('GET', 'user-safety/blocked-users', ok(PAGE));
    await remote.getBlockedUsers(null, 50);
    await remote.getBlockedUsers('  ', 50);
    await remote.getBlockedUsers(' c2 ', 50);
    expect(backend.requests.map((r) => r.params)).toEqual([{ limit: 50 }, { limit: 50 }, { cursor: 'c2', limit: 50 }]);
  });

  // Ids past the hundredth are not in the request body, so a caller with more must split them
  // first. The store does so in slices of CANDIDATE_CHUNK_SIZE, also 100; raising that constant
  // alone would leave ids unasked.
  it('checks the first 100 distinct non-blank ids in first-seen order', async () => {
    const { backend, remote } = setUp();
    backend.on('POST', 'user-safety/blocked-users/check', ok({ matches: [], block_revision: 1 }));
    // There are 130 entries but only 128 distinct ids: the padded a repeats the first and the
    // empty one is dropped. With a taking one place, id0 to id98 fill the other 99, and id99 to
    // id126 are left out.
    const asked = ['a', ' a ', '', ...Array.from({ length: 127 }, (_, i) => ` id${i}`)];
    await remote.checkBlockedCandidates(asked);
    const sent = (backend.requests[0]!.body as { candidate_im_user_ids: string[] }).candidate_im_user_ids;
    expect(sent).toEqual(['a', ...Array.from({ length: 99 }, (_, i) => `id${i}`)]);
  });

  it('reports with the id, the trimmed reason and the target, keys in order', async () => {
    const { backend, remote } = setUp();
    backend.on('POST', 'user-safety/reports', ok(REPORT));
    const result = await remote.reportAndBlock(
      'id-1',
      ' 骚扰 ',
      new TradingReportTarget(UserSafetySourceType.tradingSell, 42),
    );
    // Compared as text because an object comparison would not notice a changed key order. It also
    // fixes item_id as a number, not a string.
    expect(JSON.stringify(backend.requests[0]!.body)).toBe(
      '{"client_request_id":"id-1","reason_text":"骚扰","target":{"source_type":"trading_sell","item_id":42}}',
    );
    expect(result.blockRevision).toBe(2);
  });

  // An unescaped slash would split the id into two path segments, and a dot segment such as ".."
  // can be resolved away to a different path. The first is escaped, the second refused.
  it('puts the block id into one path segment; a blank or dot id is refused before any request', async () => {
    const { backend, remote } = setUp();
    backend.on('POST', 'user-safety/blocked-users/a%2Fb%20c/unblock', ok(UNBLOCK));
    await remote.unblock('a/b c', 'id-2');
    expect(backend.requests.map((r) => [r.path, r.body])).toEqual([
      ['user-safety/blocked-users/a%2Fb%20c/unblock', { client_request_id: 'id-2' }],
    ]);
    for (const id of [' ', '..']) {
      await expect(remote.unblock(id, 'id-3')).rejects.toThrow('内容信息不完整，请刷新后重试');
    }
    // Still the one request from the successful call, which proves that the refused ids were
    // stopped before anything was sent.
    expect(backend.requests).toHaveLength(1);
  });

  it.each([
    ['a malformed answer', ok({ ...REPORT, report_status: 'pending' }), '操作失败，请稍后重试'],
    ['data that is not an object', ok([REPORT]), '操作失败，请稍后重试'],
    [
      'a known word whatever the status',
      { status: 500, body: { code: 500, message: 'x', error_details: 'user_safety_rate_limited' } },
      '操作过于频繁，请稍后重试',
    ],
    ['a 403 without a word', { status: 403, body: { code: 403, message: 'x' } }, '暂无权限执行该操作'],
    ['an envelope code other than 200', ok(null), '操作失败，请稍后重试'],
  ])('%s throws ServerException with the user text', async (_name, answer, text) => {
    const { backend, remote } = setUp();
    backend.on('POST', 'user-safety/reports', answer);
    // The catch turns the rejection into a value that can be inspected. Should the call succeed by
    // mistake, the result object lands here instead and fails the instance check.
    const error = await remote
      .reportAndBlock('id', '骚扰', new TradingReportTarget(UserSafetySourceType.tradingBuy, 1))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServerException);
    expect((error as ServerException).message).toBe(text);
  });
});

describe('UserSafetyErrorMessages', () => {
  // The word is trimmed and matched whatever its case, and a known one wins over the status: the
  // first row gives the rate-limit text despite 500. Without a known word the status decides, then
  // a general text. The toString row makes sure that a name inherited by plain objects is not
  // taken for a known word.
  it.each<[string | null, number | null, string]>([
    ['  user_safety_rate_limited ', 500, '操作过于频繁，请稍后重试'],
    [null, 502, '服务繁忙，请稍后再试'],
    ['SOMETHING_ELSE', 400, '操作失败，请稍后重试'],
    ['USER_SAFETY_BLOCK_NOT_FOUND', 404, '该拉黑记录已不存在，请刷新列表'],
    [null, 401, '登录状态已失效，请重新登录'],
    [null, 404, '该内容已不可查看，请返回后重试'],
    ['toString', null, '操作失败，请稍后重试'],
  ])('fromCode(%p, %p)', (word, status, text) => {
    expect(UserSafetyErrorMessages.fromCode(word, status)).toBe(text);
  });

  // The store builds its errorMessage through this function, passing its own list texts as the
  // fallback. A server failure tries its word, then its message, then the fallback; a network
  // failure has a fixed text, so its own message x never shows.
  it('fromFailure: a known word beats the message; blank messages and other kinds take the fallback', () => {
    expect(UserSafetyErrorMessages.fromFailure(new ServerFailure('原文', 'RATE_LIMITED'), 'F')).toBe(
      '操作过于频繁，请稍后重试',
    );
    expect(UserSafetyErrorMessages.fromFailure(new ServerFailure('原文', 'OTHER'), 'F')).toBe('原文');
    expect(UserSafetyErrorMessages.fromFailure(new ServerFailure(' '), 'F')).toBe('F');
    expect(UserSafetyErrorMessages.fromFailure(new NetworkFailure('x'), 'F')).toBe('网络连接异常，请检查网络后重试');
    expect(UserSafetyErrorMessages.fromFailure(new CacheFailure('x'), 'F')).toBe('F');
  });
});

describe('UserSafetyRepositoryImpl', () => {
  // The mocked outcomes are consumed in call order, so the three awaited calls must stay
  // sequential. The middle one runs the real reader on an empty object, so the repository meets
  // the error that the reader really throws instead of an imitation.
  it('maps server exceptions, format errors and anything else to failures', async () => {
    const remote = {
      getBlockedUsers: jest
        .fn()
        .mockRejectedValueOnce(new ServerException('服务繁忙，请稍后再试', 'USER_SAFETY_SERVICE_UNAVAILABLE', 503))
        .mockImplementationOnce(async () => BlockedUsersPageModel.fromJson({}))
        .mockRejectedValueOnce(new Error('boom')),
    };
    const repo = new UserSafetyRepositoryImpl(remote as never);
    const results = [
      await repo.getBlockedUsers(null, 50),
      await repo.getBlockedUsers(null, 50),
      await repo.getBlockedUsers(null, 50),
    ];
    // A successful result would appear as null and break the comparison. The HTTP status 503 is
    // not carried over into the failure, only the text and the word.
    expect(results.map((r) => (r.ok ? null : r.failure))).toEqual([
      new ServerFailure('服务繁忙，请稍后再试', 'USER_SAFETY_SERVICE_UNAVAILABLE'),
      new ServerFailure('服务返回数据格式异常，请稍后重试'),
      new NetworkFailure('网络连接异常，请检查网络后重试'),
    ]);
  });
});

describe('createClientRequestId', () => {
  it('gives fresh lower-case version-4 ids', () => {
    const a = createClientRequestId(nodeRandomBytes);
    const b = createClientRequestId(nodeRandomBytes);
    expect(a).not.toBe(b);
    // The fixed 4 opening the third group is the UUID version, and the 8, 9, a or b opening the
    // fourth is the variant; the remaining digits are free.
    for (const id of [a, b])
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

describe('the per-account snapshot', () => {
  const snapshot = {
    blockRevision: 5,
    items: [BlockedUserModel.fromJson(USER)],
    candidateMatches: new Map([
      ['im1', true],
      ['im2', false],
    ]),
    savedAt: new Date('2025-03-06T00:00:00Z'),
  };

  // Writing under a padded id and reading under the bare one must reach the same entry, so
  // trimming has to happen before hashing. A changed key format would leave existing snapshots
  // unfound.
  it('is stored under the SHA-256 of the trimmed account id, never the id itself', async () => {
    const prefs = new MemoryPreferencesStore();
    const local = new SharedPreferencesUserSafetyLocalDataSource(prefs);
    await local.write(' 10001 ', snapshot);
    const key = 'user_safety.block_snapshot.v1.e443169117a184f91186b401133b20be670c7c0896f9886075e5d9b81e9d076b';
    expect([...prefs.values.keys()]).toEqual([key]);
    expect(userSafetySnapshotKey('abc')).toBe(
      'user_safety.block_snapshot.v1.ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
    // The exact stored text is pinned, since later activations read it back. The matches are
    // written as a plain object because JSON.stringify turns a Map into {}; reading restores the
    // Map and the Date, as the next check shows.
    expect(prefs.values.get(key)).toBe(
      '{"block_revision":5,"items":[{"block_id":"b1","display_name":"王五","avatar_url":"https://img/a.png","blocked_at":"2025-03-05T01:07:00.000Z"}],"candidate_matches":{"im1":true,"im2":false},"saved_at":"2025-03-06T00:00:00.000Z"}',
    );
    expect(await local.read('10001')).toEqual(snapshot);
  });

  // Stricter than the network reader, which accepts a revision given as text. One unreadable item
  // discards the whole snapshot instead of being skipped; the store then has nothing to show until
  // its refresh answers.
  it.each([
    ['a revision given as text', { block_revision: '5' }],
    ['a negative revision', { block_revision: -1 }],
    ['items not a list', { items: {} }],
    ['an unreadable item', { items: [{ block_id: 'b1' }] }],
    ['candidate_matches not an object', { candidate_matches: [] }],
    ['no saved_at', { saved_at: null }],
  ])('%s reads as none', (_name, change) => {
    const base = JSON.parse(
      '{"block_revision":5,"items":[],"candidate_matches":{},"saved_at":"2025-03-06T00:00:00Z"}',
    ) as Record<string, unknown>;
    // The change is spread last so that it overrides the matching base field and leaves the others
    // valid.
    expect(decodeSnapshot(JSON.stringify({ ...base, ...change }))).toBeNull();
  });

  // Values other than true are kept as false, not dropped, so b and c still count as answered. The
  // network reader differs here: it throws on the text "true".
  it('a candidate match is true only for the JSON value true; junk and read errors give none', async () => {
    const decoded = decodeSnapshot(
      '{"block_revision":0,"items":[],"candidate_matches":{"a":true,"b":"true","c":1},"saved_at":"2025-03-06T00:00:00Z"}',
    );
    expect(decoded?.candidateMatches).toEqual(
      new Map([
        ['a', true],
        ['b', false],
        ['c', false],
      ]),
    );
    const prefs = new MemoryPreferencesStore({ [userSafetySnapshotKey('u')]: '{not json' });
    const local = new SharedPreferencesUserSafetyLocalDataSource(prefs);
    expect(await local.read('u')).toBeNull();
    // A failing preferences store must also yield null. The store awaits this read without
    // catching, so a throw here would end the activation before the server refresh starts.
    prefs.failOn = () => true;
    expect(await local.read('u')).toBeNull();
    expect(decodeSnapshot(' ')).toBeNull();
  });
});
