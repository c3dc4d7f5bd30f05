/*
 * Settles Chromium's path before the tests, so launchBrowser need not search.
 */
import { ensureChromium } from './chromium';

export default function setup(): void {
  process.env.CHROMIUM_PATH = ensureChromium();
}
