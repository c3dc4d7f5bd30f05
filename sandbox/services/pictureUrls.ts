// Picture fields: the client takes some as sent (so they must be whole addresses) and puts the
// server root before others itself (those stay relative). One place decides both.
import type { FastifyRequest } from 'fastify';
import type { SandboxSettings } from '../settings';

const LOOPBACK = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?$/;

/**
 * The root of the address the page was loaded from, when that address is known to be this
 * server: a loopback name (the sandbox itself, or the dev server proxying to it), the address
 * the connection came in at, or a host of the allowed list. '' for any other Host header,
 * which anyone can write. Behind a trusted proxy (`TRUST_PROXY`) the host and scheme are the
 * ones the shopper used, as the proxy forwards them; from anyone else those headers count for nothing.
 */
export function trustedRoot(req: FastifyRequest, allowedHosts: readonly string[]): string {
  const host = (req.host ?? '').toLowerCase();
  if (!/^[a-z0-9.\-:[\]]{1,260}$/.test(host)) return '';
  const name = host.replace(/:\d+$/, '');
  const local = (req.socket.localAddress ?? '').replace(/^::ffff:/, '');
  const own = local.includes(':') ? `[${local}]:${req.socket.localPort}` : `${local}:${req.socket.localPort}`;
  const known = LOOPBACK.test(host) || host === own || allowedHosts.some((h) => (/:\d+$/.test(h) ? h === host : h === name));
  return known ? `${req.protocol === 'https' ? 'https' : 'http'}://${host}/` : '';
}

/**
 * The server root the asking client reaches this server at, ending in "/": the setting, else the
 * address the page came from when it is known to be this server, else paths on the page's own origin.
 */
export function serverRoot(req: FastifyRequest, settings: SandboxSettings): string {
  return settings.serverRoot || trustedRoot(req, settings.allowedHosts) || '/';
}

/** A stored picture path as a whole address; an address already whole stays as it is. */
export function pictureAddress(root: string, path: string | null | undefined): string {
  if (!path) return '';
  if (/^https?:\/\//i.test(path)) return path;
  return root + path.replace(/^\/+/, '');
}

/** A stored picture path for fields the client prefixes with the server root itself. */
export function picturePath(path: string | null | undefined): string {
  return path ?? '';
}

/** Makes the picture sources of stored description markup whole addresses. */
export function withWholePictureAddresses(html: string, root: string): string {
  return html.replace(/(<img\b[^>]*?\bsrc=")([^"]*)"/gi, (_m, head: string, src: string) => `${head}${pictureAddress(root, src)}"`);
}
