// Tests of the browser build that need a real DOM: one React root in the page for each test.
import { act, type ReactNode } from 'react';

export type Root = { render(node: ReactNode): void; unmount(): void };
// Only react-dom's root is needed, and the package ships no types here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const { createRoot } = require('react-dom/client') as { createRoot(el: Element): Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface Stage {
  /** The element the tree is drawn in, attached to the page. */
  readonly host: HTMLDivElement;
  /** Draws a tree and runs its effects. */
  show(node: ReactNode): void;
  /** Draws a tree and lets the work it queues (promises, microtasks) run too. */
  settle(node: ReactNode): Promise<void>;
}

/** A root in the page before each test (drawing `first` when given), removed after it. */
export function domStage(first?: () => ReactNode): Stage {
  let root: Root;
  let host: HTMLDivElement;
  beforeEach(() => {
    host = document.createElement('div');
    document.body.appendChild(host);
    act(() => {
      root = createRoot(host);
      if (first) root.render(first());
    });
  });
  afterEach(() => {
    act(() => root.unmount());
    host.remove();
  });
  return {
    get host() {
      return host;
    },
    show: (node) => act(() => root.render(node)),
    settle: async (node) => act(async () => root.render(node)),
  };
}
