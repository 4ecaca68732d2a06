/*
 * Drives the update bloc through checks, downloads, cancels and install failures. The repository,
 * the downloader and the preferences are fakes, while the use case and the mandatory store are the
 * real classes. `setup` builds one kit per case and logs the emitted states, and `run` feeds in
 * events one after another. Many cases turn on the gate, a mandatory offer the bloc remembers in
 * memory and in preferences: `stored240` gates builds below 240, and 230 is the usual installed
 * build.
 */
import { createHash, randomBytes } from 'crypto';

import { waitFor } from '@testing-library/react-native';

import { collectStates, flushMicrotasks, nextState } from '@/app/core/bloc/testing';
import { ServerFailure } from '@/app/core/errors/failures';
import { left, right, type FailureOr } from '@/app/core/errors/result';
import { FakePackageDownloader } from '@/platform/downloader/testing/fake_package_downloader';
import { DownloadFailure, type DownloadFailureKind } from '@/platform/downloader/package_downloader';
import { MemoryPreferencesStore } from '@/platform/preferences/testing/memory_preferences_store';
import {
  MANDATORY_UPDATE_KEY,
  SharedPreferencesMandatoryUpdateStore,
} from '@/app/features/app_update/data/mandatory_update_store';
import type { AppUpdateRepository } from '@/app/features/app_update/domain/app_update_repository';
import { CheckVersionUseCase } from '@/app/features/app_update/domain/check_version_use_case';
import { UpdateTarget, VersionUpdate } from '@/app/features/app_update/domain/version_update';
import {
  CancelDownloadEvent,
  CheckVersionEvent,
  DismissUpdateEvent,
  DownloadApkEvent,
  InstallApkFailedEvent,
  ResetUpdateStateEvent,
} from './app_update_event';
import { AppUpdateBloc } from './app_update_bloc';
import {
  ApkDownloaded,
  AppUpdateInitial,
  AppUpdateState,
  CheckingVersion,
  DownloadingApk,
  NoUpdateAvailable,
  UpdateAvailable,
  UpdateDismissed,
  UpdateError,
  VerifyingApk,
} from './app_update_state';

// ---- fixtures ---------------------------------------------------------------

const BODY = new TextEncoder().encode('fake package bytes');
/**
 * Computed from `BODY`, so a transfer that delivers `BODY` passes the digest check without further
 * setup.
 */
const DIGEST = createHash('sha256').update(BODY).digest('hex');
const DIR = 'file:///data/user/0/app/cache/app_update';
/**
 * Follows `packageFileName`: version name 2.4.0 and version code 240 give app_2.4.0_240.apk.
 */
const PATH = `${DIR}/app_2.4.0_240.apk`;

/**
 * Builds a target that can be downloaded, 18 bytes long like `BODY`. The defaults use `??`, so an
 * explicit '' or 0 is kept; the cases without an address, digest or size depend on that.
 */
function makeTarget(o: Partial<Record<keyof UpdateTarget, string | number>> = {}): UpdateTarget {
  return new UpdateTarget(
    (o.releaseId as number) ?? 7,
    (o.versionName as string) ?? '2.4.0',
    (o.versionCode as number) ?? 240,
    (o.minSupportedCode as number) ?? 200,
    'apk',
    (o.apkUrl as string) ?? 'https://dl.example.com/app.apk',
    (o.apkSha256 as string) ?? DIGEST,
    (o.apkSize as number) ?? BODY.length,
    '修复若干问题',
  );
}

const offer = (target: UpdateTarget, isMandatory = false) =>
  new VersionUpdate(true, isMandatory, 'new release', null, target);
const noUpdate = new VersionUpdate(false, false, 'already latest', null, null);
/** The record a mandatory offer with minimum 240 leaves in preferences. */
const stored240 = offer(makeTarget({ minSupportedCode: 240 }), true);

/**
 * Plays back the scripted answers and records the arguments of each call.
 */
class ScriptedRepository implements AppUpdateRepository {
  readonly calls: unknown[][] = [];
  constructor(public answers: FailureOr<VersionUpdate>[]) {}

  async checkVersion(versionCode: number, versionName: string, packageName: string | null) {
    this.calls.push([versionCode, versionName, packageName]);
    // The last answer is never removed: with [a, b] the first call gets a and all later ones get
    // b. An empty script throws.
    const next = this.answers.length > 1 ? this.answers.shift() : this.answers[0];
    if (!next) throw new Error('no scripted answer');
    return next;
  }
}

