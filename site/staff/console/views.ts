// The console's navigation, top to bottom: one entry per item. A built view is its module's export; an
// item whose view is still to come is a `comingSoon` entry, replaced by the module once it lands.
import type { NavEntry } from './context.ts';
import { comingSoon } from './views/coming-soon.ts';
import { downloadsView } from './views/downloads.ts';
import { grantView } from './views/grant.ts';
import { logView } from './views/log.ts';
import { teamView } from './views/team.ts';
import { uploadsView } from './views/uploads.ts';
import { usersView } from './views/users.ts';

export const NAV: NavEntry[] = [
  grantView,
  usersView,
  logView,
  comingSoon('activity', 'Student activity', 'What students have been doing lately, newest first.'),
  downloadsView,
  uploadsView,
  comingSoon('reviews', 'Review queue', 'Human review requests waiting for an assessor, and their progress.', 'Human review'),
  comingSoon('assessors', 'Assessors', 'The human assessors, their load and their work.'),
  comingSoon('payouts', 'Payouts', 'What each assessor has earned and what has been paid.'),
  comingSoon('messages', 'Messages', 'Conversations with students from the support chat.', 'Support'),
  teamView,
  { href: '/upload', label: 'Upload content ↗' },
];
