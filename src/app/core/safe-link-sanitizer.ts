import { Injectable, Sanitizer, SecurityContext, inject } from '@angular/core';
import { DomSanitizer, SafeValue } from '@angular/platform-browser';

/** Schemes a link in server HTML may point at; relative addresses (not protocol-relative ones) stay inside the app. */
const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Browsers drop tabs and line breaks anywhere in an address and control characters and spaces around it. */
const bareHref = (href: string): string => href.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');

const linkScheme = (bare: string): string | null => {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(bare);
  return match ? `${match[1].toLowerCase()}:` : null;
};

/** An allowed scheme, or an address inside the app: "//host" (or with backslashes) names another site. */
const isSafeHref = (href: string): boolean => {
  const bare = bareHref(href);
  const scheme = linkScheme(bare);
  return scheme === null ? !/^[\\/]{2}/.test(bare) : LINK_SCHEMES.has(scheme);
};

/**
 * Takes away the target of every link whose scheme is not one of the four above, opens web addresses in a new
 * window, and keeps a link that opens a new window from reaching back to the app. The HTML has been through Angular's sanitiser already; it is parsed inert.
 */
export function keepSafeLinks(html: string, doc: Document = document): string {
  if (!/<(a|area)\b/i.test(html)) return html;
  const template = doc.createElement('template');
  template.innerHTML = html;
  for (const link of Array.from(template.content.querySelectorAll('a, area'))) {
    const href = link.getAttribute('href');
    if (href !== null && !isSafeHref(href)) link.removeAttribute('href');
    // The older way of naming a link's address: held to the same schemes.
    const xlink = link.getAttribute('xlink:href');
    if (xlink !== null && !isSafeHref(xlink)) link.removeAttribute('xlink:href');
    const scheme = href === null || !link.hasAttribute('href') ? null : linkScheme(bareHref(href));
    // A web address would replace the app with the page: it opens outside it (see external-links.ts).
    if (scheme === 'http:' || scheme === 'https:') link.setAttribute('target', '_blank');
    const target = link.getAttribute('target');
    if (target !== null && target.toLowerCase() !== '_self') link.setAttribute('rel', 'noopener noreferrer');
  }
  return template.innerHTML;
}

/** Angular's sanitiser, with links in bound HTML held to the schemes above. */
@Injectable()
export class SafeLinkSanitizer extends Sanitizer {
  private readonly dom = inject(DomSanitizer);

  sanitize(context: SecurityContext, value: SafeValue | string | null): string | null {
    const clean = this.dom.sanitize(context, value);
    return context === SecurityContext.HTML && clean ? keepSafeLinks(clean) : clean;
  }
}
