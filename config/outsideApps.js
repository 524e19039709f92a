// Schemes of other apps that the portal's links lead to. The navigation rules hand every
// non-web scheme (and web pages outside the trusted hosts) to the URL launcher; Android 11+
// and iOS only answer "can open" for schemes the app declares, so each one the portal uses
// must be listed here or its link silently does nothing.

/** Schemes other apps open: dialler, mail, messages, WhatsApp, the store, maps. */
const OUTSIDE_APP_SCHEMES = Object.freeze(['tel', 'mailto', 'sms', 'smsto', 'whatsapp', 'market', 'geo']);

/** Web schemes: pages on other hosts open in the browser. */
const BROWSER_SCHEMES = Object.freeze(['https', 'http']);

module.exports = { OUTSIDE_APP_SCHEMES, BROWSER_SCHEMES };
