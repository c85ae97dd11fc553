// What visitors of the public sites asked the assistant, for a window of days.
import { route } from '../http';
import { DAY_MS } from '../world';
import { intParam } from './common';
import { siteChatView } from './views';

export const qualityRoutes = [
  route({
    method: 'GET',
    path: '/admin/site-chats',
    access: 'admin',
    handler: (ctx) => {
      const since = ctx.now - intParam(ctx, 'days', 7, 1, 366) * DAY_MS;
      return {
        chats: ctx.world.siteChats
          .filter((c) => c.createdAt > since)
          .sort((a, b) => b.createdAt - a.createdAt)
          .map(siteChatView),
      };
    },
  }),
];
