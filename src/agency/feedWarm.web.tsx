// The browser compiles a component's code the first time it runs: on a slow phone that is a good
// part of the frame that shows the feed after the sign-in. The feed's rows and the tab bar are
// drawn once, out of sight, while the app idles; the real feed then finds their code compiled.
import { startTransition, useEffect } from 'react';
import { FlatList, RefreshControl } from 'react-native';

import { FeedRow } from './Home';
import type { Assignment } from '../service/types';
import { STRINGS } from '../text/strings';
import { TabBar } from '../ui/controls';
import { whenIdle } from '../ui/kit/hooks';

// Only react-dom's root is needed, and the package ships no types here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot(el: Element): { render(node: unknown): void; unmount(): void };
};

const noop = () => {};

/** A request as the feed gets it, with every line of a row filled. */
const offer: Assignment = {
  assignmentStatus: 'assigned',
  lead: {
    id: 'warm',
    carName: 'Renault Clio 5',
    pickupDate: '2027-01-04',
    returnDate: '2027-01-09',
    rentalDays: 5,
    pickupLocation: 'Monastir',
    totalPrice: 550,
  },
};

/** Draws the feed's pieces in a hidden box, and takes them down once the page idles again. */
export function warmFeed(): void {
  const t = STRINGS.fr;
  const box = document.createElement('div');
  // Never seen, read out or reached: it only lives until the next idle moment.
  box.setAttribute('aria-hidden', 'true');
  box.setAttribute('inert', '');
  box.style.cssText =
    'position:fixed;top:0;left:-10000px;width:412px;height:900px;overflow:hidden;visibility:hidden;display:flex;flex-direction:column';
  document.body.appendChild(box);
  const root = createRoot(box);
  const items = [
    { key: 'f', kind: 'featured' as const, a: { ...offer, assignedAt: new Date().toISOString() } },
    { key: 'h', kind: 'head' as const, text: t.others },
    { key: 'o1', kind: 'other' as const, a: offer },
    { key: 'o2', kind: 'other' as const, a: offer },
    { key: 'm', kind: 'client' as const, a: { ...offer, assignmentStatus: 'opened' } },
  ];
  // In slices: the warming must not hold the page longer than the app's own work would.
  startTransition(() =>
    root.render(
      <>
        <FlatList
          data={items}
          keyExtractor={(it) => it.key}
          renderItem={({ item }) => (
            <FeedRow
              item={item}
              t={t}
              lang="fr"
              firstName=""
              count={null}
              busy={false}
              thread={undefined}
              onOpen={noop}
              onTake={noop}
            />
          )}
          refreshControl={<RefreshControl refreshing={false} onRefresh={noop} />}
        />
        <TabBar
          tab="home"
          onTab={noop}
          items={[
            { key: 'home', icon: 'home', label: t.tRequests },
            { key: 'messages', icon: 'chat', label: t.tMessages },
            { key: 'me', icon: 'user', label: t.tMe },
          ]}
          badge={{ tab: 'messages', n: 3 }}
        />
        <Drawn
          then={() =>
            whenIdle(() => {
              root.unmount();
              box.remove();
            })
          }
        />
      </>,
    ),
  );
}

/** Runs `then` once the drawing around it is in the page. */
function Drawn({ then }: { then: () => void }) {
  useEffect(() => {
    then();
  }, [then]);
  return null;
}
