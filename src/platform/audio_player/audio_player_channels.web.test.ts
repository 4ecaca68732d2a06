/*
 * Runs the browser voice player with in-memory files and fake audio elements. `setUp` records each
 * element the port makes and each event it sends; a test sets the element's fields, fires media
 * events by name and compares the result.
 */
import { MemoryImLocalFiles } from '@/platform/im_sdk/sandbox/im_files';

import { audioPlayerPortFor } from './audio_player_channels.web';

/** An audio element whose media events the test sends. */
class FakeAudio extends EventTarget {
  src = '';
  currentTime = 0;
  /**
   * NaN stands for a duration not known yet, which the port reports as 0.
   */
  duration = NaN;
  ended = false;
  error: { message: string } | null = null;
  paused = true;
  play = jest.fn(async () => {});
  pause = jest.fn();
  load = jest.fn();
  removeAttribute = jest.fn((name: string) => name === 'src' && (this.src = ''));
  fire(name: string) {
    this.dispatchEvent(new Event(name));
  }
}

function setUp() {
  const files = new MemoryImLocalFiles();
  const audios: FakeAudio[] = [];
  const port = audioPlayerPortFor(files, () => {
    const a = new FakeAudio();
    audios.push(a);
    return a as unknown as HTMLAudioElement;
  });
  const events: unknown[] = [];
  port.events.listen((e) => events.push(e));
  return { files, port, audios, events };
}

describe('browser voice player', () => {
  it('plays an IM download from its URL and reports play, progress in ms, pause, resume and the end', async () => {
    const { files, port, audios, events } = setUp();
    // Registers the path with the in-memory files; without it the play call would be refused as an
    // unknown path.
    await files.download('http://127.0.0.1:9/oss/im/s1', '/data/voice/s1');
    await port.methods.invokeMethod('play', { filePath: '/data/voice/s1' });
    const a = audios[0]!;
    expect(a.src).toBe('http://127.0.0.1:9/oss/im/s1');
    a.fire('playing');
    // 1.2345 s is 1234.5 ms, which rounds up to 1235.
    a.currentTime = 1.2345;
    a.fire('timeupdate');
    a.fire('pause');
    a.fire('playing');
    a.duration = 3;
    a.currentTime = 3;
    // Set before the pause event, so that pause is taken as part of the end and sends no onPause.
    a.ended = true;
    a.fire('pause');
    a.fire('ended');
    expect(events).toEqual([
      { type: 'onPlay' },
      { type: 'onProgressUpdate', currentPosition: 1235, duration: 0 },
      { type: 'onPause' },
      { type: 'onResume' },
      { type: 'onProgressUpdate', currentPosition: 3000, duration: 3000 },
      { type: 'onComplete' },
    ]);
  });

  it('a new play or a stop silences the old element; an unknown path fails the call', async () => {
    const { port, audios, events } = setUp();
    await port.methods.invokeMethod('play', { filePath: 'blob:page/1' });
    await port.methods.invokeMethod('play', { filePath: 'blob:page/2' });
    // The second play detached the first element's handlers, so this adds nothing to the events.
    audios[0]!.fire('playing');
    expect(audios[0]!.pause).toHaveBeenCalled();
    audios[1]!.error = { message: 'MEDIA_ERR_DECODE' };
    audios[1]!.fire('error');
    // The error has already released the second element; this stop finds nothing to release and
    // sends no event.
    await port.methods.invokeMethod('stop');
    expect(events).toEqual([{ type: 'onError', errorMessage: 'MEDIA_ERR_DECODE' }]);
    await expect(port.methods.invokeMethod('play', { filePath: '/nowhere' })).rejects.toMatchObject({
      code: 'path_not_allowed',
    });
  });
});
