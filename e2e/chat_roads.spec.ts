/**
 * The roads around a chat that two merchants meet on their first day: a
 * profile opened from a chat, chats opened under the kit's layers, back and
 * reload, a product chat's identity, and a block that blocks.
 */
import type { Locator, Page } from '@playwright/test';

import { MessageType } from '@/nexa_x_core/api/message/message_info';
import {
  OfflinePushInfoFactory,
  convertToOvzOfflinePushInfo,
} from '@/nexa_x_core/api/message/offline_push_info_factory';
import { TopicPushConversationContext } from '@/nexa_x_core/api/message/topic_push_context';

import { expect, test } from './fixtures';
import {
  type SandboxDriver,
  openConversation,
  shotAtRest,
  longPressMessage,
  signInAtHome,
  MESSAGES_TAB,
} from './helpers';

/**
 * Three identities of one merchant: the phone signs A in, the IM user ID forms conversation IDs
 * and seeds messages, and the name is what B's pages show.
 */
const A = { phone: '13800000001', imUserID: '10001', name: '张伟' };
/**
 * Typed into the add-friend dialog and expected on B's profile. Conversation IDs take `b.imUserID`
 * instead, so the two must not be swapped.
 */
const B_ACCOUNT_ID = 'yuelian';
/** A fixture merchant of the seeded group (孙磊, account ID sunlei_wl). */
const MEMBER = { imUserID: '30004', name: '孙磊', accountId: 'sunlei_wl' };
const HALL_TAB = 1;
/**
 * The keys are the tab names as the page shows them, the values the test IDs of their content. `as
 * const` with `keyof typeof` makes an unknown tab name a compile error.
 */
const SUB_TABS = { 社群: 'community-sub-tab', 联系人: 'contacts-sub-tab' } as const;

/**
 * Optional because a history entry may hold no text, as an image message does.
 */
interface StoredMessage {
  textElem?: { text: string };
}

/**
 * Clicks the main tab first, so it doesn't matter which main tab was showing. It returns without
 * waiting for the sub-tab's content: callers wait for an element of their own inside it.
 */
async function openSubTab(page: Page, name: keyof typeof SUB_TABS): Promise<Locator> {
  await page.getByTestId(`main-tab-${MESSAGES_TAB}`).click();
  const tab = page.getByTestId(`main-tab-page-${MESSAGES_TAB}`);
  await tab.getByRole('tab', { name }).click();
  return tab.getByTestId(SUB_TABS[name]);
}

/**
 * Asks the backend, not the page, so the count doesn't depend on how a badge is drawn. A `c2c_` ID
 * names the other side: for viewer A it ends in B's ID, for viewer B in A's. Callers poll, since
 * messages and read marks arrive later.
 */
async function unreadOf(backend: SandboxDriver, viewer: string, conversationID: string): Promise<number> {
  return ((await backend.control('im/conversation', { viewer, conversationID })) as { unreadCount: number })
    .unreadCount;
}

/**
 * A message without text becomes '', so the list keeps one entry per message. `toContain` on the
 * result compares whole texts, not parts of them.
 */
async function textsOf(backend: SandboxDriver, viewer: string, conversationID: string): Promise<string[]> {
  const history = (await backend.control('im/history', { viewer, conversationID })) as StoredMessage[];
  return history.map((m) => m.textElem?.text ?? '');
}

/**
 * Types key by key, then returns right after the click on send. Whether the message went out or
 * failed is for the caller to assert; the blocked case relies on that.
 */
async function typeAndSend(chat: Locator, text: string): Promise<void> {
  const field = chat.getByTestId('message-input-field');
  await field.click();
  await field.pressSequentially(text);
  await chat.getByTestId('message-input-send').click();
}

/** The browser's back closes `layer` and leaves `chat` shown (at `chatUrl`, when given). */
async function backCloses(page: Page, layer: Locator, chat: Locator, chatUrl?: string): Promise<void> {
  // The layer's absence is checked before the chat, because Playwright also counts an element as
  // visible when another one covers it. The chat check alone could pass with the layer still up.
  await page.goBack();
  await expect(layer).toHaveCount(0);
  await expect(chat).toBeVisible();
  if (chatUrl !== undefined) await expect(page).toHaveURL(chatUrl);
}

