// Screen readers, spell checkers and the browser's own text handling read the page's language
// from <html>: it follows the language the app shows.

const RTL = new Set(['ar']);

/** Declares the language of what the app shows (null: not chosen yet, the page's own stays). */
export function setPageLanguage(lang: string | null): void {
  if (!lang || typeof document === 'undefined') return;
  const html = document.documentElement;
  html.lang = lang;
  html.dir = RTL.has(lang) ? 'rtl' : 'ltr';
}
