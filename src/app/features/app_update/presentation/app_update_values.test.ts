/*
 * Puts one filled instance of each update event and state that carries fields through a shared
 * check that its props list covers those fields. A field left out of props would make two
 * different values compare as equal.
 */
import { expectPropsCoverFields } from '@/app/core/support/testing/equatable_checks';
import { UpdateTarget, VersionUpdate } from '@/app/features/app_update/domain/version_update';
import * as events from './app_update_event';
import * as states from './app_update_state';

/**
 * Target and offer are nested values here, so props must hold them whole rather than a part of
 * them.
 */
const target = new UpdateTarget(7, '2.4.0', 240, 200, 'apk', 'https://dl.example.com/app.apk', 'a'.repeat(64), 10, 'n');
const offer = new VersionUpdate(true, true, 'new release', null, target);

describe('update events and states', () => {
  it('compare by every field they carry', () => {
    expectPropsCoverFields([
      new events.CheckVersionEvent(240, '2.4.0', 'com.example'),
      new events.DownloadApkEvent(target),
      new events.InstallApkFailedEvent(target, 'failed'),
      new states.UpdateAvailable(offer),
      new states.NoUpdateAvailable('latest'),
      new states.UpdateError('e', target, offer),
      new states.DownloadingApk(40, target),
      new states.VerifyingApk(target),
      new states.ApkDownloaded('/p', target),
    ]);
  });
});