async function storedRecord(update: VersionUpdate | null): Promise<MemoryPreferencesStore> {
  const prefs = new MemoryPreferencesStore();
  // Written through the real store, so the record has the production format. An update that is not
  // mandatory would leave the preferences empty.
  if (update) await new SharedPreferencesMandatoryUpdateStore(prefs).write(update);
  return prefs;
}

/**
 * Passing in preferences that already hold a record imitates a restart: the bloc is new, the
 * record is old.
 */
function setup(answers: FailureOr<VersionUpdate>[] = [right(noUpdate)], prefs = new MemoryPreferencesStore()) {
  const repository = new ScriptedRepository(answers);
  const downloader = new FakePackageDownloader();
  downloader.script = { body: BODY };
  const store = new SharedPreferencesMandatoryUpdateStore(prefs);
  const bloc = new AppUpdateBloc(new CheckVersionUseCase(repository), downloader, store);
  // Collecting starts before the first event, so the log holds the states of a case from its
  // beginning.
  const log = collectStates(bloc);
  return { bloc, repository, downloader, prefs, store, log };
}

/** A state a check or a download ends in. */
const isEnd = (s: AppUpdateState) =>
  s instanceof NoUpdateAvailable ||
  s instanceof UpdateAvailable ||
  s instanceof UpdateError ||
  s instanceof ApkDownloaded ||
  s instanceof UpdateDismissed;

/**
 * Adds each event and waits for it to end: a check, a download or the cancel
 * of a running one at the state it ends in; the other handlers end inside `add`.
 */
async function run(bloc: AppUpdateBloc, ...events: Parameters<AppUpdateBloc['add']>[0][]): Promise<void> {
  for (const e of events) {
    const waits = e instanceof CheckVersionEvent || e instanceof DownloadApkEvent || e instanceof CancelDownloadEvent;
    // The wait is set up before the event is added; a state emitted during `add` would otherwise
    // be missed and the wait would not end.
    const ended = waits ? nextState(bloc, isEnd) : null;
    bloc.add(e);
    await ended;
  }
}

/**
 * Resolves when the bloc hands its next transfer to the fake, with the
 * transfer's promise; a held transfer without progress steps is waiting then.
 */
function handedOver(downloader: FakePackageDownloader): Promise<{ transfer: Promise<void> }> {
  // The original method is bound before the spy replaces it, so the replacement can still start
  // the real fake transfer without calling itself.
  const download = downloader.download.bind(downloader);
  return new Promise((resolve) => {
    jest.spyOn(downloader, 'download').mockImplementationOnce((...args) => {
      const transfer = download(...args);
      // The promise is wrapped in an object because resolving with the bare promise would make the
      // caller wait for the transfer to finish, and a held one does not.
      resolve({ transfer });
      return transfer;
    });
  });
}

/**
 * Only the build number varies, since the gate is decided by comparing it with a minimum.
 */
const check = (build: number) => new CheckVersionEvent(build, '2.3.0', 'com.example.app');

/** A bloc that remembers `stored240` from a check by build 230. */
async function mandatorySetup() {
  const kit = setup([right(stored240)]);
  // 230 is below the minimum of 240, so this check leaves the bloc gated.
  await run(kit.bloc, check(230));
  // Empties the same array the collector writes to, so a case sees only the states after the
  // check.
  kit.log.states.length = 0;
  return kit;
}

// ---- version check and the mandatory gate -----------------------------------

