/**
 * `user-safety/…`: report-and-block, the block list with cursor paging, the
 * candidate check and unblocking, each stamped with the account's block
 * revision. Writes are idempotent by `client_request_id`. A report targets a
 * trading post (`{source_type: "trading_buy" | "trading_sell", item_id}`) or
 * a chat message (the four message targets of `message_targets.ts`); either
 * way the reporter blocks the user behind it.
 *
 * The IM service refuses one-to-one messages between two users either of whom
 * blocked the other (code 120103, nothing stored).
 *
 * Control routes: `POST /__sandbox/user-safety/seed {user_id, count}` adds
 * blocks (for paging); `POST /__sandbox/user-safety/fail-next {call, status,
 * error_details}` answers the next call of "list" | "check" | "report" |
 * "unblock" with that failure; `POST /__sandbox/user-safety/state {user_id}`
 * shows an account's blocks, reports and revision.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { optionalField, requireText } from '../../kit/body';
import { SandboxError, ok } from '../../kit/envelope';
import type { FamilyContext, FamilyFactory, SandboxFamily } from '../../kit/family';
import { ensureRoom } from '../../kit/quota';
import { badField } from '../../kit/words';
import type { AuthState } from '../auth/state';
import { family as auth } from '../auth';
import { family as imService } from '../im_service';
import { type SafetyPerson, SEED_NAMES, seedBlocks } from './fixtures';
import { isMessageSource, type PostAuthor, type ReportableMessages, resolveMessageReport } from './message_targets';

export type { PostAuthor, ReportableMessages } from './message_targets';

const API = '/api/v1/user-safety';
/**
 * Serves both as the page size when a request names no limit and as the largest limit accepted.
 */
const PAGE_LIMIT_MAX = 50;
const REASON_MAX = 500;
const MAX_CANDIDATES = 100;
/**
 * Accepts lower-case text only, with 4 as the version digit and 8, 9, a or b as the variant digit.
 * The same id in capitals is refused with 400.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

export const USER_SAFETY_WORDS = {
  reasonRequired: ['USER_SAFETY_REASON_REQUIRED', '请输入举报原因'],
  reasonTooLong: ['USER_SAFETY_REASON_TOO_LONG', '举报原因不能超过500个字符'],
  targetUnsupported: ['USER_SAFETY_TARGET_UNSUPPORTED', '该内容暂不支持举报'],
  targetNotFound: ['USER_SAFETY_TARGET_NOT_FOUND', '该内容已不可查看'],
  idempotencyConflict: ['USER_SAFETY_IDEMPOTENCY_CONFLICT', '请求状态异常'],
  blockNotFound: ['USER_SAFETY_BLOCK_NOT_FOUND', '该拉黑记录已不存在'],
  invalidArgument: ['USER_SAFETY_INVALID_ARGUMENT', '请求参数错误'],
  invalidLocator: ['USER_SAFETY_INVALID_LOCATOR', '内容定位信息无效'],
} as const;

type Word = keyof typeof USER_SAFETY_WORDS;

/**
 * Builds the error without throwing it, so callers write `throw refuse(...)`. The word table holds
 * the details code first and the message second, while SandboxError takes them the other way
 * round.
 */
function refuse(status: number, word: Word): SandboxError {
  const [details, message] = USER_SAFETY_WORDS[word];
  return new SandboxError(status, message, details);
}

export interface UserSafetyFamily extends SandboxFamily {
  /** Whether `ownerId` holds an active block on `userId`. */
  hasBlocked(ownerId: string, userId: string): boolean;
  /** Where reports find a post's publisher (the trading family's posts); until then no post exists. */
  answerPostAuthorsWith(source: PostAuthor): void;
}

type CallName = 'list' | 'check' | 'report' | 'unblock';
const CALLS: readonly CallName[] = ['list', 'check', 'report', 'unblock'];

