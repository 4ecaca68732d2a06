/**
 * Reads a message out of a service frame. Frames are only parsed JSON, so
 * every field is checked against its type: a field of the wrong type reads
 * as absent (an element as a whole when its shape is wrong), and a value
 * that is no message at all reads as null.
 */
import {
  OvzElemType,
  OvzMessageStatus,
  type OvzGroupTipsElem,
  type OvzImage,
  type OvzMessageData,
  type OvzUserFullInfo,
} from '@/platform/im_sdk/ovz_types';

type Json = Record<string, unknown>;
type Kind = 's' | 'n' | 'b' | 'ss';
type Shape = Record<string, Kind>;

/**
 * Lists are ruled out by hand because `typeof []` is 'object' too; an element sent as `[1]`
 * therefore reads as absent.
 */
function isObject(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function fits(v: unknown, kind: Kind): boolean {
  switch (kind) {
    case 's':
      return typeof v === 'string';
    case 'n':
      // JSON text can still yield Infinity, as `1e999` does, so the number must be finite.
      return typeof v === 'number' && Number.isFinite(v);
    case 'b':
      return typeof v === 'boolean';
    case 'ss':
      // One item that is no string refuses the whole list: ['a', 1] does not fit. An empty list
      // does.
      return Array.isArray(v) && v.every((x) => typeof x === 'string');
  }
}

/** The fields of `raw` that the shape names and that have its type (lists copied). */
function pick<T>(raw: unknown, shape: Shape): T | undefined {
  if (!isObject(raw)) return undefined;
  const out: Json = {};
  // Walks the shape and not the input, so keys the shape does not name are left behind. An object
  // with no fitting field gives an empty object, not undefined: { text: 42 } read as text becomes
  // {}.
  for (const [key, kind] of Object.entries(shape)) {
    const v = raw[key];
    if (fits(v, kind)) out[key] = Array.isArray(v) ? [...(v as unknown[])] : v;
  }
  return out as T;
}

/** A list of the items that read; absent when it is no list. */
function list<T>(raw: unknown, item: (v: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(raw)) return undefined;
  const out: T[] = [];
  for (const v of raw) {
    const x = item(v);
    // Items that do not read are skipped and the rest keep their order, so a list of nothing but
    // bad items comes out empty, not absent.
    if (x !== undefined) out.push(x);
  }
  return out;
}

const USER_FULL: Shape = {
  userID: 's',
  nickName: 's',
  faceUrl: 's',
  selfSignature: 's',
  gender: 'n',
  allowType: 'n',
  role: 'n',
  level: 'n',
  birthday: 'n',
  nameCard: 's',
  friendRemark: 's',
};

function user(raw: unknown): OvzUserFullInfo | undefined {
  const u = pick<OvzUserFullInfo>(raw, USER_FULL);
  // A user without a text `userID` is dropped as a whole, however many of its other fields are
  // good.
  return u?.userID === undefined ? undefined : u;
}

const IMAGE: Shape = { uuid: 's', type: 'n', size: 'n', width: 'n', height: 'n', url: 's', localUrl: 's' };

function groupTips(raw: unknown): OvzGroupTipsElem | undefined {
  // Group and type are required: without either the whole tip is absent. The parts below are
  // optional, and a bad one costs only itself.
  if (!isObject(raw) || typeof raw.groupID !== 'string' || !fits(raw.type, 'n')) return undefined;
  return {
    groupID: raw.groupID,
    type: raw.type as number,
    opMember: user(raw.opMember),
    memberList: list(raw.memberList, user),
    groupChangeInfoList: list(raw.groupChangeInfoList, (v) => {
      const c = pick<{ type?: number }>(v, { type: 'n', value: 's', key: 's', boolValue: 'b', intValue: 'n' });
      // A change needs its type: { type: 2, value: 5 } is kept as { type: 2 }, while { value: 'a'
      // } is dropped from the list.
      return c?.type === undefined ? undefined : (c as { type: number });
    }),
    memberChangeInfoList: list(raw.memberChangeInfoList, (v) => {
      const c = pick<{ userID?: string }>(v, { userID: 's', muteTime: 'n', nameCard: 's' });
      return c?.userID === undefined ? undefined : (c as { userID: string });
    }),
    memberCount: fits(raw.memberCount, 'n') ? (raw.memberCount as number) : undefined,
  };
}

/**
 * Push info has no fixed shape here, so its values are held to plain JSON scalars instead.
 */
const PUSH_KINDS = new Set(['string', 'number', 'boolean']);

/** The message in a frame, or null when the value is none (no object, or no text message ID). */
export function readMessageData(raw: unknown): OvzMessageData | null {
  if (!isObject(raw) || typeof raw.msgID !== 'string') return null;
  const head = pick<Partial<OvzMessageData>>(raw, {
    timestamp: 'n',
    sender: 's',
    nickName: 's',
    friendRemark: 's',
    faceUrl: 's',
    nameCard: 's',
    groupID: 's',
    userID: 's',
    status: 'n',
    uiStatus: 'n',
    elemType: 'n',
    cloudCustomData: 's',
    localCustomData: 's',
    isSelf: 'b',
    isRead: 'b',
    needReadReceipt: 'b',
    isSupportMessageExtension: 'b',
    priority: 'n',
    groupAtUserList: 'ss',
    random: 'n',
    hasRiskContent: 'b',
    isExcludedFromUnreadCount: 'b',
    revokeReason: 's',
  });
  const seq = raw.seq;
  // The spread comes first so that the lines after it fill in what `head` lacks. Fields the
  // message type requires are always set this way; optional ones stay missing when they are absent
  // or of the wrong type.
  const m: OvzMessageData = {
    ...head,
    msgID: raw.msgID,
    timestamp: head?.timestamp ?? 0,
    sender: head?.sender ?? '',
    status: head?.status ?? OvzMessageStatus.SEND_SUCC,
    elemType: head?.elemType ?? OvzElemType.NONE,
    isSelf: head?.isSelf ?? false,
    needReadReceipt: head?.needReadReceipt ?? false,
    isSupportMessageExtension: head?.isSupportMessageExtension ?? false,
    seq: typeof seq === 'string' ? seq : fits(seq, 'n') ? String(seq) : '0',
    random: head?.random ?? 0,
  };
  // Read by hand because a shape cannot describe a list of objects. An image element that is an
  // object is kept even when its list is not one; then `imageList` is undefined.
  const image = isObject(raw.imageElem) ? raw.imageElem : undefined;
  // Every element is read whatever `elemType` says, so the type and the elements present need not
  // agree.
  const elements: Partial<OvzMessageData> = {
    textElem: pick(raw.textElem, { text: 's' }),
    customElem: pick(raw.customElem, { data: 's', desc: 's', extension: 's' }),
    imageElem: image && {
      ...(typeof image.path === 'string' ? { path: image.path } : {}),
      imageList: list(image.imageList, (v) => pick<OvzImage>(v, IMAGE)),
    },
    soundElem: pick(raw.soundElem, { path: 's', uuid: 's', dataSize: 'n', duration: 'n', url: 's' }),
    videoElem: pick(raw.videoElem, {
      videoPath: 's',
      videoUUID: 's',
      videoSize: 'n',
      videoType: 's',
      duration: 'n',
      videoUrl: 's',
      snapshotPath: 's',
      snapshotUUID: 's',
      snapshotSize: 'n',
      snapshotWidth: 'n',
      snapshotHeight: 'n',
      snapshotUrl: 's',
    }),
    fileElem: pick(raw.fileElem, { path: 's', fileName: 's', uuid: 's', url: 's', fileSize: 'n' }),
    locationElem: pick(raw.locationElem, { desc: 's', longitude: 'n', latitude: 'n' }),
    faceElem: pick(raw.faceElem, { index: 'n', data: 's' }),
    groupTipsElem: groupTips(raw.groupTipsElem),
    mergerElem: pick(raw.mergerElem, {
      title: 's',
      abstractList: 'ss',
      compatibleText: 's',
      layersOverLimit: 'b',
      msgIDList: 'ss',
    }),
    revokerInfo: user(raw.revokerInfo),
  };
  // Copies only the elements that were read, so a plain text message gets a `textElem` key and no
  // undefined keys for the other kinds.
  for (const [key, value] of Object.entries(elements)) if (value !== undefined) (m as unknown as Json)[key] = value;
  if (isObject(raw.offlinePushInfo)) {
    // Only the top level is looked at: { title: 'a', badge: 1, extra: {} } keeps title and badge.
    // Null goes as well, since its `typeof` is 'object'.
    m.offlinePushInfo = Object.fromEntries(
      Object.entries(raw.offlinePushInfo).filter(([, v]) => PUSH_KINDS.has(typeof v)),
    ) as OvzMessageData['offlinePushInfo'];
  }
  return m;
}
