/*
 * Runs the profile bloc against a scripted backend and a profile store, both taken from a kit that
 * each test builds anew. A test scripts the replies, starts waiting for the state it expects, adds
 * the event and then checks the states or the requests sent. Others change the store directly to
 * see how the bloc follows it. Waiting must begin before the event is added, since a state emitted
 * earlier would be missed.
 */
import { nextState } from '@/app/core/bloc/testing';
import { ServerFailure } from '@/app/core/errors/failures';
import { left } from '@/app/core/errors/result';
import { expectPropsCoverFields } from '@/app/core/support/testing/equatable_checks';
import { UserProfileModel } from '@/app/features/account/data/models/user_profile_model';
import { PROFILE_JSON } from '@/app/features/account/testing/profile_fixtures';
import { makeUserKit, ok, policyFor, refused, OSS_HOST } from '@/app/features/account/testing/user_test_kit';
import { ProfileBloc } from './profile_bloc';
import {
  FetchProfileEvent,
  ProfileStoreSynced,
  SendUpdatePhoneCodeEvent,
  UpdateAddressEvent,
  UpdateAvatarEvent,
  UpdatePhoneCodeEvent,
  UpdateProfileEvent,
} from './profile_event';
import {
  ProfileCodeSent,
  ProfileError,
  ProfileInitial,
  ProfileLoaded,
  ProfileLoading,
  ProfileUpdateSuccess,
  type ProfileState,
} from './profile_state';

const profile = UserProfileModel.fromJson(PROFILE_JSON);
/**
 * Differs from the stored profile in `username` alone and has neither an account id nor a licence;
 * tests that need those spread them in.
 */
const EDIT = {
  address: profile.address,
  city: profile.city,
  companyInfo: profile.companyInfo,
  companyName: profile.companyName,
  wxAccount: profile.wxAccount,
  username: '李四',
};

/**
 * Collects the states emitted after this call; the state the bloc already has is not in the list.
 * The array keeps growing, so read it once the awaited state has arrived.
 */
function record(bloc: ProfileBloc): ProfileState[] {
  const seen: ProfileState[] = [];
  bloc.subscribe((s) => seen.push(s));
  return seen;
}

/**
 * Class names are enough where the order of states matters and their contents are checked
 * separately.
 */
const names = (states: ProfileState[]) => states.map((s) => s.constructor.name);

/** The next state of `bloc` that is a `type` (subscribe before the event that leads to it). */
const next = (bloc: ProfileBloc, type: abstract new (...args: never[]) => ProfileState) =>
  nextState(bloc, (s) => s instanceof type);

/** Settles at the first state, the current one included, for which `check` holds. */
async function reached(bloc: ProfileBloc, check: (s: ProfileState) => boolean): Promise<void> {
  // Without the first check this could wait for a change that has already happened, as `nextState`
  // looks at later states.
  if (!check(bloc.state)) await nextState(bloc, check);
}

