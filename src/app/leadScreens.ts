// A request and its conversation open from each other and share code: one download for both.
export { Chat } from '../agency/Chat';
export { Request } from '../agency/Request';
