// Links that come with messages open only when they lead to the web over HTTPS (or to the web
// app's own origin, which the browser build may serve over plain HTTP on the loopback address):
// another scheme would hand the press to whatever app claims it (javascript:, sms:, market:,
// content:), and a link carrying a user name or password is someone's trap.
import { SETTINGS } from '../config/settings';

const ABSOLUTE = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([/?#].*)?$/i;

/** The address to open for a link of the service, or null when it must not open. */
export function openable(link: unknown, own: string = SETTINGS.webOrigin): string | null {
  if (typeof link !== 'string') return null;
  const url = link.trim();
  // Blanks or control characters inside an address are no address.
  if (!url || /[\s\u0000-\u001F\u007F]/.test(url)) return null;
  if (url.startsWith('/') && !url.startsWith('//')) return own + url;
  const m = ABSOLUTE.exec(url);
  if (!m || !m[2] || m[2].includes('@')) return null;
  const origin = `${m[1].toLowerCase()}://${m[2].toLowerCase()}`;
  return m[1].toLowerCase() === 'https' || origin === own.toLowerCase() ? url : null;
}
