// Where Main finds each screen. Screens not built yet come from ./placeholders.
export { Splash, LanguagePick, NotifGuide, BackgroundGuide, UpdateBanner } from './placeholders';
export { Login } from '../agency/Login';
export { Home, Messages, Request, Chat, Me, WebSpace, AgencyAgenda, AgencyFleet } from './placeholders';
