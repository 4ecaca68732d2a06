/** Trade address books by phone, with switches for the reply shapes and refusals a client must survive. */
import { SandboxError } from '../../kit/envelope';
import { ensureRoom } from '../../kit/quota';

/**
 * An address as stored, with coordinates in degrees and `updatedAt` in epoch milliseconds. Within
 * one book at most one address holds each default flag, and one address may hold both. A book may
 * also have no default, after its holder is deleted or updated without the flag.
 */
export interface StoredAddress {
  id: number;
  city: string;
  addressDetail: string;
  longitude: number;
  latitude: number;
  isDefaultReceive: boolean;
  isDefaultSend: boolean;
  updatedAt: number;
}

/** How `create` names the new id: `{id}`, the bare number, the bare text, or not at all. */
export type CreateReply = 'object' | 'number' | 'text' | 'none';
export type AddressCall = 'list' | 'create' | 'update' | 'set-default' | 'delete';

export const ADDRESS_WORDS = {
  required: 'TRADING_ADDRESS_REQUIRED_FIELDS_MISSING',
  location: 'TRADING_ADDRESS_LOCATION_INVALID',
  notFound: 'TRADING_ADDRESS_NOT_FOUND',
  defaultType: 'TRADING_ADDRESS_DEFAULT_TYPE_REQUIRED',
} as const;

/** The merchant with a seeded book. */
export const BOOK_OWNER = '13800000001';

/**
 * Builds new objects on each call, so nothing done to an earlier book leaks into a reset one. The
 * times are set back from `now`, which keeps the ages at 30, 2 and 10 days whatever the clock
 * says.
 */
function seed(now: number): Map<string, StoredAddress[]> {
  const day = 86_400_000;
  return new Map([
    [
      BOOK_OWNER,
      [
        {
          id: 1,
          city: '浙江省-杭州市-西湖区',
          addressDetail: '文三路 90 号东部软件园 3 号楼',
          longitude: 120.138481,
          latitude: 30.280296,
          isDefaultReceive: true,
          isDefaultSend: true,
          updatedAt: now - 30 * day,
        },
        {
          id: 2,
          city: '浙江省-杭州市-余杭区',
          addressDetail: '文一西路 969 号仓储中心 B 区',
          longitude: 120.012345,
          latitude: 30.290123,
          isDefaultReceive: false,
          isDefaultSend: false,
          updatedAt: now - 2 * day,
        },
        {
          id: 3,
          city: '上海市-上海市-浦东新区',
          addressDetail: '张江路 88 号 2 号门',
          longitude: 121.601234,
          latitude: 31.201234,
          isDefaultReceive: false,
          isDefaultSend: false,
          updatedAt: now - 10 * day,
        },
      ],
    ],
  ]);
}

/**
 * Writes replace a book's array instead of changing it in place, so an array handed out by `list`
 * keeps its contents while later calls run. Checks that can throw come before the write, so a
 * refused call leaves the book as it was.
 */
export class TradingAddressState {
  private books = new Map<string, StoredAddress[]>();
  /**
   * One counter for all books, starting above the seeded ids 1 to 3. An id is therefore not shared
   * between merchants, and a deleted id is not given out again before a reset.
   */
  private nextId = 100;
  createReply: CreateReply = 'object';
  /** Calls that answer 500 the next time they are made. */
  private failing = new Set<AddressCall>();

  /**
   * Takes the clock as a function and reads it at each write, so a clock that moves shows in
   * `updatedAt`. The first seeding goes through `reset`, which keeps the starting state and the
   * reset state the same.
   */
  constructor(private readonly now: () => number) {
    this.reset();
  }

  reset(): void {
    this.books = seed(this.now());
    this.nextId = 100;
    this.createReply = 'object';
    this.failing.clear();
  }

  /**
   * A set, so arming the same call twice before it is made still gives one failure.
   */
  failNext(call: AddressCall): void {
    this.failing.add(call);
  }

  /** Throws the 500 of a call switched to fail, once. */
  checkFailing(call: AddressCall): void {
    // `Set.delete` returns true only when the entry was there, so one step both tests the switch
    // and clears it.
    if (this.failing.delete(call)) throw new SandboxError(500, '服务暂时不可用，请稍后重试');
  }

  /**
   * A phone without a book gets a new empty array that is not stored, so reading alone does not
   * create a book.
   */
  list(phone: string): StoredAddress[] {
    return this.books.get(phone) ?? [];
  }

  create(phone: string, fields: Omit<StoredAddress, 'id' | 'updatedAt'>): StoredAddress {
    const book = [...this.list(phone)];
    // Checked before the id is taken, so a full book does not advance the counter.
    ensureRoom('tradeAddresses', book.length);
    const stored = { ...fields, id: this.nextId++, updatedAt: this.now() };
    // The new id is not in the book yet, so each existing address gives up the flags the new one
    // takes. The new address goes last, which also settles its shape in the list.
    this.books.set(phone, [...this.withoutFlags(book, stored), stored]);
    return stored;
  }

  update(phone: string, id: number, fields: Omit<StoredAddress, 'id' | 'updatedAt'>): StoredAddress {
    const book = this.list(phone);
    const i = this.indexOf(book, id);
    const stored = { ...fields, id, updatedAt: this.now() };
    // `withoutFlags` keeps the order and length of the book, so the index found in the old array
    // still fits the new one and the address keeps its place.
    const next = this.withoutFlags(book, stored);
    next[i] = stored;
    this.books.set(phone, next);
    return stored;
  }

  setDefault(phone: string, id: number, receive: boolean, send: boolean): void {
    const book = this.list(phone);
    const i = this.indexOf(book, id);
    const current = book[i]!;
    // Flags are only added to the chosen address: making it the receive default does not cost it a
    // send flag it already holds.
    const stored = {
      ...current,
      isDefaultReceive: current.isDefaultReceive || receive,
      isDefaultSend: current.isDefaultSend || send,
      updatedAt: this.now(),
    };
    // Only the kinds asked for are taken from the others. When address 1 holds both flags and
    // address 2 is set for receiving, address 1 loses receive and keeps send, while address 2
    // gains receive.
    const next = this.withoutFlags(book, { ...stored, isDefaultReceive: receive, isDefaultSend: send });
    next[i] = stored;
    this.books.set(phone, next);
  }

  delete(phone: string, id: number): void {
    const book = this.list(phone);
    // Called only for its 404 on an unknown id; without it the filter would quietly succeed. If
    // the deleted address was a default, no other one takes its flag.
    this.indexOf(book, id);
    this.books.set(
      phone,
      book.filter((a) => a.id !== id),
    );
  }

  /**
   * Searches the caller's own book only, so the id of another merchant's address gives the same
   * 404 as one that does not exist.
   */
  private indexOf(book: readonly StoredAddress[], id: number): number {
    const i = book.findIndex((a) => a.id === id);
    if (i < 0) throw new SandboxError(404, 'unknown error', ADDRESS_WORDS.notFound);
    return i;
  }

  /** The other addresses, with the flags `owner` takes cleared. */
  private withoutFlags(book: readonly StoredAddress[], owner: StoredAddress): StoredAddress[] {
    // The owner's entry is passed through as it is, because update and set-default overwrite it
    // next. For the others a flag survives only if the owner does not have it: true stays true
    // against an owner's false and turns false against an owner's true.
    return book.map((a) =>
      a.id === owner.id
        ? a
        : {
            ...a,
            isDefaultReceive: a.isDefaultReceive && !owner.isDefaultReceive,
            isDefaultSend: a.isDefaultSend && !owner.isDefaultSend,
          },
    );
  }
}
