import { BodyReader } from '../lib/validate';
import type { Subscription } from './store';

/** Endpoints push services hand out are a few hundred characters. */
export const ENDPOINT_MAX = 2048;
/** An uncompressed P-256 point, and the authentication secret, as RFC 8291 has them. */
const KEY_BYTES = { p256dh: 65, auth: 16 } as const;

const LOOPBACK = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])$/;
/** An address rather than a name: IPv4 (the URL parser writes every form as a dotted quad) or IPv6. */
const ADDRESS = /^(\d+\.\d+\.\d+\.\d+|\[.*\])$/;

/**
 * The server posts to whatever an endpoint names, so only a push service reached over TLS by
 * its name: push services are public hosts, and an address or this machine's own name would
 * let a caller aim the server's requests at the network it stands in. Plain http to this
 * machine is let through for a test's own push service alone.
 */
function endpointProblem(text: string, allowLoopback: boolean): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return 'The endpoint must be an https URL.';
  }
  if (allowLoopback && url.protocol === 'http:' && LOOPBACK.test(url.hostname)) return undefined;
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '')
    return 'The endpoint must be an https URL.';
  const host = url.hostname.replace(/\.$/, '');
  if (ADDRESS.test(host) || !host.includes('.') || /(^|\.)localhost$/i.test(host))
    return "The endpoint must name a push service's host.";
  return undefined;
}

function keyProblem(name: keyof typeof KEY_BYTES, value: unknown): string | undefined {
  const bytes = KEY_BYTES[name];
  if (
    typeof value !== 'string' ||
    !/^[A-Za-z0-9_-]+$/.test(value) ||
    Buffer.from(value, 'base64url').length !== bytes ||
    (name === 'p256dh' && Buffer.from(value, 'base64url')[0] !== 0x04)
  )
    return `The keys.${name} must be ${bytes} bytes of base64url.`;
  return undefined;
}

/** A browser's PushSubscription as its toJSON() gives it. */
export function readSubscription(raw: unknown, allowLoopback: boolean): Subscription {
  const body = new BodyReader(raw);
  const endpoint = body.requiredText('endpoint', ENDPOINT_MAX);
  if (!body.failed('endpoint')) {
    const problem = endpointProblem(endpoint, allowLoopback);
    if (problem) body.fail('endpoint', problem);
  }
  const keys = body.body.keys;
  const given = (keys !== null && typeof keys === 'object' ? keys : {}) as Record<string, unknown>;
  for (const name of ['p256dh', 'auth'] as const) {
    const problem = keyProblem(name, given[name]);
    if (problem) body.fail(`keys.${name}`, problem);
  }
  body.done();
  return { endpoint, p256dh: given.p256dh as string, auth: given.auth as string };
}

export function readEndpoint(raw: unknown): string {
  const body = new BodyReader(raw);
  const endpoint = body.requiredText('endpoint', ENDPOINT_MAX);
  body.done();
  return endpoint;
}
