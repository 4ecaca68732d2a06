/*
 * Checks the device port's "openFile" through `invokeMethod`, with the Expo modules mocked. The
 * fake file system knows two files by URI, so an answer depends on the path check, then on that
 * set, then on how the mocked intent settles.
 */
import { startActivityAsync } from 'expo-intent-launcher';

import { createFilePickerPort } from './file_picker_channel';

// Jest hoists these mocks above the imports, so the adapter already loads the fakes.
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({})) }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-file-system', () => {
  // Declared inside the factory because the hoisted mock runs before the outer constants are set.
  const present = new Set([
    'file:///data/app/files/nexax_core_data/file/a1',
    'file:///data/app/cache/DocumentPicker/%E6%8A%A5.pdf',
  ]);
  return {
    Paths: { document: { uri: 'file:///data/app/files/' }, cache: { uri: 'file:///data/app/cache/' } },
    File: class {
      readonly uri: string;
      constructor(fileUri: string) {
        this.uri = fileUri;
      }
      get exists() {
        return present.has(this.uri);
      }
      get contentUri() {
        return `content://provider${this.uri.slice('file://'.length)}`;
      }
      get type() {
        return '';
      }
    },
  };
});

const open = (filePath: string, displayName = '') =>
  createFilePickerPort().invokeMethod('openFile', { filePath, displayName });

describe('device file opener', () => {
  // Clears the recorded calls but keeps the implementation, which the "without an intent" cases
  // rely on.
  beforeEach(() => jest.mocked(startActivityAsync).mockClear());

  it.each([
    ['a path outside the app', '/sdcard/Download/a.pdf', 'path_not_allowed'],
    ['a path that climbs out', '/data/app/files/../../system/a.pdf', 'path_not_allowed'],
    ['another scheme', 'content://media/external/1', 'path_not_allowed'],
    ['an empty path', '', 'invalid'],
    ['a file that is gone', '/data/app/files/nexax_core_data/file/gone', 'missing'],
  ])('%s answers %s without an intent', async (_name, path, answer) => {
    expect(await open(path)).toBe(answer);
    expect(startActivityAsync).not.toHaveBeenCalled();
  });

  it('hands an app file to the viewer through its content URI, typed by the display name', async () => {
    // The stored file "a1" has no extension, so its type comes from the display name, whatever its
    // case. The next call gives no display name, and the path's ".pdf" decides.
    expect(await open('/data/app/files/nexax_core_data/file/a1', '报价单.PDF')).toBe('opened');
    expect(await open('file:///data/app/cache/DocumentPicker/%E6%8A%A5.pdf')).toBe('opened');
    expect(jest.mocked(startActivityAsync).mock.calls).toEqual([
      [
        'android.intent.action.VIEW',
        { data: 'content://provider/data/app/files/nexax_core_data/file/a1', type: 'application/pdf', flags: 1 },
      ],
      [
        'android.intent.action.VIEW',
        { data: 'content://provider/data/app/cache/DocumentPicker/%E6%8A%A5.pdf', type: 'application/pdf', flags: 1 },
      ],
    ]);
  });

  it.each([
    ['android.content.ActivityNotFoundException: No Activity found to handle Intent', 'no_handler'],
    ['java.lang.SecurityException: Permission Denial', 'permission_denied'],
    ['something else', 'failed'],
  ])('an intent failing with "%s" answers %s', async (message, answer) => {
    // Rejects one call only; the default success is back for the next.
    jest.mocked(startActivityAsync).mockRejectedValueOnce(new Error(message));
    expect(await open('/data/app/files/nexax_core_data/file/a1', 'a.pdf')).toBe(answer);
  });
});
