// Kept only until every test builds its app with ../testing.
import { testApp, type TestApp } from '../testing';
import type { SandboxSettings } from '../settings';

export type ShopTestApp = TestApp;

export function shopTestApp(overrides: Partial<SandboxSettings> = {}): Promise<ShopTestApp> {
  return testApp({ settings: overrides });
}
