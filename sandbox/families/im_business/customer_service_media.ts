/**
 * The merchant customer-service chat's media files: `GET im/customer-service/media/<id>`
 * answers `{code, message, data: {url, message_type, media_name}}` (the app reads only
 * `data.url` and checks no envelope); an id that names no file is a 404.
 *
 * | id   | type  | name         |
 * |------|-------|--------------|
 * | 9001 | IMAGE | 营业执照示例 |
 * | 9002 | VIDEO | 入驻流程演示 |
 * | 9003 | VIDEO | (none)       |
 * | 9004 | IMAGE | an address of blanks (the app's "missing address" case) |
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { SandboxError, ok } from '../../kit/envelope';
import type { AuthState } from '../auth/state';

export const CUSTOMER_SERVICE_MEDIA_WORDS = { notFound: 'CUSTOMER_SERVICE_MEDIA_NOT_FOUND' } as const;

interface MediaRecord {
  readonly type: 'IMAGE' | 'VIDEO';
  readonly name: string;
  /** Path on the sandbox's own origin; null: an answer whose address is blank. */
  readonly path: string | null;
}

export const CUSTOMER_SERVICE_MEDIA: ReadonlyMap<number, MediaRecord> = new Map([
  [9001, { type: 'IMAGE', name: '营业执照示例', path: '/im-assets/group_avatar_3.png' }],
  [9002, { type: 'VIDEO', name: '入驻流程演示', path: '/media/customer_service/onboarding.mp4' }],
  [9003, { type: 'VIDEO', name: '', path: '/media/customer_service/untitled.mp4' }],
  [9004, { type: 'IMAGE', name: '', path: null }],
]);

const ID = /^[1-9]\d{0,9}$/;

export function registerCustomerServiceMedia(
  app: FastifyInstance,
  api: string,
  identity: AuthState,
  originOf: (req: FastifyRequest) => string,
): void {
  app.get<{ Params: { id: string } }>(`${api}/im/customer-service/media/:id`, async (req) => {
    identity.authenticate(req);
    const id = req.params.id;
    const media = ID.test(id) ? CUSTOMER_SERVICE_MEDIA.get(Number(id)) : undefined;
    if (media === undefined) throw new SandboxError(404, '客服媒体不存在', CUSTOMER_SERVICE_MEDIA_WORDS.notFound);
    return ok({
      url: media.path === null ? '   ' : `${originOf(req)}${media.path}`,
      message_type: media.type,
      media_name: media.name,
    });
  });
}
