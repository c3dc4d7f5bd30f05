import type { ScanOptions, ScanResult } from '../host';

// Replaced by the camera scanner with its choose-a-photo fallback.
export async function scanCode(_options: ScanOptions, _win: Window): Promise<ScanResult> {
  return { eventType: 'fail' };
}
