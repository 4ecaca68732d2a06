/*
 * Runs the read controller against a simulated IM world rather than plain mocks. `chatPage` signs
 * in `u1`, seeds unread messages, loads the snapshot and wires the controller's three callbacks to
 * the SDK and the snapshot. Tests then flip visibility or report rendered messages, let pending
 * work settle, and compare the mark-read attempts, the recorded revisions and the unread counts.
 * Holding a mark-read open lets a test act while one is running.
 */
import { setLogSink } from '@/platform/logging/app_log';
import { settle, signedInWorld, type ChatStoreWorld } from '@/nexa_x_core/testing/chat_store_test_kit';

import { ImConversationReadController } from './im_conversation_read_controller';
import { ImConversationPage, ImConversationSnapshotCoordinator } from './im_conversation_snapshot_coordinator';

const CONVERSATION = 'c2c_a';

/**
 * The chat page's wiring over the IM world: mark-read clears the SDK's
 * unread; on success the read is recorded in the snapshot and the SDK's
 * copy read back. `holdMarkRead` keeps the next mark-read running until the
 * test lets it answer.
 */
async function chatPage() {
  const w: ChatStoreWorld = await signedInWorld('u1');
  // Two messages from `a` leave `u1` with an unread count of 2, which the first test expects to
  // see until the read.
  w.im.world.seed({
    kind: 'c2c',
    users: ['u1', 'a'],
    messages: [
      { from: 'a', text: '在吗' },
      { from: 'a', text: '报价' },
    ],
  });
  await settle();
  const manager = w.sdk.getConversationManager();
  const snapshot = new ImConversationSnapshotCoordinator();
  // The owner is bound first, since the later loads and read records name `u1` as the owner they
  // belong to.
  snapshot.bindOwner('u1');
  manager.addConversationListener({ onConversationChanged: (list) => snapshot.mergeConversations(list) });
  await snapshot.refreshAll(async (cursor) => {
    const { data } = await manager.getConversationList(cursor, 50);
    return new ImConversationPage(data!.conversationList, data!.nextSeq);
  }, 'u1');

  // One entry per attempt, numbered from 1, so `[1, 2]` means two mark-reads were started,
  // including failed ones.
  const marks: number[] = [];
  const recorded: number[] = [];
  let held: { answer: (ok: boolean | Error) => void } | null = null;
  let holdNext = false;
  const markRead = async (): Promise<boolean> => {
    marks.push(marks.length + 1);
    // The flag is cleared at once, so only one mark-read is held and a retry after it goes
    // straight to the SDK.
    if (holdNext) {
      holdNext = false;
      const answer = await new Promise<boolean | Error>((resolve) => (held = { answer: resolve }));
      if (answer instanceof Error) throw answer;
      if (!answer) return false;
    }
    return (await manager.cleanConversationUnreadMessageCount(CONVERSATION)).code === 0;
  };
  const controller = new ImConversationReadController(
    () => snapshot.captureRevision(),
    markRead,
    async (revision) => {
      // Noted before the snapshot is touched, so the list shows the revision captured ahead of the
      // mark-read.
      recorded.push(revision);
      snapshot.markConversationReadSucceeded(CONVERSATION, revision, 'u1');
      const readBack = await manager.getConversation(CONVERSATION);
      if (readBack.data) snapshot.mergeConversationReadBack(readBack.data, revision, 'u1');
    },
  );
  const sdkUnread = async () => (await manager.getConversation(CONVERSATION)).data!.unreadCount;
  return {
    w,
    snapshot,
    controller,
    marks,
    recorded,
    sdkUnread,
    holdMarkRead: () => (holdNext = true),
    answerHeld: async (ok: boolean | Error) => {
      // Needs a held mark-read that has already started; otherwise there is no resolver to call.
      held!.answer(ok);
      held = null;
      await settle();
    },
    /** Everything true but the app's foreground flag. */
    openInBackground: () => {
      controller.updateVisibility(true, { appActive: false, routeVisible: true });
      controller.messagesRendered();
    },
  };
}

