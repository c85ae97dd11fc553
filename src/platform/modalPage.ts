// Tab kept inside a modal is the browser's (modalPage.web.ts): a phone has no Tab key to keep,
// and none of this code ships there.
export function tabbables(_el: ParentNode): HTMLElement[] {
  return [];
}

export function keepTab(_e: KeyboardEvent, _el: HTMLElement): void {}

export function inertAround(_el: HTMLElement, _keep: string): Element[] {
  return [];
}
