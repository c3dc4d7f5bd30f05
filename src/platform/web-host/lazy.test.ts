/*
 * Checks that the web host offers sharing and the sandbox cashier as functions right away, while
 * the modules behind them are imported only at the first call. A test registers a mock factory for
 * such a module, builds a host through freshHost and calls the service; the factory running stands
 * for the code being fetched. vi.doMock is not hoisted and acts only on later imports, so it has
 * to come before the call that triggers the import.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SharedPicture, WeChatPayRequest } from '../host';

vi.mock('@/platform/ui');

const picture: SharedPicture = { dataUrl: 'data:image/png;base64,AA==', fileName: 'share_1.png', title: '消费券转赠' };
const request: WeChatPayRequest = { apiKey: 'k', orderId: 'o1', mchId: 'm', nonceStr: 'n', timeStamp: '1', package: 'p', sign: 's' };

// Dropping the factories and the module cache makes the next test import afresh; a cached
// './share' would keep answering with an earlier test's result.
afterEach(() => {
  vi.doUnmock('./share');
  vi.doUnmock('./pay');
  vi.resetModules();
});

async function freshHost(options: { sandboxPay?: boolean } = {}) {
  const { createWebHost } = await import('./index');
  return createWebHost(window, options);
}

describe('web host services that load on first use', () => {
  it('sharing and the sandbox cashier are offered at once, their code fetched only when first used', async () => {
    const loaded: string[] = [];
    vi.doMock('./share', () => {
      loaded.push('share');
      return { sharePicture: async () => 'shared' };
    });
    vi.doMock('./pay', () => {
      loaded.push('pay');
      return { createSandboxWechatPay: () => async () => ({ status: true }) };
    });
    const host = await freshHost({ sandboxPay: true });
    // The empty list shows that building the host ran neither factory.
    expect([typeof host.sharePicture, typeof host.wechatPay, loaded]).toEqual(['function', 'function', []]);
    await expect(host.sharePicture!(picture)).resolves.toBe('shared');
    await expect(host.wechatPay!(request)).resolves.toEqual({ status: true });
    expect(loaded).toEqual(['share', 'pay']);
  });

  it('without the sandbox there is no cashier to offer', async () => {
    expect((await freshHost()).wechatPay).toBeUndefined();
  });

  it('a share whose code cannot be fetched answers failed, so the screen offers saving instead', async () => {
    vi.doMock('./share', () => {
      // A throwing factory makes the dynamic import reject, as a failed download would.
      throw new Error('Failed to fetch dynamically imported module');
    });
    await expect((await freshHost()).sharePicture!(picture)).resolves.toBe('failed');
  });

  it('a cashier whose code cannot be fetched fails the payment, which the pay flow reports as a plug-in error', async () => {
    vi.doMock('./pay', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    await expect((await freshHost({ sandboxPay: true })).wechatPay!(request)).rejects.toThrow();
  });
});
