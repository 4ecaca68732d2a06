import { CoreTokens } from '@/app/core/core_tokens';
import { sl } from '@/app/core/di/service_locator';
import { ServerException } from '@/app/core/errors/exceptions';
import type { OvzManager } from '@/platform/im_sdk/ovz_manager';
import { OVZ_FRIEND_TYPE_BOTH, OvzCode, OvzFriendRelation } from '@/platform/im_sdk/ovz_types';

/** Friendship and group-join calls of the IM SDK; every failure is a `ServerException` with the message only. */
export interface ImSdkDataSource {
  isFriend(userId: string): Promise<boolean>;
  addFriend(userId: string, addWording?: string | null): Promise<void>;
  joinGroup(groupId: string): Promise<void>;
}

export const JOIN_GROUP_GREETING = '大家好，我想加入群组';

function described(text: string | null | undefined): string {
  const t = (text ?? '').trim();
  return t === '' ? '未知错误' : t;
}

/** An SDK call that throws (no SDK in this build) fails like a refused one. */
async function guarded<T>(prefix: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    if (e instanceof ServerException) throw e;
    throw new ServerException(`${prefix}${described(e instanceof Error ? e.message : String(e))}`);
  }
}

export class ImSdkDataSourceImpl implements ImSdkDataSource {
  /** The SDK is looked up at each call, so the registry's current one serves. */
  constructor(private readonly sdk: () => OvzManager = () => sl.get(CoreTokens.ImSdk)) {}

  isFriend(userId: string): Promise<boolean> {
    return guarded('好友关系查询失败: ', async () => {
      const r = await this.sdk().getFriendshipManager().checkFriend([userId], OVZ_FRIEND_TYPE_BOTH);
      if (r.code !== 0) throw new ServerException(`好友关系查询失败: ${described(r.desc)}`);
      return r.data?.[0]?.resultType === OvzFriendRelation.BOTH_WAY;
    });
  }

  addFriend(userId: string, addWording?: string | null): Promise<void> {
    return guarded('添加请求失败: ', async () => {
      const r = await this.sdk()
        .getFriendshipManager()
        .addFriend({ userID: userId, addType: OVZ_FRIEND_TYPE_BOTH, addWording: addWording ?? undefined });
      if (r.code !== 0) throw new ServerException(`添加请求失败: ${described(r.desc)}`);
      // 30539: the request now waits for the other side's approval.
      const code = r.data?.resultCode ?? -1;
      if (code === 0 || code === OvzCode.FRIEND_REQUEST_PENDING) return;
      throw new ServerException(`添加失败: ${described(r.data?.resultInfo)}`);
    });
  }

  joinGroup(groupId: string): Promise<void> {
    return guarded('加入失败: ', async () => {
      const r = await this.sdk().joinGroup(groupId, JOIN_GROUP_GREETING);
      if (r.code !== 0) throw new ServerException(`加入失败: ${described(r.desc)} (${r.code})`);
    });
  }
}
