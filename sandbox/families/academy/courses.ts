/**
 * Series details, play-video and download authorisations with the files they sign, and live
 * course details. Signed links carry a token that expires: play links after `PLAY_TTL_MS`
 * (short, so the app renews during a browser test), download links after `DOWNLOAD_TTL_MS`.
 * An expired token answers 401, an unknown one 403.
 */
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { optionalField } from '../../kit/body';
import { ok, SandboxError } from '../../kit/envelope';
import type { FamilyContext } from '../../kit/family';
import { badField } from '../../kit/words';
import type { AuthState } from '../auth/state';
import { LIVE_DETAILS, RESOURCES, seriesDetail, VIDEO_WITHOUT_URL } from './course_fixtures';
import { courseSeries } from './fixtures';

const API = '/api/v1/academy';
/**
 * Every play link serves this one lesson, whatever video id it was issued for.
 */
const VIDEO_FILE = path.join(__dirname, 'media', 'lesson.webm');
export const PLAY_TTL_MS = 40_000;
export const DOWNLOAD_TTL_MS = 60_000;

export const COURSE_MESSAGES = {
  seriesNotFound: '课程系列不存在',
  resourceNotFound: '资源不存在',
  videoNotFound: '视频不存在',
  liveNotFound: '直播课程不存在',
} as const;

/**
 * One issued link. `subject` is the video or resource id it was issued for, and `expiresAt` is in
 * milliseconds on the sandbox clock.
 */
interface Grant {
  readonly subject: string;
  readonly expiresAt: number;
}

/**
 * Links are built from the host the client itself called, so they stay reachable from that client;
 * without a Host header they fall back to the loopback address with no port.
 */
function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
}

/**
 * Refuses a missing, non-text or blank field, but returns the text untrimmed: " v-1 " passes here
 * and then fails the caller's own check with a 404.
 */
function idField(req: FastifyRequest, key: string): string {
  const v = optionalField(req.body, key);
  if (typeof v !== 'string' || v.trim() === '') throw badField(key);
  return v;
}

/** Serves `bytes` whole or the one byte range asked for. */
function sendBytes(req: FastifyRequest, reply: FastifyReply, bytes: Buffer, type: string): FastifyReply {
  reply.header('Accept-Ranges', 'bytes').header('Cache-Control', 'no-store').type(type);
  // Only a single range matches. A missing header, or a list such as "bytes=0-1,5-6", falls
  // through to the whole file with status 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
  if (!range || (range[1] === '' && range[2] === '')) return reply.send(bytes);
  // An empty first number asks for the last N bytes: for a 2000-byte file "bytes=-500" gives 1500
  // to 1999. If N is larger than the file, the start is negative and is raised to 0 below.
  let start = range[1] === '' ? bytes.length - Number(range[2]) : Number(range[1]);
  let end = range[1] === '' || range[2] === '' ? bytes.length - 1 : Number(range[2]);
  start = Math.max(0, start);
  end = Math.min(end, bytes.length - 1);
  // Reached when nothing is left to send: "bytes=5000-" on a 2000-byte file gives start 5000 and
  // end 1999.
  if (start > end) return reply.code(416).header('Content-Range', `bytes */${bytes.length}`).send();
  // `end` is inclusive in the header but exclusive in `subarray`, hence the + 1: "bytes=0-99"
  // sends 100 bytes.
  return reply
    .code(206)
    .header('Content-Range', `bytes ${start}-${end}/${bytes.length}`)
    .send(bytes.subarray(start, end + 1));
}

/**
 * The grants and counters live in this closure, so the routes, `reset` and `describe` of one
 * returned object share them, and a second call starts with its own empty set.
 */
