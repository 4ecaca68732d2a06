/*
 * Renders the safety gates, the report-and-block sheet and the blocked-users page, and checks what
 * the screen shows against what reaches a fake HTTP backend. Before each test a fresh registry and
 * a signed-in auth bloc are built; the test then scripts the backend answers and mounts its view
 * inside the providers it needs. Answers can be held back, so the panels shown between request and
 * reply can be asserted. The store is read from the same registry that the views use, which lets a
 * test compare its revision and account with the screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DirectConversationSafetyGate, UserSafetySnapshotGate } from './user_safety_gates';
import { showReportAndBlockSheet, useReportAndBlockSheetScope } from './report_and_block_scope';
import { BlocProvider } from '@/app/core/bloc';
import { sl } from '@/app/core/di/service_locator';
import type { FakeOutcome, RecordedRequest } from '@/app/core/network/testing/fake_http_backend';
import { AppRouter } from '@/app/core/routes/app_router';
import { AccountTokens, UserProfileModel } from '@/app/features/account';
import { PROFILE_JSON } from '@/app/features/account/testing/profile_fixtures';
import { AuthLoading, Unauthenticated } from '@/app/features/auth';
import {
  encodeSnapshot,
  userSafetySnapshotKey,
} from '@/app/features/user_safety/data/datasources/user_safety_local_data_source';
import {
  TradingReportTarget,
  UserSafetySourceType,
} from '@/app/features/user_safety/domain/entities/user_safety_entities';
import {
  BlockedUsersPage,
  blockedUsersPageDeps,
} from '@/app/features/user_safety/presentation/pages/blocked_users_page';
import { UserSafetyViewScope } from '@/app/features/user_safety/presentation/widgets/user_safety_view_scope';
import { userSafetyViewDeps } from '@/app/features/user_safety/user_safety_view_deps';
import { deferred, SIGNED_IN, TestAuthBloc } from '@/app/features/user_safety/testing/user_safety_test_kit';
import { UserSafetyTokens } from '@/app/features/user_safety/user_safety_tokens';
import { setUpAppRegistry, tearDownAppRegistry, type Harness } from '@/app/testing/app_test_harness';
import { ManualAppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';

/**
 * The value 200 appears twice: as the HTTP status and as the code inside the body's envelope.
 */
const ok = (data: unknown): FakeOutcome => ({ status: 200, body: { code: 200, message: 'ok', data } });
/**
 * blocked_at has no zone offset, and the page test expects the same clock reading on screen,
 * 09:07.
 */
const user = (id: string, name = `用户${id}`) => ({
  block_id: id,
  display_name: name,
  blocked_at: '2025-03-05T09:07:00',
});
/**
 * has_more is derived from the cursor, so the two cannot disagree: a cursor of 'c2' gives true,
 * and the default null marks the last page.
 */
const pageOf = (items: unknown[], revision = 1, cursor: string | null = null) =>
  ok({ items, next_cursor: cursor, has_more: cursor !== null, block_revision: revision });
/**
 * Revision 2 is one above the revision 1 that openSheet loads, so a test can see that the store
 * took over the report's result.
 */
const REPORT_OK = ok({
  report_id: 'r1',
  report_status: 'PENDING',
  block_id: 'b9',
  block_active: true,
  blocked_at: '2025-03-05T01:07:00Z',
  block_revision: 2,
  content_hidden: true,
});

/**
 * Both are replaced before each test. mount reads auth when it is called, so a test that needs
 * another sign-in state sets it first.
 */
let h: Harness;
let auth: TestAuthBloc;

beforeEach(() => {
  h = setUpAppRegistry();
  auth = new TestAuthBloc(SIGNED_IN);
});
afterEach(() => tearDownAppRegistry());

/**
 * Saves only the profile; the signed-in state comes from auth. The id is spread last so that it
 * overrides the one in PROFILE_JSON.
 */
function signInProfile(userId = 'u1'): void {
  sl.get(AccountTokens.ProfileStore).save(UserProfileModel.fromJson({ ...PROFILE_JSON, user_id: userId }));
}

