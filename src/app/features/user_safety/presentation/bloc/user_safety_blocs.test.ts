/*
 * Tests the two safety blocs against a real store and real use cases over a fake repository, then
 * the conversation projection and the equality of the value classes. The fake keeps requests
 * pending until a test answers them, which makes it possible to check the state in between and to
 * sign out before an answer arrives. Request ids come from a counter, so an expected id also shows
 * how many were created before it.
 */
import {
  BlockedUsersBloc,
  BlockedUsersLoadMoreRequested,
  BlockedUsersRefreshRequested,
  BlockedUsersState,
  BlockedUserUnblockRequested,
} from './blocked_users_bloc';
import {
  codePointCount,
  ReportAndBlockBloc,
  ReportAndBlockState,
  ReportAndBlockStatus,
  ReportAndBlockSubmitted,
} from './report_and_block_bloc';
import { expectPropsCoverFields } from '@/app/core/support/testing/equatable_checks';
import { UserSafetyStore } from '@/app/features/user_safety/data/stores/user_safety_store';
import {
  BlockedCandidateMatches,
  BlockedUsersPageData,
  TradingReportTarget,
  UserSafetySourceType,
} from '@/app/features/user_safety/domain/entities/user_safety_entities';
import {
  CheckBlockedCandidatesUseCase,
  GetBlockedUsersUseCase,
  ReportAndBlockUseCase,
  UnblockUserUseCase,
} from '@/app/features/user_safety/domain/usecases/user_safety_usecases';
import { UserSafetyConversationProjection } from '@/app/features/user_safety/presentation/utils/user_safety_conversation_projection';
import {
  blockedUser,
  failed,
  FakeUserSafetyLocalDataSource,
  FakeUserSafetyRepository,
  flush,
  page,
  reportResult,
  unblockResult,
} from '@/app/features/user_safety/testing/user_safety_test_kit';

const TARGET = new TradingReportTarget(UserSafetySourceType.tradingBuy, 7);

/**
 * Gives a store active for account u1 whose first page has been answered with the given users and
 * the cursor 'c2', so a next page can be requested.
 */
async function readyStore(repo: FakeUserSafetyRepository, items = [blockedUser('b1'), blockedUser('b2')]) {
  const store = new UserSafetyStore(
    new CheckBlockedCandidatesUseCase(repo),
    new GetBlockedUsersUseCase(repo),
    new FakeUserSafetyLocalDataSource(),
  );
  // The activation is awaited last, since the page it may be waiting for is answered by this same
  // function. The flush gives the page request time to be made.
  const activation = store.activateAccount('u1');
  await flush();
  await repo.pages.answerNext(page(items, 3, { cursor: 'c2' }));
  await activation;
  return store;
}

/**
 * Each call of idSource starts its own count: the first id is 'id-1', the next 'id-2'.
 */
function idSource() {
  let n = 0;
  return () => `id-${++n}`;
}

