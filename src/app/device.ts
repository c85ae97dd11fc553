// Push registration and the battery-optimisation exemption: the device-level steps of start-up.
import { SETTINGS } from '../config/settings';
import { batteryOptimised } from '../platform/battery';
import { startActivity } from '../platform/launcher';
import { askPermission, deviceToken, setChannel } from '../platform/push';
import { api } from '../service/client';
import type { OkAnswer } from '../service/types';
import { C } from '../ui/theme';

export type UserLike = { role?: unknown; agencyKind?: unknown; firstName?: unknown; [k: string]: unknown };

export function isAdmin(user: UserLike | null | undefined): boolean {
  return user?.role === 'super_admin';
}

/** Seller agencies are every kind other than car rental (the default). */
export function isSeller(user: UserLike | null | undefined): boolean {
  const kind = user?.agencyKind;
  return kind != null && kind !== 'car_rental';
}

export async function registerPush(user: UserLike, asking = false): Promise<void> {
  try {
    await setChannel('leads', {
      name: 'Demandes et messages',
      importance: 'max',
      vibrationPattern: [0, 300, 200, 300],
      lightColor: C.red,
    });
  } catch {
    // the channel is a nicety; notifications still arrive on the default one
  }
  if (asking) {
    try {
      if (!(await askPermission())) return;
    } catch {
      return;
    }
  }
  let token: string | null;
  try {
    token = await deviceToken();
  } catch {
    return;
  }
  if (!token) return;
  try {
    await api<OkAnswer>(isAdmin(user) ? '/admin/push/device' : '/agency/push/device', {
      body: { token: String(token) },
    });
  } catch {
    // the next start sends it again
  }
}

/** True when battery optimisation applies to the app; false whenever the question fails. */
export async function sleeps(): Promise<boolean> {
  try {
    return (await batteryOptimised()) === true;
  } catch {
    return false;
  }
}

/** Asks the system to exempt the app; falls back to the general list. Never fails. */
export async function askBackground(): Promise<void> {
  try {
    await startActivity('android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS', {
      data: 'package:' + SETTINGS.androidPackage,
    });
  } catch {
    try {
      await startActivity('android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS');
    } catch {
      // nothing more we can open
    }
  }
}
