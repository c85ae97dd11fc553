// Where Main finds each screen it opens. The gate, sign-in and the first tab come with the app;
// the rest is fetched when first shown.
import { createElement, lazy, Suspense } from 'react';

import { lazyScreen } from './lazy';

export { Splash } from './Splash';

// Shown on a first start only.
export const LanguagePick = lazyScreen(() => import('./LanguagePick').then((m) => m.LanguagePick));

// The banner stands over the app once the splash has ended: its code comes after the start, and
// nothing shows in its place meanwhile.
const Banner = lazy(() => import('./UpdateBanner').then((m) => ({ default: m.UpdateBanner })));
export function UpdateBanner() {
  return createElement(Suspense, { fallback: null }, createElement(Banner));
}
export { Login } from '../agency/Login';
export { Home } from '../agency/Home';

export const NotifGuide = lazyScreen(() => import('./NotifGuide').then((m) => m.NotifGuide));
export const BackgroundGuide = lazyScreen(() => import('./BackgroundGuide').then((m) => m.BackgroundGuide));
export const Me = lazyScreen(
  () => import('../agency/Me').then((m) => m.Me),
  (p) => (p.onBack ? { title: p.t.account, onBack: p.onBack, rtl: p.lang === 'ar' } : null),
);
export const WebSpace = lazyScreen(
  () => import('../agency/WebSpace').then((m) => m.WebSpace),
  (p) => ({ title: p.title, onBack: p.onBack, rtl: p.lang === 'ar' }),
);
export const AgencyFleet = lazyScreen(() => import('../agency/AgencyFleet').then((m) => m.AgencyFleet));
export const Messages = lazyScreen(() => import('../agency/Messages').then((m) => m.Messages));
export const Chat = lazyScreen(
  () => import('./leadScreens').then((m) => m.Chat),
  (p) => ({ title: p.t.tMessages, onBack: p.onBack, rtl: p.lang === 'ar' }),
);
export const AgencyAgenda = lazyScreen(() => import('../agency/AgencyAgenda').then((m) => m.AgencyAgenda));
export const Request = lazyScreen(
  () => import('./leadScreens').then((m) => m.Request),
  (p) => ({ title: p.t.yourClient, onBack: p.onBack, rtl: p.lang === 'ar' }),
);
