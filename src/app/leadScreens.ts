// A request and its conversation open from each other and share code: one download for both,
// with what shows a request drawn ahead.
export { Chat } from '../agency/Chat';
export { Request } from '../agency/Request';
export { showAhead } from './showAhead';
