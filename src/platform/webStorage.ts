// Forgetting what a web space kept of the session, for the service client: on the phone the web
// view's storage, through hidden views.
export { forgetWebStorage } from './WebView';