describe('ProfileBloc', () => {
  it('goes Initial, Loaded when the store fills, Initial on clear', async () => {
    const k = makeUserKit();
    const bloc = k.newBloc();
    expect(bloc.state).toEqual(new ProfileInitial());
    k.profileStore.save(profile);
    // No await in between: the store's change reaches the state synchronously.
    expect(bloc.state).toEqual(new ProfileLoaded(profile));
    k.profileStore.clear();
    expect(bloc.state).toEqual(new ProfileInitial());
    await bloc.close();
    // After `close` the bloc no longer listens, so a filled store leaves the last state as it was.
    k.profileStore.save(profile);
    expect(bloc.state).toEqual(new ProfileInitial());
  });

  it("starts Loaded from a filled store and shows another holder's edit without fetching", async () => {
    const k = makeUserKit();
    k.profileStore.save(profile);
    // Two blocs on one store: `editor` makes the change, `hub` gets no event from the test and
    // must learn of it from the store.
    const editor = k.newBloc();
    const hub = k.newBloc();
    expect(hub.state).toEqual(new ProfileLoaded(profile));
    k.backend
      .on('POST', 'user/update-profile', ok())
      .on('GET', 'user/profile', ok({ ...PROFILE_JSON, username: '李四' }));
    const seen = record(editor);
    const reloaded = next(editor, ProfileLoaded);
    editor.add(new UpdateProfileEvent(EDIT));
    await reloaded;
    // The hub may already show the new name by now, so its current state counts too.
    await reached(hub, (s) => s instanceof ProfileLoaded && s.profile.username === '李四');
    // The store also changes while the editor is loading, but such a change emits no ProfileLoaded
    // there; otherwise extra entries would show up in this list.
    expect(names(seen)).toEqual(['ProfileLoading', 'ProfileUpdateSuccess', 'ProfileLoading', 'ProfileLoaded']);
    expect((hub.state as ProfileLoaded).profile.username).toBe('李四');
    // The quiet direct fetch after the write, then the holder's own reload.
    expect(k.backend.count('GET', 'user/profile')).toBe(2);
    // EDIT has no account id, and the key has to be absent from the body rather than sent as null.
    expect(k.backend.requestsTo('POST', 'user/update-profile')[0]?.body).not.toHaveProperty('account_id');
  });

  it('a licence whose upload fails ends in updateBusinessLicense and sends no profile update', async () => {
    const k = makeUserKit();
    // The first step of the licence upload is refused, so nothing after it needs a scripted reply.
    k.backend.on('POST', 'user/business-license/apply', refused(400, '上传凭证申请失败'));
    const bloc = k.newBloc();
    const seen = record(bloc);
    const failed = next(bloc, ProfileError);
    bloc.add(new UpdateProfileEvent({ ...EDIT, businessLicense: { uri: 'file:///l.jpg' } }));
    await failed;
    expect(seen).toEqual([new ProfileLoading(), new ProfileError('上传凭证申请失败', 'updateBusinessLicense')]);
    // Shows that the handler returned after the failed upload instead of saving the remaining
    // fields.
    expect(k.backend.count('POST', 'user/update-profile')).toBe(0);
  });

  it('uploads the licence before the update', async () => {
    const k = makeUserKit();
    k.backend
      .on('POST', 'user/business-license/apply', ok(policyFor('license/1.jpg')))
      .on('POST', OSS_HOST, { status: 200 })
      .on('POST', 'user/business-license/complete', ok())
      .on('POST', 'user/update-profile', ok());
    const bloc = k.newBloc();
    const updated = next(bloc, ProfileUpdateSuccess);
    bloc.add(new UpdateProfileEvent({ ...EDIT, businessLicense: { uri: 'file:///l.jpg' } }));
    await updated;
    // Only POSTs are compared, because a successful update is followed by profile reads that have
    // no part in this order.
    const posts = k.backend.requests.filter((r) => r.method === 'POST').map((r) => r.path);
    expect(posts).toEqual([
      'user/business-license/apply',
      OSS_HOST,
      'user/business-license/complete',
      'user/update-profile',
    ]);
  });

  // Each row gives whether the fetch succeeds, the store's `wxAccount` (null leaves the store
  // empty) and the value that must be sent. In the second row the fetch fails and the store holds
  // "wx-store", so that goes out although the event carries "wx-event".
  it.each([
    ['the fetched profile', true, null, 'wx1'],
    ['the store when the fetch fails', false, 'wx-store', 'wx-store'],
    ["the event's profile when the store is empty too", false, null, 'wx-event'],
  ])('an address write takes the other fields from %s', async (_name, fetchOk, storeWx, sentWx) => {
    const k = makeUserKit();
    if (storeWx !== null) k.profileStore.save(profile.copyWith({ wxAccount: storeWx }));
    // The update is refused in every row, so each run ends in ProfileError and no reload follows.
    k.backend
      .on('GET', 'user/profile', fetchOk ? ok(PROFILE_JSON) : refused(500, '资料服务异常'))
      .on('POST', 'user/update-profile', refused(400, '所在城市不能为空', 'USER_PROFILE_CITY_REQUIRED'));
    const bloc = k.newBloc();
    const seen = record(bloc);
    const turnedDown = next(bloc, ProfileError);
    // The event's profile has its own `wxAccount`, which tells the last fallback apart from the
    // two sources before it.
    bloc.add(new UpdateAddressEvent('文三路', '', '120.1', '30.2', profile.copyWith({ wxAccount: 'wx-event' })));
    await turnedDown;
    const body = k.backend.requestsTo('POST', 'user/update-profile')[0]?.body as Record<string, string>;
    // The address and longitude come from the event, not the baseline; the account id stays out
    // because an address write passes none.
    expect([body.wx_account, body.address, body.longitude, body.account_id]).toEqual([
      sentWx,
      '文三路',
      '120.1',
      undefined,
    ]);
    // An address write keeps the backend's error code as the third field, from which a screen can
    // choose its text.
    expect(seen.at(-1)).toEqual(new ProfileError('所在城市不能为空', 'updateProfile', 'USER_PROFILE_CITY_REQUIRED'));
  });

  it('phone operations: the code sent, and refusals with their error details', async () => {
    const k = makeUserKit();
    k.backend
      .on('POST', 'user/update-phone/code', ok())
      .on('POST', 'user/update-phone', refused(409, '有兑换', 'PHONE_REBIND_BLOCKED_BY_ACTIVE_REDEMPTION'));
    const bloc = k.newBloc();
    const sent = next(bloc, ProfileCodeSent);
    bloc.add(new SendUpdatePhoneCodeEvent('13900000009'));
    await sent;
    expect(bloc.state).toEqual(new ProfileCodeSent());
    // A new wait for the second operation; the first one is already settled.
    const turnedDown = next(bloc, ProfileError);
    bloc.add(new UpdatePhoneCodeEvent('13900000009', '123456'));
    await turnedDown;
    expect(bloc.state).toEqual(new ProfileError('有兑换', 'updatePhone', 'PHONE_REBIND_BLOCKED_BY_ACTIVE_REDEMPTION'));
  });

  it('an avatar failure and a fetch failure carry no details', async () => {
    const k = makeUserKit();
    const bloc = k.newBloc();
    // Stubbed at the repository, so the use case and the bloc's handler still run.
    jest.spyOn(k.repository, 'updateAvatar').mockResolvedValue(left(new ServerFailure('失败', 'X')));
    const avatarFailed = next(bloc, ProfileError);
    bloc.add(new UpdateAvatarEvent({ uri: 'file:///a.jpg' }));
    await avatarFailed;
    // The failure carries "X", yet the state is expected without it: this operation reports the
    // message alone.
    expect(bloc.state).toEqual(new ProfileError('失败', 'updateAvatar'));
    jest.spyOn(k.repository, 'getUserProfile').mockResolvedValue(left(new ServerFailure('读不到', 'Y')));
    const fetchFailed = next(bloc, ProfileError);
    bloc.add(new FetchProfileEvent());
    await fetchFailed;
    expect(bloc.state).toEqual(new ProfileError('读不到', 'fetch'));
  });

  it('a store change to another profile does not replace a running load; one to none does', () => {
    const k = makeUserKit();
    // The delay keeps the load unanswered while the store changes below; the test has no await, so
    // the reply cannot arrive in between.
    k.backend.on('GET', 'user/profile', { ...ok(PROFILE_JSON), delayMs: 50 });
    const bloc = k.newBloc();
    bloc.add(new FetchProfileEvent());
    k.profileStore.save(profile);
    expect(bloc.state).toEqual(new ProfileLoading());
    // Clearing takes effect even during a load, so a profile that is gone is not kept on hold
    // behind the loading state.
    k.profileStore.clear();
    expect(bloc.state).toEqual(new ProfileInitial());
  });

  it('events and states compare by every field', () => {
    // Optional arguments such as the account id and licence are filled in here, so that they take
    // part in the check too.
    expectPropsCoverFields([
      new UpdateProfileEvent({ ...EDIT, accountId: 'a', businessLicense: { uri: 'u' } }),
      new UpdateAddressEvent('a', 'c', '1', '2', profile),
      new UpdateAvatarEvent({ uri: 'u' }),
      new SendUpdatePhoneCodeEvent('p'),
      new UpdatePhoneCodeEvent('p', 'c'),
      new ProfileStoreSynced(profile),
      new ProfileLoaded(profile),
      new ProfileError('m', 'fetch', 'd'),
      new ProfileUpdateSuccess(),
    ]);
  });
});
