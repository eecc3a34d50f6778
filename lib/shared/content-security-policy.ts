/**
 * The release pages' content-security policy, as their `<meta>` carries it; `connect-src` names the backend's
 * origin. Nothing may rebase the page's addresses, post a form, embed a plug-in or frame the page. The page's own
 * inline scripts run by their hashes (`inlineScripts`, as `'sha256-…'` sources), never by `'unsafe-inline'`.
 */
export function contentSecurityPolicy(apiUrl: string, inlineScripts: readonly string[] = []): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScripts].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    `connect-src 'self' ${new URL(apiUrl).origin}`,
    "base-uri 'none'",
    "form-action 'none'",
    "object-src 'none'",
  ].join('; ')
}

/** The same policy as the `app://` handler sends it: `frame-ancestors` is honoured in a header only. */
export function contentSecurityPolicyHeader(apiUrl: string, inlineScripts: readonly string[] = []): string {
  return `${contentSecurityPolicy(apiUrl, inlineScripts)}; frame-ancestors 'none'`
}