describe('ReportAndBlockBloc', () => {
  it('a retry after a failure reuses the request id; a changed reason gets a new one', async () => {
    const repo = new FakeUserSafetyRepository();
    const store = await readyStore(repo);
    const bloc = new ReportAndBlockBloc(new ReportAndBlockUseCase(repo), store, idSource());
    // Three rounds: a first try, a retry that differs just in outer spaces, and a changed reason.
    // All of them fail, so the bloc never drops its id by success.
    for (const [reason, answer] of [
      ['骚扰', failed<never>('', 'USER_SAFETY_RATE_LIMITED')],
      [' 骚扰 ', failed<never>('')],
      ['辱骂', failed<never>('')],
    ] as const) {
      bloc.add(new ReportAndBlockSubmitted(reason, TARGET, []));
      expect(bloc.state.status).toBe(ReportAndBlockStatus.submitting);
      bloc.add(new ReportAndBlockSubmitted(reason, TARGET, [])); // ignored while submitting
      await repo.reports.answerNext(answer);
    }
    // Six events make three requests. The second round keeps id-1 because the reason is signed
    // after trimming; the third has a new signature and so takes id-2.
    expect(repo.reports.calls.map((c) => [c.args.clientRequestId, c.args.reasonText])).toEqual([
      ['id-1', '骚扰'],
      ['id-1', '骚扰'],
      ['id-2', '辱骂'],
    ]);
    // The last failure had neither a message nor an error word, so the bloc's own fallback text
    // remains.
    expect(bloc.state).toEqual(new ReportAndBlockState(ReportAndBlockStatus.failure, '举报提交失败，请稍后重试'));
  });

  it('success updates the store and drops the id; a success after sign-out is refused and leaves the store alone', async () => {
    const repo = new FakeUserSafetyRepository();
    const store = await readyStore(repo);
    const bloc = new ReportAndBlockBloc(new ReportAndBlockUseCase(repo), store, idSource());
    bloc.add(new ReportAndBlockSubmitted('骚扰', TARGET, ['peer']));
    await repo.reports.answerNext({ ok: true, value: reportResult(4) });
    expect(bloc.state).toEqual(new ReportAndBlockState(ReportAndBlockStatus.success, null, reportResult(4)));
    expect(store.isCandidateBlocked('peer')).toBe(true);

    // Same reason and target as the accepted report above, yet id-2 is expected below, because
    // success cleared the signature.
    bloc.add(new ReportAndBlockSubmitted('骚扰', TARGET, ['other']));
    // The sign-out falls between the request and its answer, so the account noted at submit no
    // longer matches the store.
    store.clearForAuthenticationTransition();
    await repo.reports.answerNext({ ok: true, value: reportResult(5) });
    expect(bloc.state).toEqual(new ReportAndBlockState(ReportAndBlockStatus.failure, '当前账号已切换，请重新操作'));
    // The refused answer must not bring back any state: the store stays signed out at revision 0.
    expect([store.readiness, store.blockRevision]).toEqual(['signedOut', 0]);
    expect(repo.reports.calls.map((c) => c.args.clientRequestId)).toEqual(['id-1', 'id-2']);
  });

  it('refuses a blank or too long reason without a request, counting code points', async () => {
    const repo = new FakeUserSafetyRepository();
    const bloc = new ReportAndBlockBloc(new ReportAndBlockUseCase(repo), await readyStore(repo), idSource());
    const emoji501 = '😀'.repeat(501);
    // 500 emoji are exactly at the limit. 501 of them have a length of 1002, so the limit is
    // measured in code points and not in UTF-16 units.
    expect([codePointCount('😀'.repeat(500)), emoji501.length]).toEqual([500, 1002]);
    for (const [reason, text] of [
      ['  ', '请输入举报原因'],
      [emoji501, '举报原因不能超过500个字符'],
    ]) {
      bloc.add(new ReportAndBlockSubmitted(reason!, TARGET, []));
      expect(bloc.state.message).toBe(text);
    }
    // Both refusals happen before the use case is called.
    expect(repo.reports.calls).toHaveLength(0);
  });
});

