/**
 * Object storage: the backend families sign form policies with
 * `issuePolicy`; the app posts each file as a multipart form to `/oss/`,
 * where every field is checked against what was issued; stored objects are
 * served under `/oss/<key>` (the image bucket root), any processing query
 * ignored. Objects live in memory; `reset` keeps only the seeded fixtures.
 */
import { createHmac, randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ok } from '../../kit/envelope';
import type { FamilyContext, FamilyFactory, SandboxFamily } from '../../kit/family';

export const OSS_ACCESS_KEY_ID = 'sbx-oss-access-key';
export const OSS_PATH = '/oss/';
/** The form fields in the order the app sends them. */
export const OSS_FORM_FIELDS = [
  'key',
  'policy',
  'OSSAccessKeyId',
  'success_action_status',
  'signature',
  'file',
] as const;
/** The guest consultation's variant: its own signature spelling, the content type and the object ACL. */
export const OSS_GUEST_FORM_FIELDS = [
  'key',
  'policy',
  'OSSAccessKeyId',
  'Signature',
  'success_action_status',
  'Content-Type',
  'x-oss-object-acl',
  'file',
] as const;
export const POLICY_TTL_MS = 60 * 60 * 1000;
export const DEFAULT_MAX_BYTES = 20 * 1024 * 1024;

export interface OssPolicy {
  ossAccessKeyId: string;
  policy: string;
  signature: string;
  /** The absolute upload address. */
  host: string;
  key: string;
}

export interface StoredObject {
  key: string;
  bytes: Buffer;
  contentType: string;
  fileName: string;
}

