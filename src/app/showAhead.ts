// On Android the native side draws a request shown over the tabs apart from JavaScript: the tap
// only changes the app's state.
export function showAhead(_tabs: unknown, _open: () => void): boolean {
  return false;
}
