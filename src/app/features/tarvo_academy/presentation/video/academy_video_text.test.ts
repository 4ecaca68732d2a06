/*
 * Pins the exact text of the playback diagnostics and of the time display. The first group feeds
 * raw messages through the sanitiser and then checks a complete diagnostic line; the second covers
 * time formatting and position clamping. The functions are pure, so the cases need no setup and
 * can run in any order.
 */
import {
  buildAcademyVideoPlaybackDiagnostic,
  sanitizeAcademyVideoPlaybackDiagnostic as sanitize,
} from './academy_video_playback_diagnostic';
import { clampPlaybackPosition, formatAcademyVideoTime } from './academy_video_time';

describe('sanitizeAcademyVideoPlaybackDiagnostic', () => {
  // Each row is a case name, the input and the full expected output, so a change in the
  // surrounding punctuation fails as well. In the JSON row the opening quote of the key stays
  // while its closing quote goes with the match.
  it.each<[string, unknown, string | null]>([
    ['nothing', null, null],
    ['blank text', '  \n ', null],
    ['a URL', 'open https://cdn.example/v.m3u8?sig=abc failed', 'open <redacted-url> failed'],
    ['a URL in any case, up to a quote', 'src="HTTP://a.b/c"', 'src="<redacted-url>"'],
    ['a Bearer credential', 'Bearer abc.def-123', 'Bearer <redacted>'],
    ['Basic in lower case', 'basic dXNlcjpwYXNz', 'basic <redacted>'],
    ['a token assignment', 'token=abc123 next', 'token=<redacted> next'],
    ['an authorization header with Bearer', 'authorization: Bearer xyz', 'authorization=<redacted> <redacted>'],
    ['a JSON password with quotes', '{"password": "p@ss w0rd", "a": 1}', '{"password=<redacted>, "a": 1}'],
    [
      'two assignments and a semicolon',
      'access_token=a1;session-id=b2',
      'access_token=<redacted>;session-id=<redacted>',
    ],
    ['a word that only contains a key', 'tokens=5 mytoken=6', 'tokens=5 mytoken=6'],
    ['line breaks and tabs', 'a\r\n\tb   c', 'a b c'],
  ])('%s', (_name, input, expected) => {
    expect(sanitize(input)).toBe(expected);
  });

  it('cuts a 900-character text to 800 characters and the mark', () => {
    const out = sanitize('x'.repeat(900))!;
    // 812 is 800 kept characters plus the 12 of the mark: the ellipsis and `<truncated>`. A text
    // of exactly 800 stays uncut.
    expect([out.length, out.endsWith('x…<truncated>'), out.slice(0, 800)]).toEqual([812, true, 'x'.repeat(800)]);
    expect(sanitize('y'.repeat(800))).toBe('y'.repeat(800));
  });

  it('builds a line whose type of a playback error is String and whose parts are sanitised', () => {
    expect(
      buildAcademyVideoPlaybackDiagnostic('403 at https://x.y/z', '403 at https://x.y/z', 'playback', 'textureView'),
    ).toBe(
      'mode=textureView; stage=playback; exceptionType=String; controllerError=403 at <redacted-url>; exception=403 at <redacted-url>',
    );
    expect(buildAcademyVideoPlaybackDiagnostic(null, null, 'seek', 'platformView')).toBe(
      'mode=platformView; stage=seek; exceptionType=none; controllerError=none; exception=none',
    );
  });
});

describe('formatAcademyVideoTime', () => {
  // 3 599 999 ms floors to 3599 s and stays below the hour form; 3 723 000 ms is 3600 + 2 × 60 + 3
  // seconds, hence 1:02:03.
  it.each([
    [0, '00:00'],
    [307_000, '05:07'],
    [3_599_999, '59:59'],
    [3_600_000, '1:00:00'],
    [3_723_000, '1:02:03'],
    [36_005_000, '10:00:05'],
    [-5_000, '00:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatAcademyVideoTime(ms)).toBe(text);
  });

  // Below the range, inside it and beyond its end.
  it.each([
    [-1, 10_000, 0],
    [5_000, 10_000, 5_000],
    [12_000, 10_000, 10_000],
  ])('clamps %d within 0..%d to %d', (position, duration, out) => {
    expect(clampPlaybackPosition(position, duration)).toBe(out);
  });
});
