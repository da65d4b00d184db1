/**
 * Scroll units of the phone per wheel notch. A 40 px two-finger drag at the default sensitivity
 * sends about 40 units; one notch scrolls a Chromium page on X by 120 px (measured under Xvfb), so
 * at 30 that drag turns 1.3 notches: 120 px, or 240 px when it completes a notch left over, about
 * what the same drag on a laptop touchpad scrolls. Units are summed, so a slow drag still scrolls.
 */
export const scrollUnitsPerNotch = 30;