describe('ImConversationReadController', () => {
  it('marks read only in the foreground, once, and records the read in the snapshot', async () => {
    const p = await chatPage();
    p.openInBackground();
    await settle();
    expect(p.marks).toEqual([]);
    expect(p.snapshot.conversationsForSafetyResolution[0]!.unreadCount).toBe(2);

    // Allowing the read captures the revision synchronously inside `updateVisibility`, so this
    // value must equal the recorded one.
    const before = p.snapshot.captureRevision();
    p.controller.updateVisibility(true, { appActive: true });
    await settle();
    expect(p.marks).toEqual([1]);
    expect(p.recorded).toEqual([before]);
    expect(await p.sdkUnread()).toBe(0);
    expect(p.snapshot.conversationsForSafetyResolution[0]!.unreadCount).toBe(0);

    // `appActive` is not given and stays true, so the hidden route alone stops this request.
    p.controller.updateVisibility(true, { routeVisible: false });
    p.controller.newMessageRendered();
    await settle();
    expect(p.marks).toEqual([1]);
  });

  it('new messages shown while a mark-read runs lead to exactly one more mark-read after it', async () => {
    const p = await chatPage();
    p.holdMarkRead();
    p.controller.updateVisibility(true, { appActive: true, routeVisible: true });
    p.controller.messagesRendered();
    p.w.im.world.seed({ kind: 'c2c', users: ['u1', 'a'], messages: [{ from: 'a', text: '第三条' }] });
    await settle();
    // Both calls only set the same pending flag, so they collapse into one retry, which starts
    // after the held attempt ends.
    p.controller.newMessageRendered();
    p.controller.newMessageRendered();
    expect(p.marks).toEqual([1]);

    await p.answerHeld(true);
    await settle();
    expect(p.marks).toEqual([1, 2]);
    expect(p.recorded).toHaveLength(2);
    expect(await p.sdkUnread()).toBe(0);
  });

  it.each<[string, boolean | Error]>([
    ['answers false', false],
    ['throws', new Error('mark-read failed')],
  ])('a mark-read that %s records nothing; the next request tries again', async (_name, answer) => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    const p = await chatPage();
    p.holdMarkRead();
    p.controller.updateVisibility(true, { appActive: true, routeVisible: true });
    p.controller.messagesRendered();
    await p.answerHeld(answer);
    expect(p.recorded).toEqual([]);
    // A throw leaves the attempt as a rejection and is reported once as fatal; a false answer is
    // an ordinary result and logs nothing fatal.
    expect(lines.filter((l) => l.startsWith('[FATAL][Zone]'))).toEqual(
      answer instanceof Error ? ['[FATAL][Zone] Error: mark-read failed'] : [],
    );
    setLogSink(() => {});

    // The running flag is cleared in a `finally`, so a failed attempt does not block this one.
    // Nothing retries by itself, because no request came in while it ran.
    p.controller.newMessageRendered();
    await settle();
    expect(p.marks).toEqual([1, 2]);
    expect(p.recorded).toHaveLength(1);
  });

  it('after dispose neither the running mark-read’s success nor a pending retry runs', async () => {
    const p = await chatPage();
    p.holdMarkRead();
    p.controller.updateVisibility(true, { appActive: true, routeVisible: true });
    p.controller.messagesRendered();
    // Leaves a retry pending, which `dispose` then has to drop.
    p.controller.newMessageRendered();
    p.controller.dispose();
    // The SDK call itself still completes with success; disposal only keeps its result from being
    // recorded.
    await p.answerHeld(true);
    await settle();
    expect(p.marks).toEqual([1]);
    expect(p.recorded).toEqual([]);
    p.controller.updateVisibility(true);
    expect(p.marks).toEqual([1]);
  });
});
