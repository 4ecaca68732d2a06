/**
 * The product-chat relay: the IM world's one-to-one messages to product
 * identities are copied to the real people behind them.
 *
 * - A post's identity `v_<side>_<post id>` stands for its publisher before
 *   everyone who asks about the post. A message to it from anyone but the
 *   publisher reaches the publisher's own IM account from the asker's
 *   identity of that post.
 * - An asker's identity `v_<side>_<post id>_<n>` (n counts the post's askers
 *   from 1) stands for that asker before the publisher. Only the publisher's
 *   messages to it are relayed: they reach the asker from the post's identity.
 *
 * Each copy carries the source message's cloud custom data with
 * `real_sender` (the sender's IM user id) and `vtl_im.proxy.originMessageId`
 * (the source message's id) set by the relay, whatever the sender wrote
 * there; its offline push names the copy's own conversation and sender.
 */
import { OvzElemType, OvzMessageStatus, type OvzOfflinePushInfo } from '@/platform/im_sdk/ovz_types';

import type { Json } from '../../im_world/args';
import { reannounceLastMessage } from '../../im_world/messaging';
import { messageOps, participantsOfMessage } from '../../im_world/ops_messages';
import type { MessageRecord } from '../../im_world/state';
import type { ImWorld } from '../../im_world/world';
import type { PostRecord, Side } from '../trading/fixtures';

const POST_IDENTITY = /^v_(buy|sell)_([1-9]\d{0,9})$/;
const ASKER_IDENTITY = /^v_(buy|sell)_([1-9]\d{0,9})_([1-9]\d{0,5})$/;

/** One asker's chat about one post. */
export interface ProductThread {
  readonly post: PostRecord;
  /** The asker's own IM user id. */
  readonly asker: string;
  /** The identity standing for the asker before the publisher. */
  readonly askerIdentity: string;
}

export interface RelayedCopy {
  readonly originMsgID: string;
  readonly copyMsgID: string;
}

export type WithdrawOutcome = 'withdrawn' | 'not-relayed' | 'not-sender' | 'not-recalled';

export function postIdentityOf(post: PostRecord): string {
  return `v_${post.side}_${post.id}`;
}

/** The relay data of a copy merged over the source's cloud custom data (a JSON object, else nothing of it). */
export function relayCustomData(source: string | undefined, realSender: string, originMsgID: string): string {
  let base: Record<string, unknown> = {};
  try {
    const decoded: unknown = source === undefined || source.trim() === '' ? {} : JSON.parse(source);
    if (decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded))
      base = decoded as Record<string, unknown>;
  } catch {
    // Text that is no JSON object carries nothing the relay could merge into.
  }
  const root = base.vtl_im;
  const vtl =
    root !== null && typeof root === 'object' && !Array.isArray(root) ? (root as Record<string, unknown>) : {};
  return JSON.stringify({
    ...base,
    real_sender: realSender,
    vtl_im: { ...vtl, proxy: { originMessageId: originMsgID } },
  });
}

export class ProductChatRelay {
  /** Asker identity → its thread. */
  private readonly threads = new Map<string, ProductThread>();
  /** "<side>:<post id>|<asker>" → asker identity. */
  private readonly byAsker = new Map<string, string>();
  private readonly askerCounts = new Map<string, number>();
  /** Source message id → its copy's id. */
  private readonly copies = new Map<string, string>();

  constructor(
    private readonly world: () => ImWorld,
    private readonly postOf: (side: Side, id: number) => PostRecord | null,
  ) {}

  /** The post a post identity stands for; null for anything else. */
  postOfIdentity(identity: string): PostRecord | null {
    const m = POST_IDENTITY.exec(identity);
    return m ? this.postOf(m[1] as Side, Number(m[2])) : null;
  }

  threadOfIdentity(identity: string): ProductThread | null {
    return ASKER_IDENTITY.test(identity) ? (this.threads.get(identity) ?? null) : null;
  }

  /** The asker's thread about the post, opened on first use. */
  threadFor(post: PostRecord, asker: string): ProductThread {
    const postKey = `${post.side}:${post.id}`;
    const known = this.byAsker.get(`${postKey}|${asker}`);
    if (known !== undefined) return this.threads.get(known) as ProductThread;
    const n = (this.askerCounts.get(postKey) ?? 0) + 1;
    this.askerCounts.set(postKey, n);
    const askerIdentity = `${postIdentityOf(post)}_${n}`;
    const thread: ProductThread = { post, asker, askerIdentity };
    this.threads.set(askerIdentity, thread);
    this.byAsker.set(`${postKey}|${asker}`, askerIdentity);
    const role = post.side === 'sell' ? '买家' : '卖家';
    this.world().ensureUser(askerIdentity, { nickName: `${post.productName}·${role}${n}` });
    return thread;
  }

