/*
 * Covers customer support from the floating entry to the chat, once as a visitor and once as a
 * signed-in merchant. The entry opens in stages: a peek at the screen edge, a full circle, the
 * circle with its action shown, then the support page. Its aria-label and the text in its visual
 * part tell the stages apart, so the tests check them between taps. From the support page a
 * visitor gets a temporary session that can be ended, while a merchant gets the customer-service
 * chat.
 */
import path from 'node:path';

import { expect, test } from './fixtures';
import { seedSecureSession, settled, waitForPath } from './helpers';

const PICTURE = path.join(__dirname, 'assets', 'shop_front.jpg');

test('a visitor opens the floating support entry, chats with the guest support, sends a text and a picture, and ends the chat', async ({
  page,
  backend,
  shot,
}) => {
  await page.goto('/');
  await waitForPath(page, '/auth/login');
  await page.getByTestId('login-submit').waitFor();
  // No entry on the login page; it turns up once the visitor is on the main screen.
  await expect(page.getByTestId('merchant-support-float')).toHaveCount(0);
  await page.getByText('暂不登录').click();
  await waitForPath(page, '/home');

  const entry = page.getByTestId('merchant-support-float');
  // The label names what a tap does next: "展开客服" for the peek, "联系客服" once the circle is out.
  await expect(entry).toHaveAttribute('aria-label', '展开客服');
  await shot('edge-peek');
  await entry.click();
  await expect(entry).toHaveAttribute('aria-label', '联系客服');
  // The circle slides out from the edge.
  await settled(entry);
  await shot('circle-ready');

  // A vertical drag moves the circle and is not taken for a tap.
  const before = (await entry.boundingBox())!;
  // The middle of the circle, so the press lands on it: a 60 px box at x = 300 gives 330.
  const [x, y] = [before.x + before.width / 2, before.y + before.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Six steps of 20 px make 120 px straight down. Moving in steps gives the page a run of pointer
  // moves, as a real drag does.
  for (let i = 1; i <= 6; i++) await page.mouse.move(x, y + i * 20);
  await page.mouse.up();
  // Asks for more than 100 of the 120 px, which leaves up to 20 px for a drag threshold or
  // rounding.
  await expect.poll(async () => (await entry.boundingBox())!.y - before.y).toBeGreaterThan(100);
  await expect(entry).toHaveAttribute('aria-label', '联系客服');
  // Had the drag counted as a tap, the action's text would be showing now.
  await expect(page.getByTestId('merchant-support-visual').getByText('联系客服')).toHaveCount(0);
  await shot('circle-dragged');
  await entry.click();
  await page.getByTestId('merchant-support-visual').getByText('联系客服').waitFor();
  await shot('action-expanded');
  // With the action showing, this tap opens the support page instead of changing the circle.
  await entry.click();

  await page.getByText('官方账号与客服').waitFor();
  await page.getByTestId('merchant-support-founder-wechat-qr').waitFor();
  await expect(page.getByTestId('merchant-support-float')).toHaveCount(0);
  await shot('support-page');

  await page.getByLabel('联系客服（商户社区客服）').click();
  await page.getByText('岚杉商户客服 · 临时咨询').waitFor();
  await page.getByText('发送消息后，客服会在此回复').waitFor();
  await page.getByText('连续 30 分钟无新消息自动结束', { exact: false }).waitFor();
  await shot('guest-chat-opened');

  await page.getByLabel('输入消息').fill('你好，想咨询入驻商户社区的流程');
  await page.getByLabel('发送', { exact: true }).click();
  await page.getByText('你好，想咨询入驻商户社区的流程').waitFor();
  await page.getByText('您好，我是岚杉商户客服，请问有什么可以帮您？').waitFor();
  // The field must be emptied after sending, or the next message would begin with the old text.
  await expect(page.getByLabel('输入消息')).toHaveValue('');
  await shot('text-answered');

  // The listener has to be in place before the click; awaiting the click first could miss the
  // chooser event.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByLabel('发送图片').click()]);
  await chooser.setFiles(PICTURE);
  await page.getByText('已收到您的图片，我们会尽快核实处理。').waitFor();
  const picture = page.getByRole('img', { name: 'shop_front.jpg' });
  await picture.waitFor();
  await expect(page.locator('img[alt="shop_front.jpg"]')).toHaveAttribute(
    'src',
    /\/oss\/guest-support\/.+shop_front\.jpg$/,
  );
  // `naturalWidth` stays 0 until the browser has the image, so this shows that the uploaded file
  // can really be fetched, not just that an `img` with the right address exists.
  await expect.poll(() => picture.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await settled(picture);
  await shot('picture-sent');
  // One picture may ask for only one upload slot.
  expect(await backend.requestsTo('support/guest-sessions/current/media/apply')).toBe(1);

  await page.getByTestId('guest-support-end').click();
  await page.getByText('本次临时咨询已结束').waitFor();
  await page.getByText('重新咨询').waitFor();
  await expect(page.getByLabel('发送图片')).toBeDisabled();
  // Ending the chat clears its messages from the page and, checked next, its session token from
  // storage.
  await expect(page.getByText('您好，我是岚杉商户客服，请问有什么可以帮您？')).toHaveCount(0);
  expect(await page.evaluate(() => sessionStorage.getItem('guest_support_session_token_v1'))).toBeNull();
  await shot('chat-ended');

  // `last()` takes the button latest in the document, since a page underneath may still have a
  // "返回" of its own.
  await page.getByLabel('返回').last().click();
  await page.getByText('官方账号与客服').waitFor();
  await page.getByLabel('返回').last().click();
  // Back on the main screen the entry starts over as the peek, not as the circle it was when left.
  await expect(page.getByTestId('merchant-support-float')).toHaveAttribute('aria-label', '展开客服');
  await shot('back-home');
});

test('a signed-in merchant reaches the customer-service chat from the support page; a refused contact says why', async ({
  page,
  backend,
  shot,
}) => {
  // Stored before the first load, so the app starts signed in and skips the login page.
  await seedSecureSession(page, backend.url, await backend.signInTokens('13800000001', 'demo1234'));
  await page.goto('/');
  await waitForPath(page, '/home');
  const entry = page.getByTestId('merchant-support-float');
  // Three taps: the peek becomes the circle, the circle shows its action, the action opens the page.
  await entry.click();
  await expect(entry).toHaveAttribute('aria-label', '联系客服');
  // Waits for the movement to end, so that the next tap meets a circle that stands still.
  await settled(entry);
  await entry.click();
  await page.getByTestId('merchant-support-visual').getByText('联系客服').waitFor();
  await settled(entry);
  await entry.click();
  await page.getByText('官方账号与客服').waitFor();

  // Switched after the support page is open, so just the contact request meets the failure.
  await backend.control('guest-support/contact', { mode: 'bad_gateway' });
  await page.getByLabel('联系客服（商户社区客服）').click();
  await page.getByText('客服暂时无法接入，请稍后重试').waitFor();
  await shot('contact-refused');

  // The same button is used again without leaving the page, so a refusal must not block a second
  // attempt.
  await backend.control('guest-support/contact', { mode: 'ok' });
  await page.getByLabel('联系客服（商户社区客服）').click();
  // The merchant customer-service chat: its notice, a text-only composer and no header actions.
  const chat = page.getByTestId('chat-page');
  await expect(chat).toHaveAttribute('id', 'chat-c2c_merchant_customer_service');
  // Gets a longer limit than the other waits, as the chat has to be opened before its notice can
  // show.
  await chat.getByTestId('chat-page-service-notice').waitFor({ timeout: 20_000 });
  await expect(chat.getByTestId('chat-page-title')).toContainText('岚杉商户客服');
  await expect(chat.getByLabel('官方认证')).toBeVisible();
  await chat.getByTestId('message-input').waitFor();
  await expect(chat.getByTestId('message-input-emoji-toggle')).toHaveCount(0);
  await expect(chat.getByTestId('chat-page-more')).toHaveCount(0);
  await shot('customer-service-chat');
  // One request for the refused try and one for the good one; further requests by the app are
  // allowed.
  expect(await backend.requestsTo('im/customer-service/contact')).toBeGreaterThanOrEqual(2);
});
