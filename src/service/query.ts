// Form encoding, as the service reads queries: a space is "+", everything else but letters,
// digits and "*-._" is percent-encoded.
export function formEncode(v: string): string {
  return encodeURIComponent(v)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}
