import * as Battery from 'expo-battery';

/** Whether the system's battery optimisation applies to this app. */
export function batteryOptimised(): Promise<boolean> {
  return Battery.isBatteryOptimizationEnabledAsync();
}