/** What `Response.formData` gives in Node (the app's FormData typings differ). */
interface FilePart {
  readonly name: string;
  readonly type: string;
  readonly size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

interface ParsedForm {
  keys(): IterableIterator<string>;
  get(name: string): string | FilePart | null;
}

interface IssuedPolicy {
  key: string;
  expiresAt: number;
  maxBytes: number;
  /** Set for the guest variant: the content type the form must declare. */
  guestContentType: string | null;
}

export interface PolicyOptions {
  maxBytes?: number;
  /** Issues the guest consultation's form variant for this content type. */
  guestContentType?: string;
}

export interface OssFamily extends SandboxFamily {
  /** Signs a policy for one object key; `req` gives the origin the app reached the sandbox at. */
  issuePolicy(req: FastifyRequest, key: string, options?: PolicyOptions): OssPolicy;
  object(key: string): StoredObject | null;
  /** An object every reset keeps (fixture images of other families). */
  seed(object: StoredObject): void;
}

/** A refusal as the storage service words it: an XML error document. */
class OssError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function xmlEscape(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

const LOCAL_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

/** The origin the app reached the sandbox at, when it is a local one; else the listening address. */
function originOf(req: FastifyRequest): string {
  if (LOCAL_HOST.test(req.host)) return `${req.protocol}://${req.host}`;
  const address = req.socket.localAddress ?? '127.0.0.1';
  const host = address.includes(':') ? `[${address}]` : address;
  return `http://${host}:${req.socket.localPort ?? 80}`;
}

export function createOssFamily(ctx: FamilyContext): OssFamily {
  const secret = randomBytes(16).toString('hex');
  const fixtures = new Map<string, StoredObject>();
  let objects = new Map<string, StoredObject>();
  const policies = new Map<string, IssuedPolicy>();

  const sign = (policy: string) => createHmac('sha1', secret).update(policy).digest('base64');

  function issuePolicy(req: FastifyRequest, key: string, options: PolicyOptions = {}): OssPolicy {
    const maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES;
    const expiresAt = ctx.now() + POLICY_TTL_MS;
    const document = {
      expiration: new Date(expiresAt).toISOString(),
      conditions: [
        ['eq', '$key', key],
        ['eq', '$success_action_status', '200'],
        ['content-length-range', 1, maxBytes],
        { nonce: randomBytes(8).toString('hex') },
      ],
    };
    const policy = Buffer.from(JSON.stringify(document)).toString('base64');
    policies.set(policy, { key, expiresAt, maxBytes, guestContentType: options.guestContentType ?? null });
    return {
      ossAccessKeyId: OSS_ACCESS_KEY_ID,
      policy,
      signature: sign(policy),
      host: `${originOf(req)}${OSS_PATH}`,
      key,
    };
  }

  async function upload(req: FastifyRequest): Promise<StoredObject> {
    const type = req.headers['content-type'] ?? '';
    if (!type.toLowerCase().startsWith('multipart/form-data') || !Buffer.isBuffer(req.body)) {
      throw new OssError(400, 'InvalidArgument', 'the upload must be a multipart/form-data form');
    }
    let form: ParsedForm;
    try {
      // Node's own multipart reader; the global typings here are the app's, hence the casts.
      const body = new Uint8Array(req.body.buffer, req.body.byteOffset, req.body.byteLength) as unknown as Blob;
      form = (await new Response(body, { headers: { 'content-type': type } }).formData()) as unknown as ParsedForm;
    } catch {
      throw new OssError(400, 'MalformedPOSTRequest', 'the multipart body cannot be read');
    }
    const names = [...form.keys()];
    const text = (name: string) => {
      const v = form.get(name);
      if (typeof v !== 'string') throw new OssError(400, 'InvalidArgument', `${name} must be a text field`);
      return v;
    };
    const issued = policies.get(typeof form.get('policy') === 'string' ? text('policy') : '');
    const expected = issued?.guestContentType ? OSS_GUEST_FORM_FIELDS : OSS_FORM_FIELDS;
    if (names.join(',') !== expected.join(',')) {
      throw new OssError(
        400,
        'InvalidArgument',
        `form fields must be ${expected.join(', ')} in this order; got ${names.join(', ')}`,
      );
    }
    const policy = text('policy');
    if (text('OSSAccessKeyId') !== OSS_ACCESS_KEY_ID)
      throw new OssError(403, 'InvalidAccessKeyId', 'unknown OSSAccessKeyId');
    if (!issued) throw new OssError(403, 'AccessDenied', 'Invalid according to Policy: policy was not issued');
    if (issued.guestContentType) {
      if (text('Content-Type') !== issued.guestContentType)
        throw new OssError(403, 'AccessDenied', 'Invalid according to Policy: Content-Type');
      if (!['private', 'public-read'].includes(text('x-oss-object-acl')))
        throw new OssError(400, 'InvalidArgument', 'x-oss-object-acl is not a known ACL');
    }
    if (text(issued.guestContentType ? 'Signature' : 'signature') !== sign(policy))
      throw new OssError(403, 'SignatureDoesNotMatch', 'signature does not match the policy');
    if (issued.expiresAt <= ctx.now())
      throw new OssError(403, 'AccessDenied', 'Invalid according to Policy: Policy expired');
    if (text('key') !== issued.key) throw new OssError(403, 'AccessDenied', 'Invalid according to Policy: key');
    if (text('success_action_status') !== '200') {
      throw new OssError(403, 'AccessDenied', 'Invalid according to Policy: success_action_status');
    }
    const file = form.get('file');
    if (file === null || typeof file === 'string')
      throw new OssError(400, 'InvalidArgument', 'file must be a file part');
    if (file.size < 1) throw new OssError(400, 'EntityTooSmall', 'the file is empty');
    if (file.size > issued.maxBytes)
      throw new OssError(400, 'EntityTooLarge', 'the file is larger than the policy allows');
    const stored: StoredObject = {
      key: issued.key,
      bytes: Buffer.from(await file.arrayBuffer()),
      contentType: issued.guestContentType ?? (file.type || 'application/octet-stream'),
      fileName: file.name,
    };
    objects.set(stored.key, stored);
    return stored;
  }

  function refuse(reply: FastifyReply, e: OssError): FastifyReply {
    return reply
      .code(e.status)
      .type('application/xml; charset=utf-8')
      .send(
        `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${e.code}</Code><Message>${xmlEscape(e.message)}</Message></Error>\n`,
      );
  }

  function register(app: FastifyInstance): void {
    app.addContentTypeParser(
      'multipart/form-data',
      { parseAs: 'buffer', bodyLimit: DEFAULT_MAX_BYTES + 64 * 1024 },
      (_req, body, done) => done(null, body),
    );

    app.post(OSS_PATH, async (req, reply) => {
      try {
        await upload(req);
        return reply.code(200).send('');
      } catch (e) {
        if (e instanceof OssError) return refuse(reply, e);
        throw e;
      }
    });

    app.get(`${OSS_PATH}*`, async (req, reply) => {
      const key = (req.params as { '*'?: string })['*'] ?? '';
      const found = objects.get(key);
      if (!found) return refuse(reply, new OssError(404, 'NoSuchKey', 'The specified key does not exist.'));
      return reply.header('Cache-Control', 'no-cache').type(found.contentType).send(found.bytes);
    });

    app.post('/__sandbox/oss/objects', async () =>
      ok(
        [...objects.values()].map((o) => ({
          key: o.key,
          size: o.bytes.length,
          content_type: o.contentType,
          file_name: o.fileName,
        })),
      ),
    );
  }

  return {
    name: 'oss',
    register,
    issuePolicy,
    object: (key) => objects.get(key) ?? null,
    seed(object) {
      fixtures.set(object.key, object);
      objects.set(object.key, object);
    },
    reset() {
      objects = new Map(fixtures);
      policies.clear();
    },
  };
}

export const family: FamilyFactory<OssFamily> = (ctx) => createOssFamily(ctx);
