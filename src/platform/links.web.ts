/**
 * Phone and mail links navigate the current page, others open a new tab, and sharing falls back to
 * the clipboard. Errors are swallowed; openLink's true means only that nothing threw.
 */
export async function openLink(url: string): Promise<boolean> {
  try {
    if (/^(tel|mailto):/i.test(url)) {
      globalThis.location.href = url;
    } else {
      globalThis.open(url, '_blank', 'noopener');
    }
    return true;
  } catch {
    return false;
  }
}

export async function share(message: string, url?: string): Promise<void> {
  const nav = globalThis.navigator as Navigator | undefined;
  try {
    if (nav?.share) await nav.share(url ? { text: message, url } : { text: message });
    else if (nav?.clipboard) await nav.clipboard.writeText(url ? `${message} ${url}` : message);
  } catch {
    // dismissed
  }
}
