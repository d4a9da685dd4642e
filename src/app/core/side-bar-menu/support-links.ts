/** "tel:" with the dialling digits (a leading "+" kept), or null when the setting holds none. */
export function telLink(phone: unknown): string | null {
  if (typeof phone !== 'string') return null;
  const trimmed = phone.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (!digits) return null;
  return 'tel:' + (trimmed.startsWith('+') ? '+' : '') + digits;
}

const EMAIL = /^[^\s@?&#:/\\<>"']+@[^\s@?&#:/\\<>"']+\.[^\s@?&#:/\\<>"']+$/;

/** "mailto:" with the address alone: no query (subject, cc, body) can ride along. */
export function mailtoLink(email: unknown): string | null {
  if (typeof email !== 'string' || !EMAIL.test(email.trim())) return null;
  return 'mailto:' + email.trim();
}

/** The address when it is a plain web address; anything else is not opened. */
export function webLink(url: unknown): string | null {
  if (typeof url !== 'string' || !url.trim()) return null;
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : null;
  } catch {
    return null;
  }
}
