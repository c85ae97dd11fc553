// Where the hidden views that forget a web space's storage live, mounted once at the root.
export { WebStorageHost } from './WebView';
