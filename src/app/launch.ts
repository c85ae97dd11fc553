// What the app was started for, read once for the whole start: the splash, the gate and the
// navigation all ask, and the push service hands the launching notification out only once.
import { placeAt } from './addresses';
import { appPath, goEffect } from './routes';
import { readAddress } from '../platform/address';
import { launchData } from '../platform/push';

let read: Promise<string | null> | undefined;

/** The app path of the notification that launched the app, or null. */
export function launchPath(): Promise<string | null> {
  read ??= launchData().then(appPath, () => null);
  return read;
}

/** The request a path opens on its own (a lead's path), or null. */
export function leadIn(path: string | null | undefined): string | null {
  const route = goEffect(path)?.stack;
  return route?.length === 1 && route[0].name === 'request' ? route[0].id : null;
}

/** The request the page's address opens on its own (browser build), or null. */
function leadAtAddress(): string | null {
  const path = readAddress()?.path;
  const stack = path ? placeAt(path, 'car', '').stack : [];
  return stack.length === 1 && stack[0].name === 'request' ? stack[0].id : null;
}

/** The request the app was started for: a request's notification, or a request's address. */
export async function launchLead(): Promise<string | null> {
  return leadIn(await launchPath()) ?? leadAtAddress();
}

/** Reads the launch afresh (tests start the app more than once). */
export function forgetLaunch(): void {
  read = undefined;
}
