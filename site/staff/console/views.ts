// The console's navigation, top to bottom: one entry per item, each a view module's export (or a plain
// link). A new view is a new module under views/ and one line here.
import type { NavEntry } from './context.ts';
import { activityView } from './views/activity.ts';
import { assessorsView } from './views/assessors.ts';
import { downloadsView } from './views/downloads.ts';
import { grantView } from './views/grant.ts';
import { logView } from './views/log.ts';
import { messagesView } from './views/messages.ts';
import { payoutsView } from './views/payouts.ts';
import { reviewQueue } from './views/review-queue.ts';
import { teamView } from './views/team.ts';
import { uploadsView } from './views/uploads.ts';
import { usersView } from './views/users.ts';

export const NAV: NavEntry[] = [
  grantView,
  usersView,
  logView,
  activityView,
  downloadsView,
  uploadsView,
  reviewQueue,
  assessorsView,
  payoutsView,
  messagesView,
  teamView,
  { href: '/upload', label: 'Upload content ↗' },
];