describe('BlockedUsersBloc', () => {
  it('one unblock at a time, each with its own request id; outcomes raise the message version', async () => {
    const repo = new FakeUserSafetyRepository();
    const store = await readyStore(repo);
    const bloc = new BlockedUsersBloc(store, new UnblockUserUseCase(repo), idSource());
    bloc.add(new BlockedUserUnblockRequested('b1'));
    bloc.add(new BlockedUserUnblockRequested('b2')); // ignored: b1 runs
    expect(bloc.state.unblockingId).toBe('b1');
    // The failure carries no text, so the bloc's fallback shows, and the version goes from 0 to 1.
    await repo.unblocks.answerNext(failed(''));
    expect(bloc.state).toEqual(new BlockedUsersState(null, '解除拉黑失败，请稍后重试', false, 1, false));

    // Unlike a report, a repeated unblock of the same user takes a fresh request id, id-2.
    bloc.add(new BlockedUserUnblockRequested('b1'));
    await repo.unblocks.answerNext({ ok: true, value: unblockResult('b1', 4) });
    expect(bloc.state).toEqual(new BlockedUsersState(null, '已解除拉黑', true, 2, false));
    expect(store.blockedUsers.map((u) => u.blockId)).toEqual(['b2']);

    // The call succeeds here too, but the sign-out makes the store refuse it. The outcome still
    // counts as one, so the version reaches 3.
    bloc.add(new BlockedUserUnblockRequested('b2'));
    store.clearForAuthenticationTransition();
    await repo.unblocks.answerNext({ ok: true, value: unblockResult('b2', 5) });
    expect(bloc.state).toEqual(new BlockedUsersState(null, '当前账号已切换，请重新操作', false, 3, false));
    // The ignored event for b2 used up no id: b2's later unblock gets id-3.
    expect(repo.unblocks.calls.map((c) => [c.args.blockId, c.args.clientRequestId])).toEqual([
      ['b1', 'id-1'],
      ['b1', 'id-2'],
      ['b2', 'id-3'],
    ]);
  });

  it('a failed next page reports the store text and sets loadMoreFailed; a retry clears it', async () => {
    const repo = new FakeUserSafetyRepository();
    const store = await readyStore(repo);
    const bloc = new BlockedUsersBloc(store, new UnblockUserUseCase(repo), idSource());
    bloc.add(new BlockedUsersLoadMoreRequested());
    bloc.add(new BlockedUsersLoadMoreRequested()); // ignored while loading
    // The error word reaches the user as its table text by way of the store's errorMessage.
    await repo.pages.answerNext(failed('', 'USER_SAFETY_SERVICE_UNAVAILABLE'));
    expect(bloc.state).toEqual(new BlockedUsersState(null, '服务繁忙，请稍后再试', false, 1, true));
    bloc.add(new BlockedUsersLoadMoreRequested());
    // Checked before the page is answered: starting the retry already clears the text and the
    // flag, and the version stays 1 because there is no new outcome.
    expect(bloc.state).toEqual(new BlockedUsersState(null, null, false, 1, false));
    await repo.pages.answerNext(page([blockedUser('b3')], 3));
    // Two users from the first page plus b3.
    expect([bloc.state.loadMoreFailed, store.blockedUsers.length]).toEqual([false, 3]);
    // The failed load and its retry both asked from 'c2', so a failure doesn't move the cursor.
    // The ignored event made no call.
    expect(repo.pages.calls.filter((c) => c.args.cursor === 'c2')).toHaveLength(2);

    bloc.add(new BlockedUsersRefreshRequested());
    // The refresh has reached the repository as one unanswered page request.
    expect(repo.pages.pending).toBe(1);
  });
});

describe('UserSafetyConversationProjection', () => {
  // With the block answer unknown (null), the product row with a blank candidate is removed and
  // the one with 'im1' stays. A known answer decides the other two rows: false keeps, true
  // removes.
  it.each<[boolean | null, string | null, boolean, boolean]>([
    [null, ' ', true, true],
    [null, 'im1', true, false],
    [false, null, false, false],
    [true, 'im1', false, true],
  ])('shouldRemoveFromUnifiedSnapshot(%p, %p, product %p) is %p', (blocked, candidate, product, out) => {
    expect(UserSafetyConversationProjection.shouldRemoveFromUnifiedSnapshot(blocked, candidate, product)).toBe(out);
  });

  // An unknown answer hides the text just as a block does. With false, the summary '你好' appears
  // when there is one, otherwise the result is empty.
  it.each<[boolean | null, boolean, string]>([
    [null, true, '[新消息]'],
    [true, true, '[新消息]'],
    [false, false, ''],
    [false, true, '你好'],
  ])('projectGroupLatestSummary(%p, %p) is %p', (blocked, has, out) => {
    expect(UserSafetyConversationProjection.projectGroupLatestSummary(blocked, has, () => '你好')).toBe(out);
  });
});

it('every value class compares all its fields', () => {
  expectPropsCoverFields([
    blockedUser('b1'),
    new BlockedUsersPageData([], 'c', true, 1),
    reportResult(1),
    unblockResult('b1', 1),
    TARGET,
    new ReportAndBlockState(ReportAndBlockStatus.success, 'm', reportResult(1)),
    new ReportAndBlockSubmitted('r', TARGET, ['a']),
    new BlockedUsersState('b', 'm', true, 1, true),
    new BlockedUserUnblockRequested('b'),
  ]);
  // The maps share their key and differ in its value alone, so equality has to compare the entries
  // that props spreads out of the map.
  expect(
    new BlockedCandidateMatches(new Map([['a', true]]), 1).equals(
      new BlockedCandidateMatches(new Map([['a', false]]), 1),
    ),
  ).toBe(false);
});