/**
 * A block stays in its account after unblocking: `active` turns false and `unblockedAt` is set.
 * Blocking the same person again adds a new record with a new id, so searches for a current block
 * must test `active`.
 */
interface Block {
  blockId: string;
  person: SafetyPerson;
  blockedAt: string;
  active: boolean;
  unblockedAt: string | null;
}

interface Report {
  reportId: string;
  status: 'PENDING';
  reasonText: string;
  target: Record<string, unknown>;
  blockId: string;
}

/**
 * `revision` goes up once for a successful report, unblock or seed call. A refused request or a
 * replayed one leaves it as it was.
 */
interface Account {
  revision: number;
  /** Oldest first; the list answers newest first. */
  blocks: Block[];
  reports: Report[];
  /** client_request_id → the request's fingerprint and the answer given. */
  writes: Map<string, { fingerprint: string; answer: unknown }>;
}

/**
 * Spreading a string walks its code points, so an emoji outside the basic plane counts as 1 where
 * `length` would give 2.
 */
function codePoints(text: string): number {
  return [...text].length;
}

export function createUserSafetyFamily(
  ctx: FamilyContext,
  identity: AuthState,
  /** The IM world's messages, for message reports. */
  messages: ReportableMessages,
): UserSafetyFamily {
  /** The publisher of a reported post, or null when there is no such post. */
  let postAuthor: PostAuthor = () => null;
  // `reset` replaces these maps instead of clearing them, so code must read the variables at call
  // time and not hold on to an old map.
  let accounts = new Map<string, Account>();
  let nextId = 1;
  let failNext = new Map<CallName, { status: number; errorDetails: string | null }>();

  // Returns to the seeded state: 10001 holds blk_000001 at revision 1 and the next id number is 2.
  // The publisher lookup is left in place, because it connects this family to another one and is
  // not account data.
  function reset(): void {
    accounts = new Map();
    nextId = 1;
    failNext = new Map();
    for (const seed of seedBlocks()) {
      const account = accountOf(seed.ownerId);
      account.blocks.push({
        blockId: newId('blk'),
        person: seed.person,
        blockedAt: seed.blockedAt,
        active: true,
        unblockedAt: null,
      });
      account.revision++;
    }
  }

  // Blocks and reports of all accounts draw from one counter. Right after a reset, a report that
  // creates a block yields blk_000002 and then rpt_000003.
  function newId(prefix: string): string {
    return `${prefix}_${String(nextId++).padStart(6, '0')}`;
  }

  // Creates an empty account at revision 0 on first use, so no caller has to handle an unknown
  // user.
  function accountOf(userId: string): Account {
    let account = accounts.get(userId);
    if (!account) {
      account = { revision: 0, blocks: [], reports: [], writes: new Map() };
      accounts.set(userId, account);
    }
    return account;
  }

  // Handlers call this before they look at the request. The prepared failure is taken after
  // authentication, so a request that throws there leaves it waiting. It is kept per call name and
  // not per user: whoever makes that call next receives it, and deleting it before the throw makes
  // it apply once.
  function signedIn(req: FastifyRequest, call: CallName): { userId: string; account: Account } {
    const userId = identity.authenticate(req).account.profile.user_id;
    const failure = failNext.get(call);
    if (failure) {
      failNext.delete(call);
      throw new SandboxError(failure.status, '服务繁忙，请稍后再试', failure.errorDetails);
    }
    return { userId, account: accountOf(userId) };
  }

  function nowIso(): string {
    return new Date(ctx.now()).toISOString();
  }

  function activeBlocks(account: Account): Block[] {
    // `filter` returns a new array, so reversing it does not disturb the stored oldest-first
    // order.
    return account.blocks.filter((b) => b.active).reverse();
  }

  function requestId(body: unknown): string {
    const id = optionalField(body, 'client_request_id');
    if (typeof id !== 'string' || !UUID_V4.test(id)) throw refuse(400, 'invalidArgument');
    return id;
  }

  /** The earlier answer of a repeated write; a repeat with another payload is a conflict. */
  function replayed(account: Account, id: string, fingerprint: string): unknown {
    // Undefined can stand for "not seen yet" because both writing handlers store an object as
    // their answer.
    const earlier = account.writes.get(id);
    if (earlier === undefined) return undefined;
    if (earlier.fingerprint !== fingerprint) throw refuse(409, 'idempotencyConflict');
    return earlier.answer;
  }

  function register(app: FastifyInstance): void {
    app.get(`${API}/blocked-users`, async (req) => {
      const { account } = signedIn(req, 'list');
      const query = req.query as Record<string, unknown>;
      // A missing limit becomes 50. An empty one turns into 0 and "10.5" is no integer, so both
      // are refused by the next check.
      const limit = Number(query.limit ?? PAGE_LIMIT_MAX);
      if (!Number.isInteger(limit) || limit < 1 || limit > PAGE_LIMIT_MAX) throw refuse(400, 'invalidArgument');
      const cursor = typeof query.cursor === 'string' ? query.cursor : '';
      let offset = 0;
      // The cursor is the letter o followed by the number of active blocks to skip. With 120
      // blocks and a limit of 50, the pages end with o50, then o100, then null after the last 20.
      // An offset beyond the end gives an empty page without a next cursor.
      if (cursor !== '') {
        const m = /^o(\d+)$/.exec(cursor);
        if (!m) throw refuse(400, 'invalidArgument');
        offset = Number(m[1]);
      }
      const all = activeBlocks(account);
      const items = all.slice(offset, offset + limit);
      // Avatar addresses use the host the request came in on, and a person without an avatar keeps
      // an empty string instead of a bare folder address.
      const oss = `${req.protocol}://${req.headers.host ?? '127.0.0.1'}/oss/`;
      const hasMore = offset + limit < all.length;
      return ok({
        items: items.map((b) => ({
          block_id: b.blockId,
          display_name: b.person.displayName,
          avatar_url: b.person.avatarKey === '' ? '' : oss + b.person.avatarKey,
          blocked_at: b.blockedAt,
        })),
        next_cursor: hasMore ? `o${offset + limit}` : null,
        has_more: hasMore,
        block_revision: account.revision,
      });
    });

    app.post(`${API}/blocked-users/check`, async (req) => {
      const { account } = signedIn(req, 'check');
      const ids = optionalField(req.body, 'candidate_im_user_ids');
      // An empty list passes and gets an empty `matches`; 100 ids pass and 101 are refused.
      if (!Array.isArray(ids) || ids.length > MAX_CANDIDATES || ids.some((id) => typeof id !== 'string')) {
        throw refuse(400, 'invalidArgument');
      }
      // Answers follow the order of the candidates, duplicates included. Each id is compared in
      // trimmed form but echoed exactly as it was sent.
      const blocked = new Set(account.blocks.filter((b) => b.active).map((b) => b.person.userId));
      return ok({
        matches: (ids as string[]).map((id) => ({ candidate_im_user_id: id, blocked_by_me: blocked.has(id.trim()) })),
        block_revision: account.revision,
      });
    });

    app.post(`${API}/reports`, async (req) => {
      const { userId, account } = signedIn(req, 'report');
      const id = requestId(req.body);
      const reason = requireText(req.body, 'reason_text').trim();
      const target = optionalField(req.body, 'target') as Record<string, unknown> | undefined;
      // The reason is already trimmed here, so outer whitespace makes no difference to a repeat.
      // The target is compared as JSON text, where key order counts: the same fields in another
      // order make a different fingerprint and lead to a 409.
      const fingerprint = JSON.stringify({ reason, target });
      // Looking for a replay comes before validation and the target lookup, so a repeat gets its
      // first answer even if the post has since gone. Refused requests are not stored, which lets
      // the same id be sent again with a corrected payload.
      const earlier = replayed(account, id, fingerprint);
      if (earlier !== undefined) return ok(earlier);

      if (reason === '') throw refuse(400, 'reasonRequired');
      if (codePoints(reason) > REASON_MAX) throw refuse(400, 'reasonTooLong');
      if (target === null || typeof target !== 'object' || Array.isArray(target)) throw refuse(400, 'invalidArgument');
      const source = target.source_type;
      let author: SafetyPerson;
      let recorded: Record<string, unknown>;
      // The source type picks which kind of post is looked up, since the item id is passed on
      // beside "buy" or "sell". Reporting one's own post is refused, which keeps a user from
      // blocking himself. Only the two locating fields are recorded; extra ones are dropped.
      if (source === 'trading_buy' || source === 'trading_sell') {
        const itemId = target.item_id;
        if (typeof itemId !== 'number' || !Number.isSafeInteger(itemId) || itemId < 1)
          throw refuse(400, 'invalidLocator');
        const found = postAuthor(source === 'trading_buy' ? 'buy' : 'sell', itemId);
        if (found === null) throw refuse(404, 'targetNotFound');
        author = { userId: found.userId, displayName: found.username, avatarKey: found.avatar };
        if (author.userId === userId) throw refuse(400, 'targetUnsupported');
        recorded = { source_type: source, item_id: itemId };
      } else if (isMessageSource(source)) {
        // Handing over `refuse` lets message reports answer with the same words and codes as post
        // reports.
        author = resolveMessageReport(userId, target, messages, postAuthor, refuse);
        recorded = { ...target };
      } else {
        throw refuse(400, 'targetUnsupported');
      }

      // Room is checked before any record is added or the revision moves, so an error thrown by
      // these checks leaves the account unchanged. The check for blocks runs only when a new one
      // is needed.
      ensureRoom('safetyReports', account.reports.length);
      ensureRoom('safetyWrites', account.writes.size);
      // An active block on the same person is reused and keeps its id and `blockedAt`. The report
      // is still added and the revision still rises, so two reports against one person give one
      // block and two revisions.
      let block = account.blocks.find((b) => b.active && b.person.userId === author.userId);
      if (!block) {
        ensureRoom('safetyBlocks', account.blocks.length);
        block = { blockId: newId('blk'), person: author, blockedAt: nowIso(), active: true, unblockedAt: null };
        account.blocks.push(block);
      }
      account.revision++;
      const report: Report = {
        reportId: newId('rpt'),
        status: 'PENDING',
        reasonText: reason,
        target: recorded,
        blockId: block.blockId,
      };
      account.reports.push(report);
      const answer = {
        report_id: report.reportId,
        report_status: report.status,
        block_id: block.blockId,
        block_active: true,
        blocked_at: block.blockedAt,
        block_revision: account.revision,
        content_hidden: true,
      };
      // Stored last, once every change has succeeded. A replay therefore shows the revision of the
      // first answer, not the current one.
      account.writes.set(id, { fingerprint, answer });
      return ok(answer);
    });

    app.post(`${API}/blocked-users/:blockId/unblock`, async (req) => {
      const { account } = signedIn(req, 'unblock');
      const blockId = (req.params as { blockId: string }).blockId;
      const id = requestId(req.body);
      // Reports and unblocks share one map of request ids. An id already used for a report has a
      // differently shaped fingerprint, so using it here is a conflict.
      const fingerprint = JSON.stringify({ blockId });
      const earlier = replayed(account, id, fingerprint);
      if (earlier !== undefined) return ok(earlier);

      // A block that is already inactive answers 404 under a new request id, while a repeat of the
      // request that ended it gets the stored answer above.
      const block = account.blocks.find((b) => b.blockId === blockId && b.active);
      if (!block) throw refuse(404, 'blockNotFound');
      ensureRoom('safetyWrites', account.writes.size);
      block.active = false;
      block.unblockedAt = nowIso();
      account.revision++;
      const answer = {
        block_id: block.blockId,
        is_blocked: false,
        unblocked_at: block.unblockedAt,
        block_revision: account.revision,
      };
      account.writes.set(id, { fingerprint, answer });
      return ok(answer);
    });

    app.post('/__sandbox/user-safety/seed', async (req) => {
      const userId = requireText(req.body, 'user_id').trim();
      const count = optionalField(req.body, 'count');
      if (userId === '') throw badField('user_id');
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 1000) throw badField('count');
      const account = accountOf(userId);
      const base = ctx.now();
      for (let i = 0; i < count; i++) {
        // The suffix counts rounds through the names: i = 0 gives 赵敏1, i = 10 gives 赵敏2 and i = 23
        // gives 吴海3.
        const name = `${SEED_NAMES[i % SEED_NAMES.length]}${Math.floor(i / SEED_NAMES.length) + 1}`;
        // Reads `nextId` before `newId` uses it up, so person and block share a number: the first
        // one seeded after a reset is user 400002 with blk_000002. Moving this below the push
        // would break the pairing.
        const person = { userId: `4${String(nextId).padStart(5, '0')}`, displayName: name, avatarKey: '' };
        account.blocks.push({
          blockId: newId('blk'),
          person,
          blockedAt: new Date(base - (count - i) * 60_000).toISOString(),
          active: true,
          unblockedAt: null,
        });
      }
      // The whole batch counts as one change. Seeding 25 blocks for 10001 after a reset gives 26
      // blocks at revision 2.
      account.revision++;
      return ok({ user_id: userId, blocks: activeBlocks(account).length, block_revision: account.revision });
    });

    app.post('/__sandbox/user-safety/fail-next', async (req) => {
      const call = requireText(req.body, 'call') as CallName;
      if (!CALLS.includes(call)) throw badField('call');
      const status = optionalField(req.body, 'status');
      if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599)
        throw badField('status');
      const details = optionalField(req.body, 'error_details');
      // A second request for the same call replaces the waiting failure. Error details that are
      // not text become null.
      failNext.set(call, { status, errorDetails: typeof details === 'string' ? details : null });
      return ok({ call, status });
    });

    app.post('/__sandbox/user-safety/state', async (req) => {
      const account = accountOf(requireText(req.body, 'user_id').trim());
      return ok({
        block_revision: account.revision,
        blocked_user_ids: activeBlocks(account).map((b) => b.person.userId),
        reports: account.reports.map((r) => ({ report_id: r.reportId, reason_text: r.reasonText, target: r.target })),
      });
    });
  }

  // Puts the seed block in place before the family is handed out.
  reset();
  return {
    name: 'user_safety',
    register,
    reset,
    // Looks in one direction only and reads the map directly, so asking about an unknown user
    // answers false without creating an account.
    hasBlocked: (ownerId, userId) =>
      accounts.get(ownerId)?.blocks.some((b) => b.active && b.person.userId === userId) ?? false,
    answerPostAuthorsWith: (source) => {
      postAuthor = source;
    },
  };
}

export const family: FamilyFactory<UserSafetyFamily> = (ctx) => {
  // The lookups passed on below are functions, so each report reads the IM world as it is at that
  // moment.
  const im = ctx.use(imService);
  const safety = createUserSafetyFamily(ctx, ctx.use(auth).identity, {
    imIdentityOf: (userId) => im.activeVest(userId),
    historyFor: (viewer, conversationID) => im.world.historyFor(viewer, conversationID),
    nickNameOf: (imUserId) => im.world.state.users.get(imUserId)?.nickName ?? '',
  });
  // A merchant's IM user is its account's user: a block either way stops their one-to-one chat.
  im.world.setC2cBlock((sender, receiver) => safety.hasBlocked(receiver, sender) || safety.hasBlocked(sender, receiver));
  return safety;
};