describe('version check', () => {
  it('passes the installed package to the use case', async () => {
    const { bloc, repository } = setup();
    await run(bloc, new CheckVersionEvent(57, '2.3.0', 'com.example.app'));
    expect(repository.calls).toEqual([[57, '2.3.0', 'com.example.app']]);
  });

  // One row of the gate table: the installed build, the record from before and the answer go in;
  // the final state and the remaining record come out.
  type GateCase = {
    name: string;
    build: number;
    stored: VersionUpdate | null;
    answer: FailureOr<VersionUpdate>;
    expected: AppUpdateState;
    /** The record in preferences afterwards. */
    storedAfter: VersionUpdate | null;
  };

  // The minimum of 200 is met by build 230, so this offer is optional for it.
  const lifted = makeTarget({ releaseId: 8, minSupportedCode: 200 });
  // The minimum of 250 gates build 230 but not build 250, which the table uses to show both sides
  // of the limit.
  const newMandatory = makeTarget({ releaseId: 9, minSupportedCode: 250 });

  // A gate gives way only to better knowledge: the build reaching the stored minimum, or an answer
  // that needs an update and brings a target. An answer without an update or without a target, and
  // a failed check, leave it standing. The flag inside the answer has no say; the build is
  // compared with the target's minimum again.
  it.each<GateCase>([
    {
      name: 'a stored gate survives an answer without an update',
      build: 230,
      stored: stored240,
      answer: right(noUpdate),
      expected: new UpdateAvailable(stored240),
      storedAfter: stored240,
    },
    {
      name: 'a stored gate survives an update answer without a target',
      build: 230,
      stored: stored240,
      answer: right(new VersionUpdate(true, false, 'r', null, null)),
      expected: new UpdateAvailable(stored240),
      storedAfter: stored240,
    },
    {
      name: 'a build at the stored minimum removes the record',
      build: 240,
      stored: stored240,
      answer: right(noUpdate),
      expected: new NoUpdateAvailable('already latest'),
      storedAfter: null,
    },
    {
      name: 'an offer whose minimum the build meets lifts the gate',
      build: 230,
      stored: stored240,
      answer: right(offer(lifted, false)),
      expected: new UpdateAvailable(offer(lifted, false)),
      storedAfter: null,
    },
    {
      name: 'the mandatory flag is recomputed from the build, not taken from the answer',
      build: 230,
      stored: null,
      answer: right(offer(newMandatory, false)),
      expected: new UpdateAvailable(offer(newMandatory, true)),
      storedAfter: offer(newMandatory, true),
    },
    {
      name: 'a build equal to the minimum is not gated',
      build: 250,
      stored: null,
      answer: right(offer(newMandatory, true)),
      expected: new UpdateAvailable(offer(newMandatory, false)),
      storedAfter: null,
    },
    {
      name: 'a newer mandatory offer replaces the stored one',
      build: 230,
      stored: stored240,
      answer: right(offer(newMandatory, true)),
      expected: new UpdateAvailable(offer(newMandatory, true)),
      storedAfter: offer(newMandatory, true),
    },
    {
      name: 'a failed check carries the stored gate',
      build: 230,
      stored: stored240,
      answer: left(new ServerFailure('网络连接超时，请检查网络设置')),
      expected: new UpdateError('网络连接超时，请检查网络设置', stored240.target, stored240),
      storedAfter: stored240,
    },
    {
      name: 'a failed check without a gate carries nothing',
      build: 230,
      stored: null,
      answer: left(new ServerFailure('网络连接超时，请检查网络设置')),
      expected: new UpdateError('网络连接超时，请检查网络设置', null, null),
      storedAfter: null,
    },
    {
      name: 'a target with a raised minimum but no update needed does not create a gate',
      build: 230,
      stored: null,
      answer: right(new VersionUpdate(false, true, 'r', null, newMandatory)),
      expected: new NoUpdateAvailable('r'),
      storedAfter: null,
    },
  ])('$name', async ({ build, stored, answer, expected, storedAfter }) => {
    const { bloc, log, store } = setup([answer], await storedRecord(stored));
    await run(bloc, check(build));
    expect(log.states).toEqual([new CheckingVersion(), expected]);
    const after = await store.read();
    // When no record is expected, both sides must be null; a leftover record would give a boolean
    // and fail. Otherwise the two updates must be equal in every value.
    expect(after === null ? null : after.equals(storedAfter)).toBe(storedAfter === null ? null : true);
    // The copy in memory must agree with storage: a gate is remembered exactly when a record is
    // left.
    expect(bloc.rememberedMandatoryUpdate?.isMandatory ?? false).toBe(storedAfter !== null);
  });

  it('keeps the gate in memory when the store cannot write', async () => {
    const prefs = new MemoryPreferencesStore();
    prefs.failOn = (op) => op === 'set';
    const { bloc, log } = setup([right(stored240), right(noUpdate)], prefs);
    // The first check sets the gate but cannot save it. The second answer offers nothing, so the
    // gate in the final state must come from memory.
    await run(bloc, check(230), check(230));
    expect(log.states.at(-1)).toEqual(new UpdateAvailable(stored240));
  });

  it('restores the gate from a record written by an earlier process', async () => {
    const prefs = await storedRecord(stored240);
    // The only answer is a failure, so the remembered offer can come from nowhere but the record.
    const { bloc } = setup([left(new ServerFailure('x'))], prefs);
    await run(bloc, check(230));
    expect(bloc.rememberedMandatoryUpdate).toEqual(stored240);
    expect(prefs.values.has(MANDATORY_UPDATE_KEY)).toBe(true);
  });
});

