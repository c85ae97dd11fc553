/**
 * Does nothing in the browser, which has no native splash screen.
 */
export async function holdSplash(): Promise<void> {}

export async function releaseSplash(): Promise<void> {}