export function createCourseRoutes(ctx: FamilyContext, identity: AuthState) {
  const playGrants = new Map<string, Grant>();
  const downloadGrants = new Map<string, Grant>();
  let issued = { play: 0, download: 0 };
  let video: Buffer | null = null;

  // Expiry is measured on `ctx.now()`, so moving the sandbox clock expires links too. Entries stay
  // in the store after they expire; that is how `check` can still answer 401 for them instead of
  // 403.
  function grant(store: Map<string, Grant>, subject: string, ttl: number): { token: string; expiresAt: number } {
    const token = randomBytes(12).toString('hex');
    const expiresAt = ctx.now() + ttl;
    store.set(token, { subject, expiresAt });
    return { token, expiresAt };
  }

  /** The grant for the link's token, or the refusal: 401 once expired, 403 when unknown. */
  function check(store: Map<string, Grant>, req: FastifyRequest, subject: string, reply: FastifyReply): boolean {
    // On refusal the answer is sent from here, so a caller that gets false must return `reply` and
    // send nothing more.
    const token = String((req.query as Record<string, unknown>).token ?? '');
    const found = store.get(token);
    // A token is valid only for the id it was issued for; using it on another video or file counts
    // as unknown.
    if (!found || found.subject !== subject) {
      void reply.code(403).type('text/plain; charset=utf-8').send('Forbidden\n');
      return false;
    }
    // The expiry instant itself is already too late: a play link issued at 0 works at 39,999 ms
    // and is refused at 40,000.
    if (found.expiresAt <= ctx.now()) {
      void reply.code(401).type('text/plain; charset=utf-8').send('Link expired\n');
      return false;
    }
    return true;
  }

  function register(app: FastifyInstance): void {
    app.get(`${API}/course-series/:id`, async (req) => {
      const { id } = req.params as { id: string };
      // The lookup may yield undefined; `seriesDetail` decides what that means, and only its null
      // becomes a 404.
      const detail = seriesDetail(
        id,
        courseSeries().find((s) => s.seriesId === id),
      );
      if (detail === null) throw new SandboxError(404, COURSE_MESSAGES.seriesNotFound);
      return ok(detail);
    });

    app.post(`${API}/auth/play-video`, async (req) => {
      identity.authenticate(req);
      const videoId = idField(req, 'videoId');
      // Only the shape of the id is checked, so any well-formed id gets a link even if no course
      // lists it.
      if (!/^v-[a-z0-9-]+$/.test(videoId)) throw new SandboxError(404, COURSE_MESSAGES.videoNotFound);
      // Returns before `grant`, so this video stores no token and does not raise the play count.
      if (videoId === VIDEO_WITHOUT_URL) return ok({ playUrl: '', expiresAt: null });
      const { token, expiresAt } = grant(playGrants, videoId, PLAY_TTL_MS);
      issued = { ...issued, play: issued.play + 1 };
      // The link has a space on each side, so a client has to trim it before use.
      return ok({
        playUrl: ` ${origin(req)}/academy-media/play/${videoId}.webm?token=${token} `,
        expiresAt: new Date(expiresAt).toISOString(),
      });
    });

    app.get('/academy-media/play/:file', async (req, reply) => {
      const { file } = req.params as { file: string };
      // Removes the extension to get back the id that `grant` stored as the subject.
      const videoId = file.replace(/\.webm$/, '');
      if (!check(playGrants, req, videoId, reply)) return reply;
      // Read on the first play and kept in memory from then on; `reset` leaves it in place because
      // it holds file content, not session state.
      video ??= await readFile(VIDEO_FILE);
      return sendBytes(req, reply, video, 'video/webm');
    });

    app.get(`${API}/resources/:id`, async (req) => {
      const { id } = req.params as { id: string };
      const r = RESOURCES.find((x) => x.resourceId === id);
      if (!r) throw new SandboxError(404, COURSE_MESSAGES.resourceNotFound);
      // The size is text here but a number in the download authorisation below, so clients meet
      // both forms.
      return ok({
        title: r.title,
        fileType: r.fileType,
        fileName: r.fileName,
        sizeBytes: String(r.announcedSize),
        description: r.description === '' ? null : r.description,
      });
    });

    app.post(`${API}/auth/download-resource`, async (req) => {
      identity.authenticate(req);
      const resourceId = idField(req, 'resourceId');
      const r = RESOURCES.find((x) => x.resourceId === resourceId);
      if (!r) throw new SandboxError(404, COURSE_MESSAGES.resourceNotFound);
      const { token } = grant(downloadGrants, resourceId, DOWNLOAD_TTL_MS);
      issued = { ...issued, download: issued.download + 1 };
      // `fileName` is left out entirely, not sent as null, for resources whose `namesFile` is
      // false.
      return ok({
        downloadUrl: `${origin(req)}/academy-media/files/${resourceId}?token=${token}`,
        ...(r.namesFile ? { fileName: r.fileName } : {}),
        sizeBytes: r.announcedSize,
        mimeType: r.mimeType,
      });
    });

    app.get('/academy-media/files/:id', async (req, reply) => {
      const { id } = req.params as { id: string };
      const r = RESOURCES.find((x) => x.resourceId === id);
      // An unknown resource skips `check`, so nothing has answered yet and the 403 is sent here;
      // when `check` refuses, it has already sent its own answer.
      if (!r || !check(downloadGrants, req, id, reply)) {
        if (!reply.sent) void reply.code(403).send('Forbidden\n');
        return reply;
      }
      return sendBytes(req, reply, r.content, r.mimeType);
    });

    app.get(`${API}/live-courses/:id`, async (req) => {
      const { id } = req.params as { id: string };
      const detail = LIVE_DETAILS[id];
      if (!detail) throw new SandboxError(404, COURSE_MESSAGES.liveNotFound);
      return ok(detail);
    });
  }

  return {
    register,
    // Links issued earlier answer 403 from now on, even those that had expired and answered 401.
    reset(): void {
      playGrants.clear();
      downloadGrants.clear();
      issued = { play: 0, download: 0 };
    },
    describe: () => ({ ...issued, play_ttl_ms: PLAY_TTL_MS, download_ttl_ms: DOWNLOAD_TTL_MS }),
  };
}
