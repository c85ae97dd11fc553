export function prepareStart(): void {}
