/**
 * Resolves to false at once, without asking the browser anything.
 */
export async function batteryOptimised(): Promise<boolean> {
  return false;
}
