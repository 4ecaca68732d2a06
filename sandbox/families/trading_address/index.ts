/**
 * `trading/address/…`: the bearer's trade address book (list, create,
 * update, set-default, delete). The list answers code 0 and spells its
 * values in the lenient shapes the app must read (ids and coordinates as
 * text, flags as 1, "1" or "true", a missing `updated_at`); refusals carry
 * the error words with the message "unknown error", so the app's own texts
 * show. Control routes switch the create reply's id shape and make the next
 * call of a kind fail.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { optionalField } from '../../kit/body';
import { SandboxError, ok } from '../../kit/envelope';
import type { FamilyContext, FamilyFactory, SandboxFamily } from '../../kit/family';
import { badField } from '../../kit/words';
import type { AuthState } from '../auth/state';
import { family as auth } from '../auth';
import {
  ADDRESS_WORDS,
  BOOK_OWNER,
  TradingAddressState,
  type AddressCall,
  type CreateReply,
  type StoredAddress,
} from './state';

const API = '/api/v1/trading/address';
const CONTROL = '/__sandbox/trading/address';
/**
 * Runtime copy of the AddressCall union, since types are gone when the code runs: fail-next checks
 * its input against this list. A call added to the union has to be added here too, or the control
 * route refuses it with a bad `call` field.
 */
const CALLS: readonly AddressCall[] = ['list', 'create', 'update', 'set-default', 'delete'];
const REPLIES: readonly CreateReply[] = ['object', 'number', 'text', 'none'];

function refuse(status: number, word: string): SandboxError {
  return new SandboxError(status, 'unknown error', word);
}

/**
 * Takes a JSON number only. The text "2" is refused although the list spells the second address's
 * id that way, so a client has to turn it back into a number first. Fractions and integers beyond
 * the safe range are refused as well.
 */
function idOf(body: unknown): number {
  const v = optionalField(body, 'id');
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw badField('id');
  return v;
}

/**
 * An absent or null flag counts as false. The lenient spellings of the list are not accepted on
 * the way in: 1 or "true" is a bad field here.
 */
function flag(body: unknown, key: string): boolean {
  const v = optionalField(body, key);
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw badField(key);
  return v;
}

/**
 * Shared by create and update, so an update replaces the whole address: a flag left out of its
 * body is stored as false. The checks run in a fixed order, required fields, then location, then
 * flags, and the first failure decides the answer. Blank texts count as missing, but accepted ones
 * are stored untrimmed.
 */
