// The browser forgets a web space's storage without views: nothing to host, and the start page
// does not carry the web view's code for it.
export function WebStorageHost() {
  return null;
}