  /**
   * The real person the caller talks to behind a product identity: the
   * publisher behind a post's identity (for anyone but the publisher), the
   * asker behind an asker's identity (for the publisher only); null otherwise.
   */
  realPeerFor(caller: string, identity: string): { post: PostRecord; realPeer: string } | null {
    const post = this.postOfIdentity(identity);
    if (post) return post.userId === caller ? null : { post, realPeer: post.userId };
    const thread = this.threadOfIdentity(identity);
    if (thread && thread.post.userId === caller) return { post: thread.post, realPeer: thread.asker };
    return null;
  }

  /** A one-to-one message a client sent: copied on when it went to a product identity. */
  readonly onMessage = (m: MessageRecord): void => {
    const receiver = m.receiver;
    if (receiver === undefined || m.groupID !== undefined) return;
    const post = this.postOfIdentity(receiver);
    if (post) {
      if (post.userId === m.sender || this.isProductIdentity(m.sender)) return;
      const thread = this.threadFor(post, m.sender);
      this.copy(m, thread.askerIdentity, post.userId);
      return;
    }
    const thread = this.threadOfIdentity(receiver);
    if (thread && thread.post.userId === m.sender) this.copy(m, postIdentityOf(thread.post), thread.asker);
  };

  /** Sends a text as the thread's publisher to the asker's identity, through the world as a client would. */
  sendAsPublisher(thread: ProductThread, text: string): RelayedCopy {
    const world = this.world();
    const message = { elemType: OvzElemType.TEXT, textElem: { text } };
    // The operation a client's send runs, so the relay sees it the same way.
    const sent = world.actAs(thread.post.userId, (ctx) =>
      messageOps.sendMessage(ctx, { receiver: thread.askerIdentity, groupID: '', message } as Json),
    );
    const copyMsgID = this.copies.get(sent.msgID);
    if (copyMsgID === undefined) throw new Error('the relay made no copy');
    return { originMsgID: sent.msgID, copyMsgID };
  }

  /**
   * Recalls the copy of a recalled source message. `callers` are the IM
   * identities of the account asking; only the source's sender may.
   */
  withdraw(callers: readonly string[], originMsgID: string): WithdrawOutcome {
    const copyMsgID = this.copies.get(originMsgID);
    const world = this.world();
    const origin = world.state.messages.get(originMsgID);
    const copy = copyMsgID === undefined ? undefined : world.state.messages.get(copyMsgID);
    if (!origin || !copy) return 'not-relayed';
    if (!callers.includes(origin.sender)) return 'not-sender';
    if (origin.status !== OvzMessageStatus.LOCAL_REVOKED) return 'not-recalled';
    if (copy.status === OvzMessageStatus.LOCAL_REVOKED) return 'withdrawn';
    world.actAs(copy.sender, (ctx) => {
      copy.status = OvzMessageStatus.LOCAL_REVOKED;
      copy.revoker = copy.sender;
      copy.revokeReason = '';
      const operator = ctx.state.userFullInfo(copy.sender);
      for (const userID of participantsOfMessage(ctx.state, copy))
        ctx.emit(userID, 'message', 'onRecvMessageRevokedWithInfo', [copy.msgID, operator, '']);
      reannounceLastMessage(ctx, copy);
    });
    return 'withdrawn';
  }

  reset(): void {
    this.threads.clear();
    this.byAsker.clear();
    this.askerCounts.clear();
    this.copies.clear();
  }

  private isProductIdentity(userID: string): boolean {
    return POST_IDENTITY.test(userID) || ASKER_IDENTITY.test(userID);
  }

  private copy(m: MessageRecord, from: string, to: string): void {
    const world = this.world();
    const msgID = world.actAs(from, (ctx) =>
      world.post(ctx, {
        sender: from,
        receiver: to,
        elemType: m.elemType,
        elements: m.elements,
        cloudCustomData: relayCustomData(m.cloudCustomData, m.sender, m.msgID),
        priority: m.priority,
        riskContent: m.riskContent,
        merged: m.merged,
        transcript: m.transcript,
        offlinePushInfo: this.pushInfoOf(m.offlinePushInfo, from),
      }),
    );
    this.copies.set(m.msgID, msgID);
  }

  /** The copy's push: the sender's title and text, with an ext naming the copy's conversation and sender only. */
  private pushInfoOf(source: OvzOfflinePushInfo | undefined, from: string): OvzOfflinePushInfo | undefined {
    if (source === undefined) return undefined;
    const nickName = this.world().state.user(from)?.nickName ?? '';
    const ext = {
      conversationID: `c2c_${from}`,
      userID: from,
      entity: { sender: from, chatType: 1, nickname: nickName },
    };
    return { ...source, title: nickName, ext: JSON.stringify(ext) };
  }
}