// ---- download ------------------------------------------------------------------

describe('package download', () => {
  it('reports progress, verifies and hands back the path', async () => {
    const { bloc, log, downloader } = setup();
    // A leftover file at the target path, which has to be deleted before the transfer starts.
    downloader.files.set(PATH, new Uint8Array([1, 2, 3]));
    // Each pair is bytes received and total. 1 of 8 is 12.5 % and shows as 13, 9 of 18 as 50 and
    // 18 of 18 as 100; the pair with total -1 has no usable percentage and emits no state.
    downloader.script = {
      body: BODY,
      progress: [
        [1, 8],
        [9, 18],
        [5, -1],
        [18, 18],
      ],
    };
    const target = makeTarget();
    await run(bloc, new DownloadApkEvent(target));
    expect(log.states).toEqual([
      new DownloadingApk(0, target),
      new DownloadingApk(13, target),
      new DownloadingApk(50, target),
      new DownloadingApk(100, target),
      new VerifyingApk(target),
      new VerifyingApk(target, 100),
      new ApkDownloaded(PATH, target),
    ]);
    // The stale file goes before the download; the digest is read back in 1 MB chunks.
    expect(downloader.log.map((l) => l.op)).toEqual([
      'packageDirectory',
      'exists',
      'delete',
      'download',
      'size',
      'read',
    ]);
    // The 18 bytes fit into a single chunk, hence one read.
    expect(downloader.readChunkSizes).toEqual([1024 * 1024]);
    expect(downloader.downloads).toEqual([{ url: 'https://dl.example.com/app.apk', path: PATH }]);
  });

  it('accepts a digest given in upper case', async () => {
    const { bloc, log } = setup();
    // `BODY` hashes to lower-case hex, so this passes only if the comparison ignores case.
    await run(bloc, new DownloadApkEvent(makeTarget({ apkSha256: DIGEST.toUpperCase() })));
    expect(log.states.at(-1)).toBeInstanceOf(ApkDownloaded);
  });

  // The first text is for a mandatory offer that has an address but fails another requirement. The
  // second is for a mandatory offer without an address and for every optional offer that cannot be
  // downloaded.
  const INCOMPLETE = '强制更新安装包信息不完整，请稍后重试';
  const NO_URL = '当前版本未提供下载地址，请前往官网下载安装';

  // Each row breaks one requirement of `canDownload`, except the empty digest without a size,
  // which breaks two. The digest ending in g has the full 64 characters, so it fails on the
  // alphabet and not on the length.
  it.each<[string, Parameters<typeof makeTarget>[0], string, string]>([
    ['a 63-digit digest', { apkSha256: DIGEST.slice(1) }, INCOMPLETE, NO_URL],
    ['a digest with a non-hex digit', { apkSha256: `${DIGEST.slice(1)}g` }, INCOMPLETE, NO_URL],
    ['an empty digest and no size', { apkSha256: '', apkSize: 0 }, INCOMPLETE, NO_URL],
    ['no size', { apkSize: 0 }, INCOMPLETE, NO_URL],
    ['a plain http address', { apkUrl: 'http://dl.example.com/app.apk' }, INCOMPLETE, NO_URL],
    ['no address', { apkUrl: '' }, NO_URL, NO_URL],
    ['a size beyond 1 GiB', { apkSize: 1024 ** 3 + 1 }, INCOMPLETE, NO_URL],
    ['a size past the safe integers', { apkSize: 1e300 }, INCOMPLETE, NO_URL],
    ['a version name outside the file-name rule', { versionName: '2.4.0/../x' }, INCOMPLETE, NO_URL],
  ])('refuses %s before any request', async (_label, fields, mandatoryText, optionalText) => {
    // Every row runs twice with installed build 230: a minimum of 240 makes the offer mandatory, a
    // minimum of 200 leaves it optional.
    for (const mandatory of [true, false]) {
      const target = makeTarget({ ...fields, minSupportedCode: mandatory ? 240 : 200 });
      const { bloc, log, downloader } = setup([right(offer(target, mandatory))]);
      await run(bloc, check(230));
      // The offer is still announced; it merely cannot be downloaded.
      expect(bloc.state).toEqual(new UpdateAvailable(offer(target, mandatory)));
      expect((bloc.state as UpdateAvailable).canDownload).toBe(false);
      log.states.length = 0;

      await run(bloc, new DownloadApkEvent(target));
      // Null in the optional round, so the expected error then carries no gate.
      const remembered = bloc.rememberedMandatoryUpdate;
      expect(log.states).toEqual([new UpdateError(mandatory ? mandatoryText : optionalText, target, remembered)]);
      // Not even the package directory was asked for, so the refusal comes before any work on disk
      // or network.
      expect(downloader.log).toEqual([]);
    }
  });

  // The name is placed inside app_<name>_240.apk. So '..' becomes app_.._240.apk, a plain file
  // name, and an empty name gives app__240.apk, while a slash, a blank, a percent sign or a
  // non-ASCII letter falls outside the allowed characters.
  it.each<[string, boolean]>([
    ['2.4.0', true],
    ['2.4.0-beta_1', true],
    ['..', true],
    ['', true],
    ['../../files/evil', false],
    ['2.4.0/x', false],
    ['2.4 0', false],
    ['版本2', false],
    ['2.4.0%2F', false],
  ])('version name %j usable in the file name: %s', async (versionName, usable) => {
    const { bloc, log, downloader } = setup();
    const target = makeTarget({ versionName });
    expect(target.canDownload).toBe(usable);
    await run(bloc, new DownloadApkEvent(target));
    if (usable) {
      expect(log.states.at(-1)).toEqual(new ApkDownloaded(`${DIR}/app_${versionName}_240.apk`, target));
    } else {
      expect(log.states).toEqual([new UpdateError(NO_URL, target, null)]);
      expect(downloader.log).toEqual([]);
    }
  });

  it('stops as soon as more bytes arrived than the offer says, and deletes what came', async () => {
    const { bloc, log, downloader } = setup();
    // The offer says 18 bytes. 10 of 40 is within that and shows as 25 %; the 19th byte exceeds
    // it, so neither this step nor the one at 30 emits progress. The limit is the offer's size,
    // not the total of 40 reported by the transfer.
    downloader.script = {
      body: BODY,
      progress: [
        [10, 40],
        [19, 40],
        [30, 40],
      ],
    };
    const target = makeTarget();
    await run(bloc, new DownloadApkEvent(target));
    expect(log.states).toEqual([
      new DownloadingApk(0, target),
      new DownloadingApk(25, target),
      new UpdateError('APK文件大小校验失败，请重试', target, null),
    ]);
    expect(downloader.files.has(PATH)).toBe(false);
  });

  // The first package is one byte short, 1000 against 1001, and fails while verification is still
  // at 0, before any hashing. The second has the expected 18 bytes, so it passes the size check,
  // is hashed up to 100 and fails on the digest.
  it.each<[string, Uint8Array, number, number, string]>([
    ['size', new Uint8Array(1000), 1001, 0, 'APK文件大小校验失败，请重试'],
    ['digest', new TextEncoder().encode('tampered package!!'), BODY.length, 100, 'APK文件校验失败，请重试'],
  ])('deletes a package that fails the %s check', async (_label, body, apkSize, hashed, message) => {
    const { bloc, log, downloader } = setup();
    downloader.script = { body };
    const target = makeTarget({ apkSize });
    await run(bloc, new DownloadApkEvent(target));
    expect(log.states.slice(-2)).toEqual([new VerifyingApk(target, hashed), new UpdateError(message, target, null)]);
    expect(downloader.files.has(PATH)).toBe(false);
  });

  it('reports a failed check even when deleting the package fails', async () => {
    const { bloc, log, downloader } = setup();
    // 3 bytes against the expected 18 fail the size check; the delete that then fails as well must
    // not replace that message.
    downloader.script = { body: new Uint8Array(3) };
    downloader.failOn = (op) => op === 'delete';
    await run(bloc, new DownloadApkEvent(makeTarget()));
    expect(log.states.at(-1)).toEqual(new UpdateError('APK文件大小校验失败，请重试', makeTarget(), null));
  });

  it('fails without a package directory', async () => {
    const { bloc, log, downloader } = setup();
    downloader.directory = null;
    const target = makeTarget();
    await run(bloc, new DownloadApkEvent(target));
    // The state for 0 % precedes the directory lookup, so the failure follows a download that
    // already shows as started.
    expect(log.states).toEqual([new DownloadingApk(0, target), new UpdateError('无法访问存储目录', target, null)]);
  });

  // The three time-outs share one text, and so do a lost connection and an unknown failure. The
  // last row is a plain `Error` and not a `DownloadFailure`; its text does not blame the network.
  it.each<[string, unknown, string]>([
    ...(['connectionTimeout', 'sendTimeout', 'receiveTimeout'] as DownloadFailureKind[]).map(
      (k): [string, unknown, string] => [k, new DownloadFailure(k), '下载超时，请检查网络后重试或前往官网下载'],
    ),
    ['badCertificate', new DownloadFailure('badCertificate'), '下载安全校验失败，请前往官网下载'],
    ['badResponse', new DownloadFailure('badResponse'), '下载地址暂时不可用，请稍后重试或前往官网下载'],
    ['connectionError', new DownloadFailure('connectionError'), '下载失败，请检查网络后重试或前往官网下载'],
    ['unknown', new DownloadFailure('unknown'), '下载失败，请检查网络后重试或前往官网下载'],
    ['a file-system error', new Error('disk full'), '下载失败，请稍后重试或前往官网下载'],
  ])('maps a %s failure to its text', async (_label, failWith, message) => {
    const { bloc, log, downloader } = setup();
    downloader.script = { failWith };
    await run(bloc, new DownloadApkEvent(makeTarget()));
    expect(log.states.at(-1)).toEqual(new UpdateError(message, makeTarget(), null));
  });

  it('carries the remembered mandatory update when another download fails', async () => {
    const { bloc, log, downloader } = await mandatorySetup();
    downloader.script = { failWith: new DownloadFailure('badResponse') };
    // Release 99 is not the remembered offer. The error still names the target of `stored240`, so
    // a retry from that state leads back to the mandatory package.
    await run(bloc, new DownloadApkEvent(makeTarget({ releaseId: 99 })));
    expect(log.states.at(-1)).toEqual(
      new UpdateError('下载地址暂时不可用，请稍后重试或前往官网下载', stored240.target, stored240),
    );
  });
});

