// Picture fields: the client takes some as sent (so they must be whole addresses) and puts the
// server root before others itself (those stay relative). One place decides both.
import type { FastifyRequest } from 'fastify';
import type { SandboxSettings } from '../settings';

/** The server root the asking client reaches this server at, ending in "/". */
export function serverRoot(req: FastifyRequest, settings: SandboxSettings): string {
  if (settings.serverRoot) return settings.serverRoot;
  return `${req.protocol}://${req.headers.host ?? `${settings.host}:${settings.port}`}/`;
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
