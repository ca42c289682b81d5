/**
 * The built page's Content-Security-Policy: scripts, styles and fonts only from the app's own
 * origin, connections only to the back end and its WebSocket, images also from data: and blob:
 * URLs (photos picked on the phone, map tiles drawn in the page), from the back end, and from any
 * https host: a banner's or a bike entry's picture may live on another host, and a picture runs no code.
 */
export function contentSecurityPolicy(api: string): string {
  const connect: string[] = [];
  const images = ["'self'", 'data:', 'blob:', 'https:'];
  if (URL.canParse(api)) {
    const url = new URL(api);
    connect.push(url.origin, `${url.protocol === 'https:' ? 'wss:' : 'ws:'}//${url.host}`);
    images.push(url.origin);
  }
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "font-src 'self'",
    `img-src ${images.join(' ')}`,
    `connect-src ${connect.length > 0 ? connect.join(' ') : "'none'"}`,
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "object-src 'none'",
  ].join('; ');
}
