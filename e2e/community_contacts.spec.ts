import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { seedSecureSession, shotAtRest, waitForPath } from './helpers';

const A = { phone: '13800000001', imUserID: '10001' };
const B_ACCOUNT_ID = 'yuelian';
const MESSAGES_TAB = 2;
const HALL_TAB = 1;
const TOPIC_ID = '@TGS#_QMTR01@TOPIC#_trade';
const GROUP = '钢材合作群';

const SUB_TABS = { 社群: 'community-sub-tab', 联系人: 'contacts-sub-tab' } as const;

/** The messages tab's sub-tab `name` of the merchant on `page`. */
async function openSubTab(page: Page, name: keyof typeof SUB_TABS) {
  await page.getByTestId(`main-tab-${MESSAGES_TAB}`).click();
  const tab = page.getByTestId(`main-tab-page-${MESSAGES_TAB}`);
  await tab.getByRole('tab', { name }).click();
  return tab.getByTestId(SUB_TABS[name]);
}

test('two merchants: A posts in a community topic, befriends B, creates a group with a fixture friend and B, and opens a publisher’s profile and publications', async ({
  page,
  backend,
  shot,
  secondMerchant: b,
}) => {
  test.slow();
  await seedSecureSession(page, backend.url, await backend.signInTokens(A.phone, 'demo1234'));
  await page.goto('/');
  await waitForPath(page, '/home');

  // A: the community tab lists the bound community's topics; A enters one and posts.
  const community = await openSubTab(page, '社群');
  await community.getByText('全国社群', { exact: true }).waitFor();
  const topicRow = community.getByTestId(`community-topic-${TOPIC_ID}`);
  await topicRow.getByText('行情交流').waitFor();
  await expect(community.getByText('供需对接')).toBeVisible();
  await shotAtRest(page, shot, 'a-community-tab');
  await topicRow.click();
  const chatA = page.getByTestId('chat-page');
  await chatA.waitFor();
  const text = '今天 HRB400 报价 3650 元/吨，有需要的私聊。';
  await chatA.getByTestId('message-input-field').click();
  await chatA.getByTestId('message-input-field').pressSequentially(text);
  await chatA.getByTestId('message-input-send').click();
  await expect(chatA.getByText(text)).toHaveCount(1);
  // Present in the topic: the header counts A among those online.
  await chatA.getByText('· 1 人在线').waitFor();
  await shotAtRest(page, shot, 'a-posted-in-the-topic');

  // A leaves the topic and sends B a friend application from the contacts page.
  await page.getByTestId('app-bar-back').first().click();
  const contacts = await openSubTab(page, '联系人');
  await contacts.getByText('我的好友 2').waitFor();
  await shotAtRest(page, shot, 'a-contacts');
  await contacts.getByTestId('contacts-add-menu').click();
  await page.getByTestId('contacts-menu-add_friend').click();
  const dialog = page.getByTestId('contacts-action-dialog');
  await dialog.getByTestId('contacts-action-input').fill(B_ACCOUNT_ID);
  await shotAtRest(page, shot, 'a-add-friend-dialog');
  await dialog.getByText('搜索并添加').click();
  await page.getByText('发送好友申请成功').waitFor();
  await shotAtRest(page, shot, 'a-application-sent');

  // B: the badge shows the application; B accepts it on the applications page.
  const contactsB = await openSubTab(b.page, '联系人');
  const badge = contactsB.getByTestId('contacts-quick-friend-applications-badge');
  await contactsB.getByTestId('contact-list').waitFor();
  await contactsB.getByTestId('contact-list').dispatchEvent('scroll');
  // The application arrived after B's list loaded: the store's listener counts it.
  await expect(badge).toHaveText('1', { timeout: 15_000 });
  await shotAtRest(b.page, b.shot, 'b-contacts-badge');
  await contactsB.getByTestId('contacts-quick-friend-applications').click();
  await b.page.getByText('张伟').waitFor();
  await shotAtRest(b.page, b.shot, 'b-friend-applications');
  await b.page.getByTestId('application-accept-action').click();
  await b.page.getByText('暂无新的联系人请求').waitFor();
  await shotAtRest(b.page, b.shot, 'b-accepted');
  await b.page.getByTestId('app-bar-back').click();

  // A's friends list takes B in as the acceptance arrives.
  await contacts.getByText('我的好友 3').waitFor();

  // A creates a group with a fixture friend (刘洋) and B.
  await contacts.getByTestId('contacts-add-menu').click();
  await page.getByTestId('contacts-menu-create_group').click();
  const create = page.getByTestId('create-group-page');
  await create.getByTestId(`create-group-friend-${b.imUserID}`).waitFor();
  await create.getByTestId('create-group-name').fill(GROUP);
  await create.getByTestId('create-group-friend-30002').click();
  await create.getByTestId(`create-group-friend-${b.imUserID}`).click();
  await shotAtRest(page, shot, 'a-create-group');
  await create.getByTestId('create-group-done').click();
  await page.getByText('群聊创建成功').waitFor();
  await expect(page.getByTestId('create-group-page')).toHaveCount(0);

  // B opens the new group from its group chats and sees the welcome text once.
  await contactsB.getByTestId('contacts-quick-groups').click();
  const groupsB = b.page.getByTestId('group-list-page');
  await groupsB.getByText(GROUP).click();
  const chatB = b.page.getByTestId('chat-page');
  await chatB.getByText('欢迎加入群聊！').waitFor();
  await expect(chatB.getByText('欢迎加入群聊！')).toHaveCount(1);
  await shotAtRest(b.page, b.shot, 'b-opens-the-new-group');

  // The group chats list holds the new group.
  await contacts.getByTestId('contacts-quick-groups').click();
  const groups = page.getByTestId('group-list-page');
  await groups.getByText(GROUP).waitFor();
  await shotAtRest(page, shot, 'a-group-list');
  await groups.getByTestId('app-bar-back').click();

  // A opens a publisher's profile from a supply post, then the publisher's publications.
  const post = (await backend.tradingList('sell')).find((r) => r.user_id !== A.imUserID && r.username !== '')!;
  await page.getByTestId(`main-tab-${HALL_TAB}`).click();
  const hall = page.getByTestId(`main-tab-page-${HALL_TAB}`);
  await hall.getByRole('tab', { name: '出货' }).click();
  await page.getByTestId(`sell-trading-item-card-${post.id}`).click();
  const detail = page.getByTestId('sell-detail-page');
  await detail.getByTestId('trading-detail-publisher').click();
  const profile = page.getByTestId('stranger-profile-page');
  await profile.getByText('个人主页').waitFor();
  await profile.getByTestId('stranger-profile-content').waitFor();
  await shotAtRest(page, shot, 'a-stranger-profile');
  await profile.getByTestId('stranger-profile-publications').click();
  const publications = page.getByTestId('stranger-publications-page');
  await publications.getByText(' 的发布', { exact: false }).waitFor();
  await publications.getByText(post.product_name).first().waitFor();
  await shotAtRest(page, shot, 'a-stranger-publications');
  await publications.getByRole('tab', { name: '需货' }).click();
  await shotAtRest(page, shot, 'a-stranger-publications-demand');
});
