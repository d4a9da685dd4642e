const WEB_URL = /(https?:\S*\w)/g;
// Skips addresses right after "/", which the first step has already linked.
const WWW_URL = /(^|[^/])(www\.\S+(?:\b|$))/gim;
const EMAIL = /(([a-zA-Z0-9\-_.])+@[a-zA-Z_]+?(\.[a-zA-Z]{2,6})+)/gim;

/**
 * Turns web and e-mail addresses of an already escaped text into links. Only http(s) and mailto
 * targets are ever made, so the text cannot smuggle in another kind of link.
 */
export function linkifyText(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value
    .replace(WEB_URL, '<a href="$1" target="_blank">$1</a>')
    .replace(WWW_URL, '$1<a href="http://$2" target="_blank">$2</a>')
    .replace(EMAIL, '<a href="mailto:$1">$1</a>');
}
