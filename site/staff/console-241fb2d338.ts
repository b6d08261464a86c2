// The administration console: the staff gate, then the shell with the views listed in console/views.ts.
import '../../core/platform/storage.ts';
import '../../core/platform/functions.ts';
import '../../core/firebase-init.ts';
import { startConsole } from './console/shell.ts';
import { NAV } from './console/views.ts';

startConsole(document.getElementById('qv-console')!, NAV, { auth: window.QVAuth, quota: window.QVQuota, db: window.db });
