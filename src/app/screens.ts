// Where Main finds each screen it opens. The gate, sign-in and the first tab come with the app;
// the rest is fetched when first shown.
import { lazyScreen } from './lazy';

export { Splash } from './Splash';
export { LanguagePick } from './LanguagePick';
export { UpdateBanner } from './UpdateBanner';
export { Login } from '../agency/Login';
export { Home } from '../agency/Home';

export const NotifGuide = lazyScreen(() => import('./NotifGuide').then((m) => m.NotifGuide));
export const BackgroundGuide = lazyScreen(() => import('./BackgroundGuide').then((m) => m.BackgroundGuide));
export const Me = lazyScreen(() => import('../agency/Me').then((m) => m.Me));
export const WebSpace = lazyScreen(() => import('../agency/WebSpace').then((m) => m.WebSpace));
export const AgencyFleet = lazyScreen(() => import('../agency/AgencyFleet').then((m) => m.AgencyFleet));
export const Messages = lazyScreen(() => import('../agency/Messages').then((m) => m.Messages));
export const Chat = lazyScreen(() => import('./leadScreens').then((m) => m.Chat));
export const AgencyAgenda = lazyScreen(() => import('../agency/AgencyAgenda').then((m) => m.AgencyAgenda));
export const Request = lazyScreen(() => import('./leadScreens').then((m) => m.Request));
