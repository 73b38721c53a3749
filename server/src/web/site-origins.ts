/** The names by which a browser on the server's own machine reaches a server on its loopback address. */
const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

/**
 * The origins of this site's own pages: `PUBLIC_URL`'s, and only that, whatever a request's `Host`
 * says (a page on another name that resolves here, as a DNS-rebinding page does, names that other
 * origin). A loopback address is the one exception: opened on the server's machine the site is the
 * same by any of the loopback names (http://localhost:8100 and http://127.0.0.1:8100), and no page of
 * another site can carry one of those origins, so all of them count, at the same scheme and port.
 */
export function siteOrigins(publicUrl: string): ReadonlySet<string> {
  const url = new URL(publicUrl);
  if (!LOOPBACK_HOSTS.includes(url.hostname)) return new Set([url.origin]);
  const port = url.port ? `:${url.port}` : '';
  return new Set(LOOPBACK_HOSTS.map((host) => `${url.protocol}//${host}${port}`));
}
