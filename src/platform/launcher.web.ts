/**
 * startActivity rejects its promise instead of throwing synchronously, so callers handle it there.
 */
export type ActivityParams = { data?: string; type?: string; flags?: number };

export async function startActivity(_action: string, _params: ActivityParams = {}): Promise<void> {
  throw new Error('no system activities in the browser');
}
