// The page's language only exists in the browser build; on the phone the screens set their own
// direction and nothing else needs telling.

/** Declares the language of what the app shows (null: not chosen yet). */
export function setPageLanguage(_lang: string | null): void {}
