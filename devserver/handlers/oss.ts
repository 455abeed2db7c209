// Object storage: temporary credentials and the PUT of an object, whose bytes are then served
// under /images/<key> by the HTTP adapter (see putImage / getImage in the store).
/// <reference types="node" />
import { createHash, randomBytes } from 'node:crypto';
import { HttpResponse, http } from 'msw';
import { ok } from '../envelope';
import { putImage, table } from '../store';

export const OSS_BUCKET = 'vireon-dev';
/** Lifetime of handed-out credentials. */
export const CREDENTIAL_TTL_MS = 60 * 60 * 1000;

export interface IssuedCredentials {
  accessKeyId: string;
  securityToken: string;
  expiresAt: number;
}

/** Credentials handed out since the last reset, by security token. */
export const issuedCredentials = table('oss_credentials', () => new Map<string, IssuedCredentials>());

/** An object address as the app writes it: one path segment, a UUID and an extension. */
const OBJECT_URL =
  /^https?:\/\/[^/]+\/([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}(\.[a-z0-9]{1,8})?)$/i;

const token = (bytes: number) => randomBytes(bytes).toString('base64url');

function ossError(status: number, code: string, message: string): HttpResponse<string> {
  const body = `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message><RequestId>${token(12)}</RequestId></Error>`;
  return new HttpResponse(body, { status, headers: { 'Content-Type': 'application/xml' } });
}

/** Ends the validity of every credential handed out so far (tests of the renewal). */
export function expireIssuedCredentials(): void {
  for (const issued of issuedCredentials().values()) issued.expiresAt = 0;
}

export const ossHandlers = [
  http.get('*/api/aliyun/get_sts_token_for_oss', ({ request }) => {
    const issued: IssuedCredentials = {
      accessKeyId: `STS.${token(12)}`,
      securityToken: token(48),
      expiresAt: Date.now() + CREDENTIAL_TTL_MS,
    };
    issuedCredentials().set(issued.securityToken, issued);
    return ok({
      accessKeyId: issued.accessKeyId,
      accessKeySecret: token(24),
      securityToken: issued.securityToken,
      expiration: new Date(issued.expiresAt).toISOString(),
      // The stand-in is its own storage endpoint.
      endpoint: new URL(request.url).origin,
      bucket: OSS_BUCKET,
    });
  }),

  http.put(OBJECT_URL, async ({ request }) => {
    const url = new URL(request.url);
    const key = url.pathname.slice(1);
    const sent = request.headers.get('x-oss-security-token') ?? '';
    const issued = issuedCredentials().get(sent);
    if (!issued || !(request.headers.get('authorization') ?? '').startsWith(`OSS ${issued.accessKeyId}:`))
      return ossError(
        403,
        'InvalidAccessKeyId',
        'The OSS Access Key Id you provided does not exist in our records.',
      );
    if (Date.now() >= issued.expiresAt)
      return ossError(403, 'SecurityTokenExpired', 'The security token you provided has expired.');

    const bytes = new Uint8Array(await request.arrayBuffer());
    putImage(key, bytes, request.headers.get('content-type') || 'application/octet-stream');
    const etag = `"${createHash('md5').update(bytes).digest('hex').toUpperCase()}"`;
    return new HttpResponse(null, {
      status: 200,
      headers: { ETag: etag, 'x-oss-request-id': token(12), 'Content-Length': '0' },
    });
  }),
];
