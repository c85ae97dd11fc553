// Where Main finds each screen it opens.
export { Splash } from './Splash';
export { LanguagePick } from './LanguagePick';
export { NotifGuide } from './NotifGuide';
export { BackgroundGuide } from './BackgroundGuide';
export { UpdateBanner } from './UpdateBanner';
export { Login } from '../agency/Login';
export { Home } from '../agency/Home';
export { Me } from '../agency/Me';
export { WebSpace } from '../agency/WebSpace';
export { AgencyFleet } from '../agency/AgencyFleet';
export { Messages } from '../agency/Messages';
export { Chat } from '../agency/Chat';
export { AgencyAgenda } from '../agency/AgencyAgenda';
export { Request } from '../agency/Request';