/** The chat page on top (pages under it stay in the document). */
const topChat = (page: Page) => page.getByTestId('chat-page').last();

// A acts in `page` and B in `b.page`. The steps build on each other: the friendship comes before
// the chat, the unread count goes from 1 to 0 before the reload, and the block comes last because
// it takes away A's input.
test('two friends: the title opens the profile and its settings, 发送消息 shows the chat on top, a reload keeps the chat, and a block blocks', async ({
  page,
  backend,
  shot,
  secondMerchant: b,
}) => {
  // Triples the test's timeout, as two browsers go through many steps in one test.
  test.slow();
  await signInAtHome(page, backend, A.phone);
  const conversationID = `c2c_${b.imUserID}`;

  // A finds B by B's account ID and asks to be friends; B accepts.
  const contacts = await openSubTab(page, '联系人');
  await contacts.getByTestId('contacts-add-menu').click();
  await page.getByTestId('contacts-menu-add_friend').click();
  const dialog = page.getByTestId('contacts-action-dialog');
  await dialog.getByTestId('contacts-action-input').fill(B_ACCOUNT_ID);
  await dialog.getByText('搜索并添加').click();
  await page.getByText('发送好友申请成功').waitFor();
  const contactsB = await openSubTab(b.page, '联系人');
  await contactsB.getByTestId('contact-list').waitFor();
  await contactsB.getByTestId('contacts-quick-friend-applications').click();
  await b.page.getByText(A.name).waitFor();
  await b.page.getByTestId('application-accept-action').click();
  // The empty list shows that the acceptance has gone through, so B doesn't leave the page
  // halfway.
  await b.page.getByText('暂无新的联系人请求').waitFor();
  await b.page.getByTestId('app-bar-back').click();

  // B writes first; A opens the chat from its list.
  const first = '张总好，HRB400 还有现货吗？';
  await backend.control('im/seed', {
    kind: 'c2c',
    users: [A.imUserID, b.imUserID],
    messages: [{ from: b.imUserID, text: first }],
  });
  await openConversation(page, b.name, '好友消息');
  const chat = topChat(page);
  // The element's id carries the conversation ID, which tells chats apart even where titles match.
  await expect(chat).toHaveAttribute('id', `chat-${conversationID}`);
  await chat.getByText(first).waitFor();
  await shotAtRest(page, shot, 'a-opens-the-chat-with-b');

  // The title opens B's profile, by B's IM user ID: it loads.
  await chat.getByTestId('chat-page-title').click();
  const profile = page.getByTestId('stranger-profile-page');
  await profile.getByTestId('stranger-profile-content').waitFor();
  // The ID on the page is the account ID, while the chat knows B by its IM user ID, so this text
  // can't come from the conversation ID alone.
  await expect(profile.getByText(`ID: ${B_ACCOUNT_ID}`)).toBeVisible();
  await expect(profile.getByText(b.name).first()).toBeVisible();
  await expect(profile.getByText('发消息')).toBeVisible();
  // A count of 0 passes at once on a page that is still loading, so it has meaning only after the
  // waits for the profile's content above.
  await expect(page.getByText('用户不存在')).toHaveCount(0);
  await shotAtRest(page, shot, 'a-title-opens-the-profile');

  // 好友设置: do-not-disturb switches on.
  await profile.getByText('好友设置').click();
  const settings = page.getByTestId('c2c-chat-setting');
  const mute = settings.getByRole('switch', { name: '消息免打扰' });
  // The click toggles, so the starting state is pinned first; otherwise a switch that was already
  // on would end up off.
  await expect(mute).not.toBeChecked();
  await mute.click();
  await expect(mute).toBeChecked();
  await shotAtRest(page, shot, 'a-mutes-in-friend-settings');

  // B writes while A's settings are up: it stays unread.
  const second = '价格今天能定吗？';
  await openConversation(b.page, A.name, '好友消息');
  const chatB = topChat(b.page);
  await typeAndSend(chatB, second);
  // Exactly one, so a sent text that shows up twice fails too.
  await expect(chatB.getByText(second)).toHaveCount(1);
  // 1 and not 2: B's first message was read while A had the chat open, so just the second one
  // counts.
  await expect.poll(() => unreadOf(backend, A.imUserID, conversationID)).toBe(1);
  await expect(settings).toBeVisible();
  await shotAtRest(page, shot, 'a-settings-up-message-unread');

  // "发送消息" closes the settings and shows the chat on top: now it is read.
  await settings.getByRole('button', { name: '发送消息' }).click();
  await expect(settings).toHaveCount(0);
  // A locator looks its element up again at each use, so this is whichever chat page is last in
  // the document now, not the one opened earlier.
  const again = topChat(page);
  await expect(again).toHaveAttribute('id', `chat-${conversationID}`);
  await expect(again.getByText(second)).toBeVisible();
  await expect.poll(() => unreadOf(backend, A.imUserID, conversationID)).toBe(0);
  await shotAtRest(page, shot, 'a-send-message-shows-the-chat');

  // A reload inside the chat comes back to the same chat.
  await expect(page).toHaveURL(new RegExp(`/chat\\?id=${conversationID}$`));
  await page.reload();
  const reloaded = topChat(page);
  // The app starts from nothing after a reload, hence the longer wait; the checks below rely on
  // the history being back.
  await reloaded.getByText(second).waitFor({ timeout: 20_000 });
  await expect(reloaded).toHaveAttribute('id', `chat-${conversationID}`);
  await expect(page.getByText('页面出错了')).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`/chat\\?id=${conversationID}$`));
  await shotAtRest(page, shot, 'a-reload-comes-back-to-the-chat');

  // A answers; B reports that message and blocks A.
  const answer = '明天上午给您报价。';
  await typeAndSend(reloaded, answer);
  await expect(reloaded.getByText(answer)).toHaveCount(1);
  // `chatB` still points at the chat B left open. `exact` matches just the element whose whole
  // text is the answer, so the long press lands on that message.
  const answered = chatB.getByText(answer, { exact: true });
  await answered.waitFor();
  await longPressMessage(b.page, answered);
  await b.page.getByRole('menuitem', { name: '举报并拉黑' }).click();
  const sheet = b.page.getByTestId('report-and-block-sheet');
  await sheet.getByText('拉黑后，你将不再看到该用户的商品和消息，双方也无法继续私聊。').waitFor();
  await sheet.getByTestId('report-reason-field').fill('骚扰信息');
  await shotAtRest(b.page, b.shot, 'b-reports-and-blocks-a');
  await sheet.getByTestId('report-and-block-submit').click();
  // The submit closes B's chat, so `chatB` finds nothing from here on. Waiting for it also keeps
  // A's next message from being sent before the block.
  await expect(b.page.getByTestId('chat-page')).toHaveCount(0);

  // A's next text fails, the chat turns read-only, and B's history never holds it.
  const blocked = '还在吗？';
  await typeAndSend(reloaded, blocked);
  await expect(reloaded.getByTestId('message-status-failed')).toBeVisible();
  await expect(reloaded.getByTestId('chat-page-read-only-bar')).toContainText('当前无法向该用户发送消息');
  // The input is gone, not just disabled, so `typeAndSend` can't be used on this chat again.
  await expect(reloaded.getByTestId('message-input')).toHaveCount(0);
  // Read once, without polling, because A's page has already shown the failure. The viewer is B,
  // so the conversation ID ends in A's ID, `c2c_10001`.
  expect(await textsOf(backend, b.imUserID, `c2c_${A.imUserID}`)).not.toContain(blocked);
  // Shows that the history read is the right one: an empty list would pass the check above as
  // well.
  expect(await textsOf(backend, b.imUserID, `c2c_${A.imUserID}`)).toContain(answer);
  await shotAtRest(page, shot, 'a-send-after-the-block-fails');
});

