// What the backend's staff alerts, the push worker and the console agree on.

/** the console's page name; a notification click brings forward a window whose address holds it */
export const CONSOLE_PAGE = 'console-241fb2d338';
export const CONSOLE_PATH = `/${CONSOLE_PAGE}`;
/** the site logo as notification icon and badge */
export const ALERT_ICON = '/icons/logo-192.png';
export const DEFAULT_ALERT_TITLE = 'Quorvel Admin';