describe('cancelling a download', () => {
  it.each<[string, boolean]>([
    ['optional', false],
    ['mandatory', true],
  ])('%s download', async (_label, mandatory) => {
    const kit = mandatory ? await mandatorySetup() : setup();
    const target = mandatory ? (stored240.target as UpdateTarget) : makeTarget();
    // With `hold` the transfer stays open after 10 of 100 bytes until it is released or cancelled.
    kit.downloader.script = { body: BODY, progress: [[10, 100]], hold: true };
    // The fake holds the transfer right after its last progress step.
    const progressed = nextState(kit.bloc, (s) => s instanceof DownloadingApk && s.progress === 10);
    kit.bloc.add(new DownloadApkEvent(target));
    // Waiting for the 10 % state makes sure the cancel meets a running transfer and not one that
    // is still being prepared.
    await progressed;
    expect(kit.log.states).toEqual([new DownloadingApk(0, target), new DownloadingApk(10, target)]);

    await run(kit.bloc, new CancelDownloadEvent());
    // An optional download ends as dismissed. A mandatory one ends in an error that still carries
    // the gate, so cancelling does not get the user past it.
    expect(kit.log.states.at(-1)).toEqual(
      mandatory ? new UpdateError('强制更新下载已取消，请重试', target, stored240) : new UpdateDismissed(),
    );
    // Nothing of the package stays behind, whichever way the cancel ends.
    expect(kit.downloader.files.size).toBe(0);
  });

  it('does nothing without a running download', async () => {
    const { bloc, log } = setup();
    // Added directly and not through `run`, which would wait for an end state that does not come
    // here.
    bloc.add(new CancelDownloadEvent());
    // Its handler ended inside `add`; what it might have chained has run.
    await flushMicrotasks();
    expect(log.states).toEqual([]);
  });

  it('a cancel after the transfer finished still wins over the hand-over', async () => {
    const { bloc, log, downloader } = setup();
    downloader.script = { body: BODY, hold: true };
    const held = handedOver(downloader);
    bloc.add(new DownloadApkEvent(makeTarget()));
    await held;
    // The transfer completes in the same turn as the cancel.
    downloader.release();
    await run(bloc, new CancelDownloadEvent());
    expect(log.states.at(-1)).toEqual(new UpdateDismissed());
    expect(log.states.some((s) => s instanceof ApkDownloaded)).toBe(false);
  });

  it('a large package is verified with rising progress and a cancel stops the hash', async () => {
    // At 24 MiB the file takes many 1 MB chunks, which leaves room for progress states between 0
    // and 100 and for a cancel in the middle of hashing.
    const big = new Uint8Array(randomBytes(24 * 1024 * 1024));
    const target = makeTarget({ apkSize: big.length, apkSha256: createHash('sha256').update(big).digest('hex') });
    const { bloc, log, downloader } = setup();
    downloader.script = { body: big };
    const unsubscribe = bloc.subscribe((s) => {
      // Cancels from inside the listener at the first progress above 0, while the hash is still
      // being computed.
      if (s instanceof VerifyingApk && s.progress > 0) bloc.add(new CancelDownloadEvent());
    });
    bloc.add(new DownloadApkEvent(target));
    await waitFor(() => expect(log.states.at(-1)).toEqual(new UpdateDismissed()));
    unsubscribe();
    const verifying = log.states.filter((s): s is VerifyingApk => s instanceof VerifyingApk).map((s) => s.progress);
    expect(verifying[0]).toBe(0);
    // The hash stopped early: a complete run would have reported 100.
    expect(Math.max(...verifying)).toBeLessThan(100);
    expect(log.states.some((s) => s instanceof ApkDownloaded)).toBe(false);
  });

  it('closing the holder cancels the running download', async () => {
    const { bloc, log, downloader } = setup();
    downloader.script = { body: BODY, hold: true };
    const held = handedOver(downloader);
    bloc.add(new DownloadApkEvent(makeTarget()));
    // Waits until the downloader holds the transfer, so that `close` has something to cancel.
    const { transfer } = await held;
    await bloc.close();
    // The transfer has failed on the close's cancel, and the handler has run its steps after.
    await transfer.catch(() => undefined);
    await flushMicrotasks();
    // The log still ends with the starting state: the cancelled transfer adds neither an error nor
    // a dismissal once the bloc is closed.
    expect(log.states).toEqual([new DownloadingApk(0, makeTarget())]);
    expect(downloader.files.size).toBe(0);
  });
});

