// The inputs and callbacks Main gives each screen it opens.
import type { Route, TabItem } from './routes';
import type { Lang, Strings } from '../text/strings';

/**
 * The named fields are all optional and any other key reads as `unknown`, so a value must be
 * checked or narrowed before use.
 */
export type User = {
  role?: string;
  agencyKind?: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  [k: string]: unknown;
};

/**
 * Handed to AdminScreen alone in this map. `push` may leave out its parameters, while
 * AdminScreen's own `p` is required, so whoever opens the screen must supply an object.
 */
export type Nav = {
  push(screen: string, p?: Record<string, unknown>): void;
  back(): void;
  tab(key: string): void;
};

/**
 * The loading headers in `screens.ts` read `title`, `t`, `lang` and `onBack` from these props
 * before the screen's own code has arrived, so those must be complete on the first drawing.
 */
export type ScreenProps = {
  Splash: { onDone: () => void };
  LanguagePick: { onPick: (lang: Lang) => void };
  NotifGuide: { lang: Lang; onAllow: () => void; onLater: () => void };
  BackgroundGuide: { lang: Lang; asked: boolean; onAllow: () => void; onLater: () => void };
  Login: { t: Strings; lang: Lang; onLang: (lang: Lang) => void; onIn: (user: User) => void | Promise<void> };
  Request: {
    t: Strings;
    lang: Lang;
    id: string;
    seller: boolean;
    onBack: () => void;
    onChat: (id: string) => void;
  };
  Chat: { t: Strings; lang: Lang; id: string; onBack: () => void; onLead: (id: string) => void };
  WebSpace: { path: string; lang: Lang; title: string; onBack: () => void };
  Me: {
    t: Strings;
    lang: Lang;
    user: User;
    admin: boolean;
    onLang: (lang: Lang) => void;
    onBackground: () => Promise<void> | void;
    onWeb: () => void;
    onOut: () => Promise<void> | void;
    /**
     * Left out when there is nothing to go back to: the loading header of Me is then not drawn,
     * its header function giving null.
     */
    onBack?: () => void;
  };
  Home: {
    t: Strings;
    lang: Lang;
    firstName: string;
    onOpen: (id: string) => void;
    /** the request most likely opened next from here, '' for none */
    onNext?: (id: string) => void;
  };
  Messages: { t: Strings; lang: Lang; onOpen: (id: string) => void };
  AgencyAgenda: { lang: Lang };
  AgencyFleet: { lang: Lang };
  AdminScreen: { name: string; p: Record<string, unknown>; nav: Nav; firstName: string };
};

export type { Route, TabItem };