function fieldsOf(body: unknown): Omit<StoredAddress, 'id' | 'updatedAt'> {
  const city = optionalField(body, 'city');
  const detail = optionalField(body, 'address_detail');
  const lng = optionalField(body, 'longitude');
  const lat = optionalField(body, 'latitude');
  if (
    typeof city !== 'string' ||
    city.trim() === '' ||
    typeof detail !== 'string' ||
    detail.trim() === '' ||
    typeof lng !== 'number' ||
    typeof lat !== 'number'
  ) {
    throw refuse(400, ADDRESS_WORDS.required);
  }
  // The limits are inclusive, so 180 and 90 pass. Writing the range as a negated "within" test
  // also catches NaN, for which each comparison is false. The point 0, 0 is refused as a pair
  // only: longitude 0 with latitude 30 is accepted.
  if (!(Math.abs(lng) <= 180 && Math.abs(lat) <= 90) || (lng === 0 && lat === 0)) {
    throw refuse(400, ADDRESS_WORDS.location);
  }
  return {
    city,
    addressDetail: detail,
    longitude: lng,
    latitude: lat,
    isDefaultReceive: flag(body, 'is_default_receive'),
    isDefaultSend: flag(body, 'is_default_send'),
  };
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "2024-01-01 08:00:00" in China time. */
function blankSeparated(ms: number): string {
  // Shifts the instant by eight hours and then reads it with the UTC getters, so the text does not
  // depend on the time zone of the host. Midnight UTC on 2024-01-01 comes out as "2024-01-01
  // 08:00:00".
  const d = new Date(ms + 8 * 3_600_000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(
    d.getUTCMinutes(),
  )}:${pad(d.getUTCSeconds())}`;
}

/** One address of the list, its values spelled in one of several shapes by its place. */
export function wireAddress(a: StoredAddress, index: number): Record<string, unknown> {
  // The shape follows the place in the list, not the address. The seeded ids 1, 2 and 3 go out as
  // 1, "2" and 3; once address 1 is deleted, address 2 moves to place 0 and its id becomes a
  // number.
  switch (index % 3) {
    case 0:
      return {
        id: a.id,
        city: a.city,
        address_detail: a.addressDetail,
        longitude: a.longitude,
        latitude: a.latitude,
        is_default_receive: a.isDefaultReceive,
        is_default_send: a.isDefaultSend,
        updated_at: new Date(a.updatedAt).toISOString(),
      };
    case 1:
      return {
        id: String(a.id),
        city: a.city,
        address_detail: a.addressDetail,
        longitude: String(a.longitude),
        latitude: String(a.latitude),
        is_default_receive: a.isDefaultReceive ? 1 : 0,
        is_default_send: a.isDefaultSend ? '1' : '0',
        updated_at: blankSeparated(a.updatedAt),
      };
    // Places 2, 5, 8 and so on. A send flag that is off goes out as null rather than a false word,
    // and the time loses its milliseconds and "Z" to take an explicit offset, as in
    // "2024-01-01T00:00:00+00:00".
    default:
      return {
        id: a.id,
        city: a.city,
        address_detail: a.addressDetail,
        longitude: a.longitude,
        latitude: a.latitude,
        is_default_receive: a.isDefaultReceive ? 'TRUE' : 'false',
        is_default_send: a.isDefaultSend ? 'true' : null,
        updated_at: `${new Date(a.updatedAt).toISOString().slice(0, 19)}+00:00`,
      };
  }
}

function createdReply(shape: CreateReply, id: number): unknown {
  switch (shape) {
    case 'object':
      return { id };
    case 'number':
      return id;
    case 'text':
      return String(id);
    // Takes 'none': the address is stored under its real id, but the reply says 0, so the client
    // has to find the new address through the list.
    default:
      return { id: 0 };
  }
}

export function createTradingAddressFamily(ctx: FamilyContext, identity: AuthState): SandboxFamily {
  const state = new TradingAddressState(ctx.now);
  const phoneOf = (req: FastifyRequest) => identity.authenticate(req).account.phone;
  // Authenticates before it looks at the failure switch, so a request refused for its token does
  // not use up a switched failure. The body is read only after the guard, so a call with a bad
  // body does use it up.
  const guard = (req: FastifyRequest, call: AddressCall) => {
    const phone = phoneOf(req);
    state.checkFailing(call);
    return phone;
  };

  function register(app: FastifyInstance): void {
    app.get(`${API}/list`, async (req) => {
      // `map` hands the place in the book to `wireAddress` as its second argument, which is what
      // picks the shape.
      const book = state.list(guard(req, 'list'));
      return { code: 0, message: 'success', error_details: null, data: book.map(wireAddress) };
    });

    app.post(`${API}/create`, async (req) => {
      const phone = guard(req, 'create');
      // The body is checked before the state is touched, so a refused create uses no id and moves
      // no default flag.
      const stored = state.create(phone, fieldsOf(req.body));
      ctx.log(`[sandbox] trade address ${stored.id} created`);
      return ok(createdReply(state.createReply, stored.id), '地址已保存');
    });

    app.post(`${API}/update`, async (req) => {
      const phone = guard(req, 'update');
      // Arguments are evaluated left to right: a bad id is reported before a bad field, and an
      // unknown id gives its 404 only once the fields have passed.
      state.update(phone, idOf(req.body), fieldsOf(req.body));
      return ok(null, '地址已更新');
    });

    app.post(`${API}/set-default`, async (req) => {
      const phone = guard(req, 'set-default');
      const id = idOf(req.body);
      const receive = flag(req.body, 'is_default_receive');
      const send = flag(req.body, 'is_default_send');
      // A false flag here means "leave as it is", not "clear". With both false there would be
      // nothing to set, so the call is refused before the id is looked up.
      if (!receive && !send) throw refuse(400, ADDRESS_WORDS.defaultType);
      state.setDefault(phone, id, receive, send);
      return ok(null, '默认地址已更新');
    });

    app.post(`${API}/delete`, async (req) => {
      const phone = guard(req, 'delete');
      state.delete(phone, idOf(req.body));
      return ok(null, '地址已删除');
    });

    app.post(`${CONTROL}/create-reply`, async (req) => {
      const shape = optionalField(req.body, 'shape');
      // The membership test is what makes the cast on the next line hold. A refused shape leaves
      // the current one in force.
      if (!REPLIES.includes(shape as CreateReply)) throw badField('shape');
      state.createReply = shape as CreateReply;
      return ok({ shape });
    });

    app.post(`${CONTROL}/fail-next`, async (req) => {
      const call = optionalField(req.body, 'call');
      if (!CALLS.includes(call as AddressCall)) throw badField('call');
      // The failure stays armed until a call of that kind gets past authentication, or until a
      // reset.
      state.failNext(call as AddressCall);
      return ok({ call });
    });
  }

  return {
    name: 'trading_address',
    register,
    // Wrapped in an arrow so that `reset` keeps its `this` when the caller invokes it as a plain
    // function.
    reset: () => state.reset(),
    describe: () => ({
      trading_address: [{ phone: BOOK_OWNER, purpose: '交易地址簿：三个地址，杭州文三路为默认收货和发货地址' }],
    }),
  };
}

export const family: FamilyFactory = (ctx) => createTradingAddressFamily(ctx, ctx.use(auth).identity);
