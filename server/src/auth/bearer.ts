import type { FastifyRequest } from 'fastify';

// Our tokens are 43 base64url characters; anything else is not worth a database lookup.
const BEARER = /^Bearer ([A-Za-z0-9_-]{20,100})$/;

/** The session token of a request's `Authorization: Bearer <token>` header, if it has a well-formed one. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  return typeof header === 'string' ? BEARER.exec(header.trim())?.[1] : undefined;
}
