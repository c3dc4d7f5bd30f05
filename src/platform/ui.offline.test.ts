import { afterEach, describe, expect, it, vi } from 'vitest';
import { alertDialog, choiceDialog, confirmDialog, promptDialog } from './ui';

// The dialogs' code cannot be had while `offline` holds (the page lost the network before its
// first dialog); once back, the module answers every confirm with OK.
const net = vi.hoisted(() => ({ offline: true, loads: 0 }));
vi.mock('./dialogs', () => {
  net.loads++;
  if (net.offline) throw new Error('Unable to preload CSS for http://shop.test/wxWeb/html/assets/dialogs-Cq2.css');
  return { confirmDialog: async () => true };
});

// a message still showing takes the next one in place
const shown = vi.hoisted(() => [] as [string, string][]);
vi.mock('./toast', () => ({
  showToast: vi.fn((o: { type: string; message: string }) => {
    shown.push([o.type, o.message]);
    return { open: (n: { type: string; message: string }) => shown.push([n.type, n.message]), close: () => undefined };
  }),
}));

afterEach(() => {
  shown.length = 0;
});

describe("UI kit: dialogs whose code can't be had", () => {
  it.each([
    ['a confirm is not confirmed', () => confirmDialog({ title: '操作提示', message: '确认收货？' }), false],
    ['a choice has no button chosen', () => choiceDialog({ title: '订单状态未知', message: '…', buttons: ['查看订单', '留在本页'] }), -1],
    ['an alert is over', () => alertDialog({ message: '支付失败' }), undefined],
    ['a prompt is cancelled', () => promptDialog({ title: '申请取消订单', required: true }), null],
  ] as const)('%s, and the network failure shows', async (_, ask, answer) => {
    const before = net.loads;
    await expect((ask as () => Promise<unknown>)()).resolves.toBe(answer);
    expect(shown).toEqual([['fail', '网络请求失败！']]);
    // each use tried again
    expect(net.loads).toBe(before + 1);
  });

  it('back online, the next dialog loads and shows, and the code stays loaded', async () => {
    net.offline = false;
    await expect(confirmDialog({ title: '操作提示', message: '确认收货？' })).resolves.toBe(true);
    const loads = net.loads;
    await expect(confirmDialog({ title: '操作提示', message: '确认取消订单？' })).resolves.toBe(true);
    expect(net.loads).toBe(loads);
    expect(shown).toEqual([]);
  });
});