// ---- offers and install failures ------------------------------------------------

describe('offers', () => {
  // Without a gate, dismissing and resetting lead to different states. With a gate, both return to
  // the mandatory offer, so neither event gets rid of it.
  it.each<[string, boolean, AppUpdateState, AppUpdateState]>([
    ['without a gate', false, new UpdateDismissed(), new AppUpdateInitial()],
    ['with a gate', true, new UpdateAvailable(stored240), new UpdateAvailable(stored240)],
  ])('dismiss and reset %s', async (_label, gated, afterDismiss, afterReset) => {
    const kit = gated ? await mandatorySetup() : setup();
    // Leave the offer first, so an equal state would still be delivered.
    await run(kit.bloc, new InstallApkFailedEvent(null, 'x'), new DismissUpdateEvent());
    expect(kit.bloc.state).toEqual(afterDismiss);
    await run(kit.bloc, new InstallApkFailedEvent(null, 'y'), new ResetUpdateStateEvent());
    expect(kit.bloc.state).toEqual(afterReset);
  });

  it.each<[string, boolean]>([
    ['without a gate', false],
    ['with a gate', true],
  ])('an install failure becomes an error %s', async (_label, gated) => {
    const kit = gated ? await mandatorySetup() : setup();
    // Release 5 differs from the remembered release 7, which makes it visible whose target the
    // error carries.
    const target = makeTarget({ releaseId: 5 });
    await run(kit.bloc, new InstallApkFailedEvent(target, '安装包拉起失败: denied'));
    // The message is kept in both cases. With a gate the target and the offer are those of
    // `stored240`; without one the error names the package that failed to install.
    expect(kit.bloc.state).toEqual(
      gated
        ? new UpdateError('安装包拉起失败: denied', stored240.target, stored240)
        : new UpdateError('安装包拉起失败: denied', target, null),
    );
  });
});
