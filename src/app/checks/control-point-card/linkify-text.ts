// One pass over the text: the leftmost address wins and is linked whole, so an "@" or "www." inside
// a web address never becomes a second link within the first.
const ADDRESS = /(https?:\S*\w)|(www\.\S*\w)|([a-zA-Z0-9\-_.]+@(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})/gi;

/**
 * Turns web and e-mail addresses of an already escaped text into links. Only http(s) and mailto
 * targets are ever made, so the text cannot smuggle in another kind of link.
 */
export function linkifyText(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value.replace(ADDRESS, (match: string, web?: string, www?: string, email?: string) => {
    if (web) return `<a href="${web}" target="_blank">${web}</a>`;
    if (www) return `<a href="http://${www}" target="_blank">${www}</a>`;
    if (email) return `<a href="mailto:${email}">${email}</a>`;
    return match;
  });
}