test("a group chat: a member's avatar opens the member's profile, back closes the top layer first, and a notification tap under the search shows its chat on top", async ({
  page,
  backend,
  shot,
  secondMerchant: b,
}) => {
  test.slow();
  const group = '钢板集采群';
  await backend.control('im/seed', {
    kind: 'group',
    groupName: group,
    owner: A.imUserID,
    members: [b.imUserID, MEMBER.imUserID],
    messages: [
      { from: MEMBER.imUserID, text: '收一批 Q235 钢板，厚度 10mm。', agoSec: 600 },
      { from: MEMBER.imUserID, kind: 'image', picture: 'photo_a', agoSec: 500 },
    ],
  });
  // Granted before sign-in, so no prompt stands in the way when the test later waits for A's push
  // binding.
  await page.context().grantPermissions(['notifications'], { origin: backend.url });
  await signInAtHome(page, backend, A.phone);
  await openConversation(page, group, '好友消息');
  const chat = topChat(page);
  await chat.getByTestId('image-message-image').waitFor();
  // Kept to prove that a later back lands on this chat's own address and doesn't go one entry too
  // far.
  const chatUrl = page.url();
  await shotAtRest(page, shot, 'a-opens-the-group');

  // A member's avatar opens that member's profile.
  await chat.getByTestId('message-avatar').first().click();
  const profile = page.getByTestId('stranger-profile-page');
  await profile.getByTestId('stranger-profile-content').waitFor();
  await expect(profile.getByText(`ID: ${MEMBER.accountId}`)).toBeVisible();
  await expect(profile.getByText(MEMBER.name).first()).toBeVisible();
  await shotAtRest(page, shot, 'a-avatar-opens-the-members-profile');
  await backCloses(page, profile, chat);

  // The browser's back closes 群聊详情 and leaves the chat.
  await chat.getByTestId('chat-page-more').click();
  const settings = page.getByTestId('group-chat-setting');
  await settings.waitFor();
  await shotAtRest(page, shot, 'a-group-settings-open');
  await backCloses(page, settings, chat, chatUrl);
  await shotAtRest(page, shot, 'a-back-from-group-settings-leaves-the-chat');

  // So it does from the in-chat search and from the gallery.
  await chat.getByTestId('im-message-search-action').click();
  const search = page.getByTestId('conversation-message-search');
  await search.waitFor();
  await backCloses(page, search, chat);
  await chat.getByTestId('image-message').click();
  const gallery = page.getByTestId('image-viewer');
  await gallery.waitFor();
  await shotAtRest(page, shot, 'a-gallery-open');
  await backCloses(page, gallery, chat, chatUrl);
  await shotAtRest(page, shot, 'a-back-from-the-gallery-leaves-the-chat');

  // B writes to A while A's in-chat search is open; A taps its notification.
  await expect
    .poll(async () =>
      ((await backend.control('push/devices')) as { bindings: { userId: string }[] }).bindings.map((d) => d.userId),
    )
    .toContain(A.imUserID);
  // The search is opened again so that the tap finds a layer over the group chat.
  await chat.getByTestId('im-message-search-action').click();
  await search.waitFor();
  const text = '张总，热卷到港了。';
  // The context names the conversation from the sender's side, so it ends in A's ID, `c2c_10001`.
  // A's own side of it is `c2c_` plus B's ID, and that is the chat the tap must open.
  const context = new TopicPushConversationContext({ conversationID: `c2c_${A.imUserID}`, source: 'chat_page' });
  const info = OfflinePushInfoFactory.create(context, text, null, b.name, b.imUserID);
  const offlinePushInfo = convertToOvzOfflinePushInfo(info, MessageType.text, 'e2e');
  await backend.control('im/seed', {
    kind: 'c2c',
    users: [A.imUserID, b.imUserID],
    messages: [{ from: b.imUserID, text, offlinePushInfo }],
  });
  const conversationID = `c2c_${b.imUserID}`;
  // The message has to be in and unread before the tap; otherwise the later 0 would prove nothing.
  await expect.poll(() => unreadOf(backend, A.imUserID, conversationID)).toBe(1);
  await shotAtRest(page, shot, 'a-search-open-message-unread');
  // `toEqual` compares the whole reply, so a tap delivered to none or to two fails here and not in
  // the checks below.
  expect(await backend.control('push/tap', { userID: A.imUserID, ext: offlinePushInfo?.ext })).toEqual({
    delivered: 1,
  });
  const tapped = topChat(page);
  await expect(tapped).toHaveAttribute('id', `chat-${conversationID}`);
  await expect(tapped.getByText(text)).toBeVisible();
  // A count of 0 means the search was removed; had the chat merely covered it, this would fail.
  await expect(search).toHaveCount(0);
  await expect.poll(() => unreadOf(backend, A.imUserID, conversationID)).toBe(0);
  await shotAtRest(page, shot, 'a-tap-shows-the-chat-on-top');
});

