// Every key the app stores on the device, in one place so that no two features collide and a
// format change is one version bump here. Each key names the product, the item and a version.

/** Secure storage: the signed-in session (token and user). */
export const SESSION_KEY = 'velmo.session.v1';
/** Secure storage: the device tokens of the accounts signed in on this device. */
export const DEVICE_TOKENS_KEY = 'velmo.devices.v1';

// Plain key-value store.
/** The favorites list, as JSON. */
export const FAVORITES_KEY = 'velmo:favorites:v1';
/** Per saved event, the revision it was saved at and what changed since, as JSON. */
export const SAVED_CHANGES_KEY = 'velmo:saved-changes:v1';
/** The chosen search radius, in km. */
export const RADIUS_KEY = 'velmo:radius:v1';
/** The last searches typed on this device, newest first, as a JSON list of texts. */
export const RECENT_SEARCHES_KEY = 'velmo:recent-searches:v1';
/** "1" once the welcome login has been shown. */
export const WELCOME_KEY = 'velmo:welcomed:v1';
/** "1" once the user has dismissed the install hint; it never comes back on this browser. */
export const INSTALL_HINT_KEY = 'velmo:install-hint:v2';
/** A follow a guest asked for, applied once they sign in, as JSON. */
export const PENDING_FOLLOW_KEY = 'velmo:pending-follow:v1';
/** The reminders set on this phone: event id to its notification ids, as JSON. */
export const REMINDERS_KEY = 'velmo:reminders:v1';
