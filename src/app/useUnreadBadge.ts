// The count on the Messages tab: conversations whose customer waits for an answer.
import { useEffect, useRef, useState } from 'react';

import { isAdmin } from './device';
import type { User } from './screenProps';
import { api } from '../service/client';
import { list } from '../service/read';
import type { InboxThread } from '../service/types';
import { waits } from '../text/format';
import { useMounted, usePoll } from '../ui/kit/hooks';

export const BADGE_MS = 30000;

/** Conversations whose customer waits for an answer. */
export function countWaiting(threads: unknown): number {
  return list<InboxThread>(threads).filter((t) => waits(t.last)).length;
}

/**
 * The unread count for an agency user, asked now and every 30 s; 0 for an administrator and
 * from each change of user (a sign-out included), and an answer meant for the user before is dropped.
 */
export function useUnreadBadge(user: User | null | undefined): number {
  const [unread, setUnread] = useState(0);
  const mounted = useMounted();
  const current = useRef(user);
  useEffect(() => {
    current.current = user;
    return () => setUnread(0);
  }, [user]);
  usePoll(
    () => {
      const asked = user;
      return api<InboxThread[]>('/agency/inbox').then((threads) => {
        if (mounted.current && current.current === asked) setUnread(countWaiting(threads));
      });
    },
    BADGE_MS,
    !!user && !isAdmin(user),
  );
  return unread;
}
