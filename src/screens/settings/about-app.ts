/**
 * The service's address as "O aplikaciji" shows it: where the app talks to, and nothing that could
 * stand for a credential (a user or password in the address, a query, a fragment).
 */
export function shownServiceAddress(baseUrl: string): string {
  try {
    const url = new URL(baseUrl);
    return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
  } catch {
    return '';
  }
}
