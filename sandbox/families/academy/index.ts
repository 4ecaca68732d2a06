/**
 * `academy/…`: banners, promo pages, course series, live courses, the learning dashboard and the
 * enter-live authorisation; pictures under `/oss/academy/…`. Browsing needs no sign-in; the
 * dashboard, entering a live class, playing a lesson and downloading a resource do (`courses.ts`).
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { optionalField } from '../../kit/body';
import { ok, SandboxError } from '../../kit/envelope';
import type { FamilyContext, FamilyFactory, SandboxFamily } from '../../kit/family';
import { badField } from '../../kit/words';
import type { AuthState } from '../auth/state';
import { family as auth } from '../auth';
import { createCourseRoutes } from './courses';
import {
  banners,
  courseSeries,
  LIVE_IN_PROGRESS,
  LIVE_UPCOMING,
  MEETING_URLS,
  promoPages,
  RECENT_LEARNED,
} from './fixtures';

const API = '/api/v1/academy';
const MEDIA_DIR = path.join(__dirname, 'media');
const VALIDITY_MS = 10 * 60 * 1000;

export const ACADEMY_MESSAGES = {
  promoNotFound: '宣传页不存在或已下线',
  liveNotFound: '直播课程不存在',
} as const;

function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
}

/**
 * A parameter given twice arrives as an array and is treated like a missing one.
 */
function queryText(req: FastifyRequest, key: string): string {
  const v = (req.query as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : '';
}

/**
 * An absent or empty parameter takes the fallback, while "-1", "1.5" or "abc" is refused. "0"
 * passes, so callers check the range themselves.
 */
function queryInt(req: FastifyRequest, key: string, fallback: number): number {
  const text = queryText(req, key);
  if (text === '') return fallback;
  if (!/^\d+$/.test(text)) throw badField(key);
  return Number(text);
}

export function createAcademyFamily(ctx: FamilyContext, identity: AuthState): SandboxFamily {
  // Reads the clock once, so the two times are exactly `VALIDITY_MS` apart.
  function window() {
    const now = ctx.now();
    return { serverNow: new Date(now).toISOString(), validUntil: new Date(now + VALIDITY_MS).toISOString() };
  }

  // Created once per family so that `register`, `reset` and `describe` below all work on the same
  // grants.
  const courses = createCourseRoutes(ctx, identity);

  function register(app: FastifyInstance): void {
    courses.register(app);
    // Built for each request because the image links carry the origin the client called.
    app.get(`${API}/banners`, async (req) => ok({ items: banners(origin(req)), ...window() }));

    app.get(`${API}/promo-pages/:id`, async (req) => {
      const { id } = req.params as { id: string };
      const page = promoPages(origin(req))[id];
      if (!page) throw new SandboxError(404, ACADEMY_MESSAGES.promoNotFound);
      return ok({ ...page, ...window() });
    });

    app.get(`${API}/course-series`, async (req) => {
      const page = queryInt(req, 'page', 1);
      const pageSize = queryInt(req, 'pageSize', 20);
      // The page is judged first: with page 0 and pageSize 99 the error names `page`.
      if (page < 1 || pageSize < 1 || pageSize > 50) throw badField(page < 1 ? 'page' : 'pageSize');
      const keyword = queryText(req, 'keyword').trim();
      // A case-sensitive substring match on title or author; a blank keyword keeps every series.
      const all = courseSeries().filter(
        (s) => keyword === '' || String(s.title).includes(keyword) || String(s.author).includes(keyword),
      );
      // `total` counts the matches before paging. With all eight series and pageSize 3, page 2 is
      // slice(3, 6), s-104 to s-106, and page 4 is an empty list with total 8.
      return ok({ list: all.slice((page - 1) * pageSize, page * pageSize), total: all.length });
    });

    app.get(`${API}/live-courses`, async (req) => {
      // The status has no default: a missing one is refused like an unknown one.
      const status = queryText(req, 'status');
      if (status === 'in_progress') return ok(LIVE_IN_PROGRESS);
      if (status === 'upcoming') return ok(LIVE_UPCOMING);
      throw badField('status');
    });

    app.get(`${API}/my-dashboard`, async (req) => {
      identity.authenticate(req);
      return ok({ recentLearned: RECENT_LEARNED });
    });

    app.post(`${API}/auth/enter-live`, async (req) => {
      identity.authenticate(req);
      const courseId = optionalField(req.body, 'courseId');
      if (typeof courseId !== 'string' || courseId.trim() === '') throw badField('courseId');
      // The blank test above trims but this lookup does not, so " live-201 ", as the banner
      // fixture spells it, answers 404 unless the client trims it first.
      const meetingUrl = MEETING_URLS[courseId];
      if (meetingUrl === undefined) throw new SandboxError(404, ACADEMY_MESSAGES.liveNotFound);
      return ok({ meetingUrl });
    });

    app.get('/oss/academy/:folder/:name', async (req, reply) => {
      const { name } = req.params as { folder: string; name: string };
      // The name may hold no slash and no dot besides the extension, which keeps the joined path
      // inside `MEDIA_DIR`. The folder part of the URL is ignored: all folders are served from the
      // same directory.
      if (!/^[a-z0-9-]+\.jpg$/.test(name)) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
      // Any read failure becomes a 404, which is how a banner whose picture does not exist gets
      // its missing image.
      try {
        const bytes = await readFile(path.join(MEDIA_DIR, name));
        return reply.type('image/jpeg').header('Cache-Control', 'public, max-age=3600').send(bytes);
      } catch {
        return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
      }
    });
  }

  return {
    name: 'academy',
    register,
    // Only the signed links change at run time; the other answers come from fixtures that no route
    // modifies.
    reset: () => courses.reset(),
    // `promoPages` is called only for its keys here, so the origin passed to it does not matter.
    describe: () => ({
      academy: {
        series: courseSeries().length,
        promo_pages: Object.keys(promoPages('')),
        live_courses: Object.keys(MEETING_URLS),
        signed_links: courses.describe(),
      },
    }),
  };
}

/**
 * Takes the identity held by the auth family instead of creating one, so the sessions opened there
 * are the ones `authenticate` looks at here.
 */
export const family: FamilyFactory = (ctx) => createAcademyFamily(ctx, ctx.use(auth).identity);
