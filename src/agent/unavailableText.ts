/** Said when a press reached a PC that has no key for it. */
export const unavailableText = 'Not available on this PC';