function mount(children: React.ReactNode) {
  // The initial metrics let SafeAreaProvider render its children on the first pass; without them
  // it waits for a native measurement that does not come in a test.
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider>
        <BlocProvider value={auth}>
          <UserSafetyViewScope deps={userSafetyViewDeps}>{children}</UserSafetyViewScope>
        </BlocProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** Holds every answer of `path` until the test releases it. */
function holdAnswers(method: string, path: string) {
  // The array is live and grows in order of arrival. Wait for its length before indexing it,
  // because a request may leave some time after the action that caused it.
  const held: { req: RecordedRequest; answer: ReturnType<typeof deferred<FakeOutcome>> }[] = [];
  h.backend.on(method, path, (req) => {
    const answer = deferred<FakeOutcome>();
    held.push({ req, answer });
    // Returning the unresolved promise is what keeps the request open.
    return answer.promise;
  });
  return held;
}

/**
 * Counts page loads, checks and reports together, so tests compare differences or filter further
 * by path.
 */
const safetyRequests = () => h.backend.requests.filter((r) => r.path.startsWith('user-safety/'));
/**
 * Its text on screen is the sign that a gate has opened.
 */
const Child = () => <Text>受保护的内容</Text>;

describe('UserSafetySnapshotGate', () => {
  it('signed out: the child shows at once and the store is never touched', () => {
    // Set before mounting, because the assertions below read the screen without waiting.
    auth.set(new Unauthenticated());
    mount(
      <UserSafetySnapshotGate>
        <Child />
      </UserSafetySnapshotGate>,
    );
    expect(screen.getByText('受保护的内容')).toBeTruthy();
    expect(sl.get(UserSafetyTokens.UserSafetyStore).generation).toBe(0);
    expect(safetyRequests()).toHaveLength(0);
  });

  it('before the sign-in state is known it shows the sign-in pending panel', () => {
    auth.set(new AuthLoading());
    mount(
      <UserSafetySnapshotGate>
        <Child />
      </UserSafetySnapshotGate>,
    );
    expect(screen.getByText('正在确认登录状态')).toBeTruthy();
  });

  it('signed in with a stored snapshot: the child shows before the first page arrives', async () => {
    signInProfile('u1');
    // The key must carry the same account id as the saved profile, or the gate would find no
    // snapshot for u1.
    h.prefs.values.set(
      userSafetySnapshotKey('u1'),
      encodeSnapshot({ blockRevision: 1, items: [], candidateMatches: new Map(), savedAt: new Date() }),
    );
    // The page is never answered here, so only the stored snapshot can be what opens the gate.
    const pages = holdAnswers('GET', 'user-safety/blocked-users');
    mount(
      <UserSafetySnapshotGate>
        <Child />
      </UserSafetySnapshotGate>,
    );
    expect(screen.getByText('正在同步安全设置')).toBeTruthy();
    await screen.findByText('受保护的内容');
    expect(pages).toHaveLength(1); // asked, not yet answered
  });

  it('no profile and a signed-out store: sync failed; "重新加载" loads the profile and activates its account', async () => {
    // No profile is saved in this test. The id u7 exists only in this answer, so finding it in the
    // store at the end proves that the account came from the reloaded profile.
    h.backend.on('GET', 'user/profile', ok({ ...PROFILE_JSON, user_id: 'u7' }));
    const pages = holdAnswers('GET', 'user-safety/blocked-users');
    mount(
      <UserSafetySnapshotGate>
        <Child />
      </UserSafetySnapshotGate>,
    );
    expect(screen.getByText('暂时无法同步拉黑状态，请重试后继续')).toBeTruthy();
    fireEvent.press(screen.getByText('重新加载'));
    await screen.findByText('正在同步安全设置');
    // The page request can only follow the profile load, so its arrival is awaited before pages[0]
    // is used.
    await waitFor(() => expect(pages).toHaveLength(1));
    await act(async () => pages[0]!.answer.resolve(pageOf([])));
    await screen.findByText('受保护的内容');
    expect(sl.get(UserSafetyTokens.UserSafetyStore).accountId).toBe('u7');
  });

  it('a failed first load shows the store text; the app coming back refreshes once per mounted gate', async () => {
    signInProfile('u1');
    // The handler reads this flag on each request, so flipping it later changes the answers
    // without registering the path again.
    let healthy = false;
    h.backend.on('GET', 'user-safety/blocked-users', () =>
      healthy
        ? pageOf([])
        : { status: 500, body: { code: 500, message: 'x', error_details: 'USER_SAFETY_SERVICE_UNAVAILABLE' } },
    );
    // Both gates share this one lifecycle, so a single emit reaches the two of them.
    const lifecycle = new ManualAppLifecycle();
    mount(
      <>
        <UserSafetySnapshotGate lifecycle={lifecycle}>
          <Child />
        </UserSafetySnapshotGate>
        <UserSafetySnapshotGate lifecycle={lifecycle}>
          <Child />
        </UserSafetySnapshotGate>
      </>,
    );
    // The body's message is 'x', so the text on screen cannot simply be the backend's message.
    expect(await screen.findAllByText('服务繁忙，请稍后再试')).toHaveLength(2);
    // Taken after both gates have failed, so the first loads drop out of the count and the
    // difference of 2 is one refresh for each gate.
    const before = safetyRequests().length;
    healthy = true;
    await act(async () => lifecycle.emit('resumed'));
    await waitFor(() => expect(screen.getAllByText('受保护的内容')).toHaveLength(2));
    expect(safetyRequests().length - before).toBe(2);
  });
});

describe('DirectConversationSafetyGate', () => {
  // Brings the store to revision 1 with an empty block list before anything is mounted, which
  // leaves the candidate check as the step under test. The answer is registered first because
  // activateAccount requests the page.
  async function readyStore() {
    signInProfile('u1');
    h.backend.on('GET', 'user-safety/blocked-users', pageOf([], 1));
    const store = sl.get(UserSafetyTokens.UserSafetyStore);
    await store.activateAccount('u1');
    return store;
  }

  // The default revision equals the one readyStore loads; the candidate id must match the one
  // given to the gate.
  const checkAnswer = (blocked: boolean, revision = 1) =>
    ok({ matches: [{ candidate_im_user_id: 'peer', blocked_by_me: blocked }], block_revision: revision });

  it('a cached "not blocked" still waits for the forced check of the current key; then the chat opens', async () => {
    const store = await readyStore();
    const checks = holdAnswers('POST', 'user-safety/blocked-users/check');
    // Not awaited yet: the answer is held, so awaiting here would never finish.
    const first = store.checkCandidates(['peer']);
    await waitFor(() => expect(checks).toHaveLength(1));
    checks[0]!.answer.resolve(checkAnswer(false));
    // Once this settles the store has its "not blocked" result, so the second request below is one
    // the gate makes in spite of it.
    await first;

    // The spaces around the id are deliberate: the request body asserted below holds 'peer', so
    // the id is trimmed before it is sent.
    mount(
      <DirectConversationSafetyGate candidateImUserId=" peer ">
        <Child />
      </DirectConversationSafetyGate>,
    );
    expect(screen.getByText('正在核验会话安全状态')).toBeTruthy();
    await waitFor(() => expect(checks).toHaveLength(2));
    expect(checks[1]!.req.body).toEqual({ candidate_im_user_ids: ['peer'] });
    await act(async () => checks[1]!.answer.resolve(checkAnswer(false)));
    await screen.findByText('受保护的内容');

    // A report accepted elsewhere marks the peer blocked: the blocked panel at once, no new check.
    act(() => {
      // The account id and generation are the store's current ones. The cast allows a partial
      // result with just the block flag and a revision above the present 1.
      store.applyReportSuccess(
        { blockActive: true, blockRevision: 2 } as never,
        ['peer'],
        store.accountId,
        store.generation,
      );
    });
    expect(screen.getByText('此会话暂不可用')).toBeTruthy();
    expect(checks).toHaveLength(2);
  });

  it('the forced check says blocked: the blocked panel; "返回消息列表" leaves the chat', async () => {
    await readyStore();
    h.backend.on('POST', 'user-safety/blocked-users/check', checkAnswer(true));
    // Both router calls are stubbed: canPop says there is a screen to return to, and pop is
    // counted without navigating.
    const pop = jest.spyOn(AppRouter.router, 'pop').mockReturnValue(true);
    jest.spyOn(AppRouter.router, 'canPop').mockReturnValue(true);
    mount(
      <DirectConversationSafetyGate candidateImUserId="peer">
        <Child />
      </DirectConversationSafetyGate>,
    );
    await screen.findByText('请返回消息列表查看其他会话');
    fireEvent.press(screen.getByText('返回消息列表'));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('a failed check shows the failure panel; "重新核验" asks again', async () => {
    await readyStore();
    // The list is used up in order: the first check gets the 500, the retry gets "not blocked".
    h.backend.on('POST', 'user-safety/blocked-users/check', [
      { status: 500, body: { code: 500, message: 'x' } },
      checkAnswer(false),
    ]);
    mount(
      <DirectConversationSafetyGate candidateImUserId="peer">
        <Child />
      </DirectConversationSafetyGate>,
    );
    await screen.findByText('会话安全状态核验失败');
    fireEvent.press(screen.getByText('重新核验'));
    await screen.findByText('受保护的内容');
    // The path filter leaves out the page request made by readyStore.
    expect(safetyRequests().filter((r) => r.path.endsWith('/check'))).toHaveLength(2);
  });
});

describe('the report-and-block sheet', () => {
  const TARGET = new TradingReportTarget(UserSafetySourceType.tradingSell, 42);
  // Gets one entry each time a sheet's promise resolves, so comparing with [true] checks both the
  // answer and that it came once.
  let results: boolean[];

  // The sheet is drawn where scope.sheet is placed, so a host has to render it as well as pass
  // scope.context to the call.
  function Host() {
    const scope = useReportAndBlockSheetScope();
    return (
      <>
        <Pressable
          accessibilityRole="button"
          onPress={() => void showReportAndBlockSheet(scope.context, TARGET).then((r) => results.push(r))}
        >
          <Text>举报</Text>
        </Pressable>
        {scope.sheet}
      </>
    );
  }

  // Leaves the store at revision 1 with the sheet open. Each test registers its own answer for the
  // reports path before it submits a valid reason.
  async function openSheet() {
    results = [];
    signInProfile('u1');
    h.backend.on('GET', 'user-safety/blocked-users', pageOf([], 1));
    await sl.get(UserSafetyTokens.UserSafetyStore).activateAccount('u1');
    mount(<Host />);
    fireEvent.press(screen.getByText('举报'));
    // The sheet's module loads on first use; a loaded machine takes longer than the 1 s default.
    await screen.findByText('举报并拉黑', {}, { timeout: 5_000 });
  }

  // changeText hands over the whole new value, so each call replaces the earlier text instead of
  // adding to it.
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('report-reason-field'), text);
  const submit = () => fireEvent.press(screen.getByTestId('report-and-block-submit'));
  const reports = () => h.backend.requests.filter((r) => r.path === 'user-safety/reports');

  it('refuses a blank reason and 501 code points; sends exactly 500, emoji included, and closes with true', async () => {
    await openSheet();
    h.backend.on('POST', 'user-safety/reports', REPORT_OK);
    type('   ');
    submit();
    expect(screen.getByText('请输入举报原因')).toBeTruthy();
    // 498 characters plus two emoji make 500 code points, but 502 UTF-16 units, since each emoji
    // takes two. A limit based on string length would wrongly refuse this text; adding 'x' gives
    // the 501 shown below.
    const reason = `${'举'.repeat(498)}😀👍`;
    type(`${reason}x`);
    expect(screen.queryByText('请输入举报原因')).toBeNull(); // typing clears the sheet's own text
    expect(screen.getByText('501/500')).toBeTruthy();
    submit();
    expect(screen.getByText('举报原因不能超过500个字符')).toBeTruthy();
    // Both refusals happen before any request is sent.
    expect(reports()).toHaveLength(0);

    // With its two outer spaces the text has 502 code points, yet it is accepted and arrives as
    // the bare reason, so trimming comes before the count.
    type(` ${reason} `);
    submit();
    await waitFor(() => expect(results).toEqual([true]));
    expect(reports().map((r) => (r.body as { reason_text: string }).reason_text)).toEqual([reason]);
    expect(screen.queryByText('举报并拉黑')).toBeNull();
    expect(sl.get(UserSafetyTokens.UserSafetyStore).blockRevision).toBe(2);
  });

  it('after a failure the same reason is sent again with the same request id; back is refused while submitting', async () => {
    await openSheet();
    const held = holdAnswers('POST', 'user-safety/reports');
    type('骚扰信息');
    submit();
    await waitFor(() => expect(held).toHaveLength(1));
    expect(screen.getByText('正在提交')).toBeTruthy();
    submit(); // a second tap while sending does nothing
    // Runs while the request is still held, so the sheet must refuse to close; it is still on
    // screen right after.
    act(() => {
      AppRouter.router.handleBack();
    });
    expect(screen.getByText('举报并拉黑')).toBeTruthy();
    await act(async () =>
      held[0]!.answer.resolve({
        status: 400,
        body: { code: 400, message: 'x', error_details: 'USER_SAFETY_RATE_LIMITED' },
      }),
    );
    await screen.findByText('操作过于频繁，请稍后重试');

    submit();
    // The first request stays in the list, so exactly 2 here also shows that the tap made while
    // sending added none.
    await waitFor(() => expect(held).toHaveLength(2));
    // The held requests keep their bodies, which lets the ids of the failed attempt and the retry
    // be compared.
    const ids = held.map((x) => (x.req.body as { client_request_id: string }).client_request_id);
    expect(ids[0]).toBe(ids[1]);
    await act(async () => held[1]!.answer.resolve(REPORT_OK));
    await waitFor(() => expect(results).toEqual([true]));
  });

  it('the close button answers false and leaves the store alone', async () => {
    await openSheet();
    const store = sl.get(UserSafetyTokens.UserSafetyStore);
    fireEvent.press(screen.getByLabelText('关闭'));
    await waitFor(() => expect(results).toEqual([false]));
    // Revision 1 is what openSheet loaded, so closing neither reported nor changed it.
    expect([store.blockRevision, reports().length]).toEqual([1, 0]);
  });
});

describe('BlockedUsersPage', () => {
  it('an empty list shows the empty panel', async () => {
    signInProfile('u1');
    h.backend.on('GET', 'user-safety/blocked-users', pageOf([]));
    mount(<BlockedUsersPage deps={blockedUsersPageDeps} />);
    expect(screen.getByText('已拉黑用户')).toBeTruthy();
    await screen.findByText('暂无已拉黑用户');
    expect(screen.getByText('通过商品或消息执行“举报并拉黑”后，可在这里管理')).toBeTruthy();
  });

  it('pages on from the footer; a repeated block id replaces its row; unblocking asks first and removes the row', async () => {
    signInProfile('u1');
    let unblocked = false;
    // The flag is tested before the cursor, so after the unblock any load gets the list without b1
    // at revision 4. Until then no cursor gives the first page and a cursor gives the second.
    h.backend.on('GET', 'user-safety/blocked-users', (req) => {
      const cursor = (req.params as { cursor?: string }).cursor;
      if (unblocked) return pageOf([user('b2', '王五'), user('b3')], 4);
      // b2 is on both pages, with a new name on the second. The merged list is b1, b2, b3: b2
      // keeps its place and takes the later name, giving three rows rather than four.
      if (cursor === undefined) return pageOf([user('b1', '李四'), user('b2')], 3, 'c2');
      return pageOf([user('b2', '王五'), user('b3')], 3);
    });
    h.backend.on('POST', 'user-safety/blocked-users/b1/unblock', () => {
      unblocked = true;
      return ok({ block_id: 'b1', is_blocked: false, unblocked_at: '2025-03-06T00:00:00Z', block_revision: 4 });
    });
    // The spy only records; the real show still runs.
    const show = jest.spyOn(AppRouter.scaffoldMessenger, 'show');
    mount(<BlockedUsersPage deps={blockedUsersPageDeps} />);
    // No scroll or tap is simulated: b3 is only on the second page, so its appearance means the
    // page asked for more by itself.
    await screen.findByText('用户b3');
    // The pattern matches just the name texts, and the result keeps their order in the tree, so
    // this checks row order too.
    expect(screen.getAllByText(/^(李四|王五|用户b\d)$/).map((n) => n.props.children)).toEqual([
      '李四',
      '王五',
      '用户b3',
    ]);
    expect(screen.getAllByText('拉黑于 2025-03-05 09:07')).toHaveLength(3);

    // This press only opens the confirmation; the unblock request belongs to the confirm button
    // below.
    fireEvent.press(screen.getByTestId('blocked-user-unblock-b1'));
    await screen.findByText('解除后，你可能再次看到“李四”当前公开的商品和群消息。历史举报记录不会删除。');
    fireEvent.press(screen.getByText('确认解除'));
    await waitFor(() => expect(show).toHaveBeenCalledWith('已解除拉黑'));
    await waitFor(() => expect(screen.queryByText('李四')).toBeNull());
  });
});
