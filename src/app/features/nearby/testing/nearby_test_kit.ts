/*
 * Test helpers that put the nearby bloc on its real use case, repository and data source, with
 * only HTTP and the profile use case faked. Tests script the backend with envelopes made here,
 * drive the bloc, then read back the request bodies and the number of profile calls.
 */
import { ServerFailure } from '@/app/core/errors/failures';
import { left, right } from '@/app/core/errors/result';
import { makeNetworkKit } from '@/app/core/network/testing/network_test_kit';
import type { GetUserProfileUseCase, UserProfile } from '@/app/features/account';
import { UserProfileModel } from '@/app/features/account';
import { PROFILE_JSON } from '@/app/features/account/testing/profile_fixtures';
import { NearbyRemoteDataSourceImpl } from '@/app/features/nearby/data/datasources/nearby_remote_data_source';
import { NearbyRepositoryImpl } from '@/app/features/nearby/data/repositories/nearby_repository_impl';
import { FeedItem, type FeedItemFields } from '@/app/features/nearby/domain/feed_item';
import { GetNearbyFeedUseCase } from '@/app/features/nearby/domain/usecases/get_nearby_feed_use_case';
import { NearbyBloc } from '@/app/features/nearby/presentation/bloc/nearby_bloc';

/**
 * Fields given here override the shared profile fixture before it is parsed.
 */
export function profileWith(fields: Record<string, unknown> = {}): UserProfile {
  return UserProfileModel.fromJson({ ...PROFILE_JSON, ...fields });
}

/** A profile use case answering from a list of outcomes (the last one repeats); `null` is a failure. */
export function fakeProfileUseCase(outcomes: (UserProfile | null)[]): GetUserProfileUseCase & { calls: number } {
  const fake = {
    calls: 0,
    call() {
      // With two outcomes, calls one, two and three read index 0, 1 and 1. An empty list gives
      // index -1, hence no entry, which is answered as a failure.
      const o = outcomes[Math.min(fake.calls, outcomes.length - 1)] ?? null;
      // Counted on `fake` and not on `this`, so it still works when the method is passed around
      // detached.
      fake.calls++;
      return Promise.resolve(o === null ? left(new ServerFailure('会员资料刷新失败，请稍后重试')) : right(o));
    },
  };
  return fake as unknown as GetUserProfileUseCase & { calls: number };
}

/**
 * `extra` is spread last, so it can replace a default field as well as add one.
 */
export function itemJson(i: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    user_id: `u${i}`,
    username: `商户${i}`,
    company_name: `公司${i}`,
    city: '浙江省杭州市',
    ...extra,
  };
}

export function pageEnvelope(items: unknown[], hasMore: boolean) {
  return { status: 200, body: { code: 200, message: 'ok', data: { items, has_more: hasMore } } };
}

/** A `NearbyBloc` over the real chain and a fake HTTP backend. */
export function makeNearbyKit(profiles: (UserProfile | null)[] = [profileWith()]) {
  const { backend, api } = makeNetworkKit({ store: { access_token: 't' } });
  const useCase = new GetNearbyFeedUseCase(new NearbyRepositoryImpl(new NearbyRemoteDataSourceImpl(api)));
  const profile = fakeProfileUseCase(profiles);
  const bloc = new NearbyBloc(useCase, profile);
  // Evaluated at each call, so it has to be called again after further requests.
  const bodies = () => backend.requestsTo('POST', 'nearby/feed').map((r) => r.body as Record<string, unknown>);
  return { backend, bloc, profile, bodies, useCase };
}

export function feedItem(fields: Partial<FeedItemFields> = {}): FeedItem {
  return new FeedItem({ userId: 'u1', username: '张三', companyName: '杭州某某贸易', ...fields });
}
