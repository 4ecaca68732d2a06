/** The relay's control route: the publisher of a post answers an asker, as the publisher's client would send it. */
import type { FastifyInstance } from 'fastify';

import { requireText } from '../../kit/body';
import { SandboxError, ok } from '../../kit/envelope';
import { badField } from '../../kit/words';
import type { ImWorld } from '../../im_world/world';
import { postIdentityOf, type ProductChatRelay } from './product_relay';

const MAX_TEXT = 5_000;
const IM_USER = /^[A-Za-z0-9_-]{1,64}$/;

export const PRODUCT_IDENTITY_NOT_FOUND = 'PRODUCT_IDENTITY_NOT_FOUND';

/**
 * `world` is called anew on each request, so the asker is looked up in the world that is current
 * then.
 */
export function registerRelayControls(app: FastifyInstance, relay: ProductChatRelay, world: () => ImWorld): void {
  app.post('/__sandbox/im/product-chat/publisher-send', async (req) => {
    const identity = requireText(req.body, 'identity').trim();
    const asker = requireText(req.body, 'asker').trim();
    const text = requireText(req.body, 'text');
    const post = relay.postOfIdentity(identity);
    if (!post) throw new SandboxError(404, '商品身份不存在', PRODUCT_IDENTITY_NOT_FOUND);
    // A known user is still refused when it is the post's own publisher or its ID starts with
    // `v_`. Each of these cases gives the same `asker` error.
    if (!IM_USER.test(asker) || asker === post.userId || asker.startsWith('v_') || !world().state.users.has(asker))
      throw badField('asker');
    // Only the blank check trims: the text goes out with its outer spaces, and they count towards
    // the limit, so 5,000 characters pass and 5,001 fail.
    if (text.trim() === '' || text.length > MAX_TEXT) throw badField('text');
    const thread = relay.threadFor(post, asker);
    const sent = relay.sendAsPublisher(thread, text);
    return ok({
      askerIdentity: thread.askerIdentity,
      msgID: sent.originMsgID,
      relayedMsgID: sent.copyMsgID,
      conversationID: `c2c_${postIdentityOf(post)}`,
    });
  });
}
