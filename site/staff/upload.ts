// The upload screen: behind the staff gate, a top bar, then the test picker, settings and skill editors.
import '../../core/platform/storage.ts';
import '../../core/platform/functions.ts';
import '../../core/firebase-init.ts';
import { logAction } from './console/admin-log.ts';
import { mountStaffGate } from './console/gate.ts';
import { staffTopBar } from './console/header.ts';
import { startUploadScreen } from './upload/screen.ts';

/**
 * Keys are the ids of the download links. Resolving against import.meta.url makes the addresses
 * follow this module's place, not the page's.
 */
const TEMPLATES = {
  tplReading: new URL('../../assets/templates/reading-template.xlsx', import.meta.url).href,
  tplListening: new URL('../../assets/templates/listening-template.xlsx', import.meta.url).href,
  tplSpeaking: new URL('../../assets/templates/speaking-template.xlsx', import.meta.url).href,
};
// A link the page doesn't have is skipped.
for (const [id, href] of Object.entries(TEMPLATES)) document.getElementById(id)?.setAttribute('href', href);

const main = document.getElementById('upMain')!;
const bar = staffTopBar(window.QVAuth, [['← Admin panel', '/console-241fb2d338']], '· Upload');
// The bar is in the page from the start but stays hidden until onStaff has an email to show in it.
bar.root.hidden = true;
document.body.prepend(bar.root);

mountStaffGate(window.QVAuth, {
  content: main,
  intro: 'Content upload is for Quorvel administrators.',
  otherLabel: 'Use a different account',
  // The upload screen starts only from here, because its action log needs the email of the user
  // the gate hands over.
  onStaff(user) {
    bar.show(user.email);
    bar.root.hidden = false;
    startUploadScreen({
      db: window.db,
      quota: window.QVQuota,
      log: (action, target) => logAction(window.db, user.email, action, target),
      query: new URLSearchParams(location.search).get('t'),
    });
  },
});
