import type { FastifyRequest } from 'fastify';

const REDACTED = '[Redacted]';

/** Query parameters whose well-formed values say nothing about anyone: ids, dates, kinds. */
const PLAIN_PARAMETERS = new Set([
  'page',
  'type',
  'user_id',
  'untagged',
  'from_date',
  'to_date',
  'start_date',
  'end_date',
]);
const PLAIN_VALUE =
  /^(?:\d{1,20}|\d{4}-\d{2}-\d{2}|credit|debit|transfer|income|expense|true|false)$/i;
const PARAMETER_NAME = /^[a-z_]{1,32}$/;

/**
 * The path and query of a request as the log shows them. Searches, tag names and whatever
 * else a user typed stay out of the log (it outlives the data and is read by operators):
 * only plain values of known parameters are written, every other value is redacted, and so
 * is a parameter name that is not one.
 */
export function loggedUrl(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return url;
  const parameters = [...new URLSearchParams(url.slice(start + 1))].map(([name, value]) => {
    if (!PARAMETER_NAME.test(name)) return REDACTED;
    const plain = PLAIN_PARAMETERS.has(name) && PLAIN_VALUE.test(value);
    return `${name}=${plain ? value : REDACTED}`;
  });
  return `${url.slice(0, start)}?${parameters.join('&')}`;
}

/** Fastify's request line, with the URL as `loggedUrl` writes it. */
export function requestLogLine(request: FastifyRequest) {
  return {
    method: request.method,
    url: loggedUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket ? request.socket.remotePort : undefined,
  };
}