test("the second merchant: its 社群 tab lists the community, and a product chat opens no profile and keeps the post's title from the post and from the list", async ({
  backend,
  secondMerchant: b,
}) => {
  test.slow();
  const community = await openSubTab(b.page, '社群');
  await community.getByText('行情交流').waitFor();
  await expect(community.getByText('社群正在同步，请稍后重试')).toHaveCount(0);
  await shotAtRest(b.page, b.shot, 'b-community-tab');

  // A sell post of 13800000001, from the hall.
  const post =
    (await backend.tradingList('sell')).find((r) => r.user_id === A.imUserID) ??
    (await backend.tradingList('sell')).find((r) => r.user_id !== b.imUserID && r.username !== '')!;
  // The post is A's if A has one, else the first whose publisher is named and isn't B, so the
  // fallback never picks B's own post.
  await b.page.getByTestId(`main-tab-${HALL_TAB}`).click();
  const hall = b.page.getByTestId(`main-tab-page-${HALL_TAB}`);
  await hall.getByTestId('trading-hall-publish-fab').waitFor();
  await hall.getByRole('tab', { name: '出货' }).click();
  await b.page.getByTestId(`sell-trading-item-card-${post.id}`).click();
  const detail = b.page.getByTestId('sell-detail-page');
  await detail.getByText(post.product_name).first().waitFor();
  await detail.getByTestId('trading-detail-chat').click();
  const chat = topChat(b.page);
  // A product chat is keyed by the post, not by its publisher: post 42 would give
  // `chat-c2c_v_sell_42`.
  await expect(chat).toHaveAttribute('id', `chat-c2c_v_sell_${post.id}`);
  await chat.getByTestId('message-input').waitFor({ timeout: 20_000 });
  const title = chat.getByTestId('chat-page-title');
  await expect(title).toContainText(post.product_name);
  await shotAtRest(b.page, b.shot, 'b-product-chat-from-the-post');

  // Neither the title nor the more sheet opens a profile.
  await expect(title).toHaveAttribute('aria-disabled', 'true');
  // `force` skips Playwright's wait for an enabled element, so the click is really sent to the
  // disabled title.
  await title.click({ force: true });
  await chat.getByTestId('chat-page-more').click();
  const actions = b.page.getByTestId('im-private-chat-actions');
  await expect(actions.getByRole('button', { name: '客服与帮助' })).toBeVisible();
  await expect(actions.getByRole('button', { name: '看他主页' })).toHaveCount(0);
  // Checked once the sheet is up, so it covers the forced click on the title as well as the sheet.
  await expect(b.page.getByTestId('stranger-profile-page')).toHaveCount(0);
  await shotAtRest(b.page, b.shot, 'b-product-chat-more-sheet');
  // The sheet is dismissed first, as the next step types into the chat beneath it.
  await actions.getByRole('button', { name: '取消' }).click();

  // The same chat from the conversation list has the same title.
  await typeAndSend(chat, '这批货还在吗？');
  await expect(chat.getByText('这批货还在吗？')).toHaveCount(1);
  await chat.getByTestId('app-bar-back').click();
  // Two pages are open over the tabs, the chat and the post's detail, so it takes two steps back
  // to reach the conversation list.
  await detail.getByTestId('app-bar-back').first().click();
  await openConversation(b.page, post.product_name, '商品会话');
  const fromList = topChat(b.page);
  await expect(fromList).toHaveAttribute('id', `chat-c2c_v_sell_${post.id}`);
  await expect(fromList.getByTestId('chat-page-title')).toContainText(post.product_name);
  await shotAtRest(b.page, b.shot, 'b-product-chat-from-the-list');
});
