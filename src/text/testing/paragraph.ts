// The direction a line takes on screen when nothing sets it: that of its first strong letter,
// isolated runs skipped (the first-strong rule that Android and the browser's dir="auto" follow).
export function paragraph(line: string): 'rtl' | 'ltr' | 'none' {
  let depth = 0;
  for (const ch of line) {
    const c = ch.codePointAt(0)!;
    if (c >= 0x2066 && c <= 0x2068) depth++;
    else if (c === 0x2069) depth = Math.max(0, depth - 1);
    else if (depth > 0) continue;
    else if (c === 0x200f) return 'rtl';
    else if (c === 0x200e) return 'ltr';
    else if ((c >= 0x0590 && c <= 0x08ff) || (c >= 0xfb1d && c <= 0xfeff)) return 'rtl';
    else if (/\p{L}/u.test(ch)) return 'ltr';
  }
  return 'none';
}
