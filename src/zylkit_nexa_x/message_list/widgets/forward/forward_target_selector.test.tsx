/*
 * Exercises the forwarding page through its rendered rows and buttons, on a chat world signed in
 * as u1 before each test. Conversations are seeded through the world's IM side, the page is opened
 * inside the kit's test scope, and rows are pressed by test ID. Results are read from the onDone
 * mock, which receives either the ticked IDs or undefined.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { signedInWorld, type ChatStoreWorld } from '@/nexa_x_core/testing/chat_store_test_kit';
import { KitTestScope } from '@/zylkit_nexa_x/base_component/testing/kit_test_scope';

import { ForwardTargetSelectorView } from './forward_target_selector';

// Rows measured as the package's own test setup measures them, so a short list draws whole.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => jest.fn(() => ({ x: 0, y: 0, width, height }));
  return {
    ...actual,
    measureParentSize: box(400, 2000),
    measureFirstChildLayout: box(400, 2000),
    measureItemLayout: box(400, 60),
  };
});

let w: ChatStoreWorld;

beforeEach(async () => {
  w = await signedInWorld('u1');
});

/**
 * Seeds one incoming message so that the conversation exists, and returns the ID the row test IDs
 * are built from: peer(3) gives c2c_p3. Calling it while the page is open makes a conversation
 * arrive.
 */
function peer(i: number): string {
  const id = `p${i}`;
  w.im.world.ensureUser(id, { nickName: `商户${i}` });
  w.im.world.seed({ kind: 'c2c', users: ['u1', id], messages: [{ from: id, text: `你好 ${i}` }] });
  return `c2c_${id}`;
}

/** Opens the selector and waits until it shows `shows` (a row, or the empty text). */
async function open(shows: string, locale = 'zh-CN') {
  const onDone = jest.fn();
  render(
    <KitTestScope locale={locale}>
      <ForwardTargetSelectorView onDone={onDone} />
    </KitTestScope>,
  );
  // The rows and the empty text are drawn only after the first fetch settles, so waiting here lets
  // the tests query synchronously afterwards.
  await screen.findByText(shows);
  return onDone;
}

const tick = (id: string) => fireEvent.press(screen.getByTestId(`forward-target-${id}`));

describe('ForwardTargetSelectorView', () => {
  it('ticks at most nine, shows the count from the first tick, and answers them in ticking order', async () => {
    const ids = Array.from({ length: 10 }, (_, i) => peer(i));
    const onDone = await open('商户9');
    expect(screen.queryByTestId('forward-target-confirm')).toBeNull();
    ids.slice(0, 9).forEach(tick);
    // Nine are already ticked, so this tenth press has to leave the count at 9.
    tick(ids[9]!);
    expect(screen.getByText('确定(9)')).toBeTruthy();
    // Unticking p3 frees a place, and p9 then joins at the end: p0 to p2, p4 to p8, p9.
    tick(ids[3]!);
    tick(ids[9]!);
    fireEvent.press(screen.getByTestId('forward-target-confirm'));
    const picked = onDone.mock.calls[0]![0].conversationIDs;
    expect(picked).toEqual([...ids.slice(0, 3), ...ids.slice(4, 9), ids[9]]);
  });

  it('hides the confirm button again with the last tick removed, lists a conversation that arrives, and closes without a result', async () => {
    const first = peer(1);
    const onDone = await open('商户1');
    tick(first);
    tick(first);
    expect(screen.queryByTestId('forward-target-confirm')).toBeNull();
    const later = peer(2);
    expect(await screen.findByText('商户2')).toBeTruthy();
    tick(later);
    fireEvent.press(screen.getByTestId('forward-target-close'));
    expect(onDone).toHaveBeenCalledWith(undefined);
  });

  it.each([
    ['zh-CN', '暂无会话'],
    ['en', 'No conversations'],
  ])('shows the empty text in %s', async (locale, text) => {
    await open(text, locale);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
