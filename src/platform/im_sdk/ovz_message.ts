import type {
  OvzCustomElem,
  OvzFaceElem,
  OvzFileElem,
  OvzGroupTipsElem,
  OvzImageElem,
  OvzLocationElem,
  OvzMergerElem,
  OvzMessageData,
  OvzOfflinePushInfo,
  OvzSoundElem,
  OvzTextElem,
  OvzUserFullInfo,
  OvzVideoElem,
} from './ovz_types';
import { OvzElemType, OvzMessageStatus } from './ovz_types';

/**
 * The SDK's message object. Mutable: the chat layer keeps it beside its own
 * model and sets fields on it (the message ID arriving, local custom data,
 * cloud custom data before a send), and hands the same object back for
 * sending, recalling, deleting, downloading and receipts.
 */
export class OvzMessage implements OvzMessageData {
  /** Set by the create operations; `sendMessage` accepts it in place of the object. */
  id?: string;
  msgID = '';
  timestamp = 0;
  sender = '';
  nickName?: string;
  friendRemark?: string;
  faceUrl?: string;
  nameCard?: string;
  groupID?: string;
  userID?: string;
  status: number = OvzMessageStatus.SENDING;
  uiStatus?: number;
  elemType: number = OvzElemType.NONE;
  textElem?: OvzTextElem;
  customElem?: OvzCustomElem;
  imageElem?: OvzImageElem;
  soundElem?: OvzSoundElem;
  videoElem?: OvzVideoElem;
  fileElem?: OvzFileElem;
  locationElem?: OvzLocationElem;
  faceElem?: OvzFaceElem;
  groupTipsElem?: OvzGroupTipsElem;
  mergerElem?: OvzMergerElem;
  cloudCustomData?: string;
  localCustomData?: string;
  isSelf = false;
  isRead?: boolean;
  needReadReceipt = false;
  isSupportMessageExtension = false;
  priority?: number;
  groupAtUserList?: string[];
  seq = '0';
  random = 0;
  hasRiskContent?: boolean;
  isExcludedFromUnreadCount?: boolean;
  revokerInfo?: OvzUserFullInfo;
  revokeReason?: string;
  offlinePushInfo?: OvzOfflinePushInfo;

  /** A message object holding a copy of the data (elements are copied too). */
  static fromData(data: OvzMessageData): OvzMessage {
    return Object.assign(new OvzMessage(), clone(data));
  }

  /** A message object over data the caller hands over (not copied). */
  static adopt(data: OvzMessageData): OvzMessage {
    return Object.assign(new OvzMessage(), data);
  }

  /** The data of the message, without the create ID (a copy). */
  toData(): OvzMessageData {
    const { id: _id, ...data } = this;
    return clone(data) as OvzMessageData;
  }
}

function clone<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}
