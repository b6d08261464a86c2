// The console's navigation, top to bottom: one entry per item. A built view is its module's export; an
// item whose view is still to come is a `comingSoon` entry, replaced by the module once it lands.
import type { NavEntry } from './context.ts';
import { comingSoon } from './views/coming-soon.ts';

export const NAV: NavEntry[] = [
  comingSoon('grant', 'Grant access', 'Look up an account, grant or revoke paid access, and set its human-review credits.'),
  comingSoon('users', 'Users', 'Everyone who has signed in. Filter, search, grant or revoke inline, or export for your own backup.'),
  comingSoon('log', 'Activity log', 'Recent admin actions across all administrators.'),
  comingSoon('activity', 'Student activity', 'What students have been doing lately, newest first.'),
  comingSoon('downloads', 'Downloads', 'Every PDF and audio download, newest first.'),
  comingSoon('uploads', 'Uploads', 'All tests in the system, which skills are filled, and when.'),
  comingSoon('reviews', 'Review queue', 'Human review requests waiting for an assessor, and their progress.', 'Human review'),
  comingSoon('assessors', 'Assessors', 'The human assessors, their load and their work.'),
  comingSoon('payouts', 'Payouts', 'What each assessor has earned and what has been paid.'),
  comingSoon('messages', 'Messages', 'Conversations with students from the support chat.', 'Support'),
  comingSoon('team', 'Team page', 'The public Team page introduces the founder and the assessors.', 'Content'),
  { href: '/upload', label: 'Upload content ↗' },
];
