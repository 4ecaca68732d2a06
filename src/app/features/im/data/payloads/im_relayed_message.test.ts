/** Messages the sandbox's product-chat relay copies, as the app's readers take them. */
import { ProductChatRelay } from '@sandbox/families/im_business/product_relay';
import type { PostRecord } from '@sandbox/families/trading/fixtures';

import { ChatUtil } from '@/nexa_x_core/api/common/chat_util';
import type { OvzMessage } from '@/platform/im_sdk';
import { createInProcessIm } from '@/platform/im_sdk/testing/in_process_im';
import { logicalMessageIDsOf } from '@/zylkit_nexa_x/message_list/message_locator';

import { ImProductConversationIdentity } from '../../domain/im_product_conversation_identity';
import { ImQuotePayloadCodec } from './im_quote_payload_codec';

/**
 * The cast lets a partial record stand in for a PostRecord. The lookup below matches on side and
 * id, so a request for ('sell', 7) finds this post and any other pair gets null.
 */
const POST = { id: 7, side: 'sell', userId: 'publisher', productName: '螺纹钢' } as PostRecord;

/**
 * Sets up one in-process IM world with the relay installed and two users signed in, and returns
 * helpers bound to it. Each call builds its own world.
 */
async function relayedWorld() {
  const im = createInProcessIm();
  const relay = new ProductChatRelay(
    () => im.world,
    (side, id) => (side === POST.side && id === POST.id ? POST : null),
  );
  im.world.setRelay(relay.onMessage);
  im.world.ensureUser('v_sell_7');
  const buyer = await im.signedIn('buyer');
  const publisher = await im.signedIn('publisher');
  // The promise executor runs at once, so the listener is registered by the time this returns. The
  // promise settles with the first message received; later ones don't change it.
  const arrived = (sdk: typeof buyer) =>
    new Promise<OvzMessage>((resolve) =>
      sdk.getMessageManager().addAdvancedMsgListener({ onRecvNewMessage: (m) => resolve(m) }),
    );
  // Creates the message, then sends it to a single user, with an empty groupID. The result carries
  // the sender's own msgID, which the test compares with the origin named in the relayed copy.
  const send = async (sdk: typeof buyer, receiver: string, text: string) => {
    const created = await sdk.getMessageManager().createTextMessage(text);
    return (await sdk.getMessageManager().sendMessage({ message: created.data!.messageInfo, receiver, groupID: '' }))
      .data!;
  };
  return { buyer, publisher, arrived, send, unInit: () => Promise.all([buyer.unInitSDK(), publisher.unInitSDK()]) };
}

describe('relayed product-chat messages', () => {
  it('are product messages from a trusted relay: origin for quotes and the locator, real sender for profiles', async () => {
    const w = await relayedWorld();
    // Start listening before sending, or the copy could arrive with no listener to catch it.
    const atPublisher = w.arrived(w.publisher);
    const asked = await w.send(w.buyer, 'v_sell_7', '还有货吗');
    const copy = ChatUtil.convertToUIMessage(await atPublisher);

    // The publisher sees the product identity v_sell_7_1 as the sender, not 'buyer', and its id
    // parses as a canonical vest.
    expect(ImProductConversationIdentity.tryParseRouteConversationId(`c2c_${copy.sender.userID}`)).toEqual(
      expect.objectContaining({ vestUserId: 'v_sell_7_1' }),
    );
    expect(ImQuotePayloadCodec.trustedRelayOrigin(copy)).toBe(asked.msgID);
    // fromMessage falls back to the copy's own msgID when no origin is found, so this expects the
    // relay origin to take precedence.
    expect(ImQuotePayloadCodec.fromMessage(copy, '还有货吗')?.logicalMessageId).toBe(asked.msgID);
    expect(logicalMessageIDsOf(copy)).toEqual([asked.msgID]);
    expect(JSON.parse(copy.cloudCustomData ?? '{}').real_sender).toBe('buyer');

    // The way back: the publisher answers v_sell_7_1, and the buyer receives the answer from
    // v_sell_7, the identity first written to.
    const atBuyer = w.arrived(w.buyer);
    const answered = await w.send(w.publisher, 'v_sell_7_1', '有');
    const answer = ChatUtil.convertToUIMessage(await atBuyer);
    expect([answer.sender.userID, ImQuotePayloadCodec.trustedRelayOrigin(answer)]).toEqual([
      'v_sell_7',
      answered.msgID,
    ]);
    await w.unInit();
  });
});
