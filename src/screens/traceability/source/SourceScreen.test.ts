/*
 * Mounts the record screen with canned server replies and reads the page as a visitor sees it: the
 * labelled lines, the trade mark, the purchase button and the entry bar. It pins that record
 * values reach the page as text, and that the button works only once a code has passed the check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSettings } from '@/settings';
import { button, mountScreen } from '@/testing';
import SourceScreen from './SourceScreen.vue';

// Automocked, so toasts and other platform UI calls do nothing during these tests.
vi.mock('@/platform/ui');

const OK = { status: 200 };

beforeEach(() => {
  localStorage.clear();
  setSettings({ traceRoot: 'http://trace.test/' });
});
afterEach(() => vi.clearAllMocks());

describe('source view', () => {
  it('shows every record value as text, the marks line as built, and the trade mark at the traceability root', async () => {
    const { view } = await mountScreen(SourceScreen, {
      query: '?n=KW',
      replies: {
        checkQr: OK,
        'productInfo/simple': {
          ...OK,
          data: { product: { productName: '<img src=x onerror=alert(1)>猕猴桃', brandPicture: 'brand/k.svg' }, productBatch: { batchNumber: 'KW-1', flow: '' } },
        },
        'officeInfo/simple': { ...OK, data: { office: { name: '<b>合作社</b>', legalPerson: '周禾', pollutionFreeBox: true, landmarkBox: '1' } } },
      },
    });
    const lines = view.findAll('.source__line').map((l) => l.text());
    expect(lines).toContain('农产品信息：<img src=x onerror=alert(1)>猕猴桃');
    // An empty flow in a record that did arrive reads 无; before any reply the line would be blank.
    expect(lines).toContain('产品流向：无');
    expect(lines).toContain('生产企业：<b>合作社</b>');
    expect(lines).toContain('法      人：周禾');
    // Both true and the text '1' count as set, and each word brings its own comma, hence the
    // trailing one.
    expect(lines).toContain('三品一标：无公害,地标,');
    expect(view.find('b').exists()).toBe(false);
    // Exactly one picture is expected: markup in the product name would add a second img if it
    // were parsed.
    expect(view.findAll('img').map((i) => i.attributes('src'))).toEqual(['http://trace.test/brand/k.svg']);
    expect(button(view, '立即购买').attributes('disabled')).toBeUndefined();
    view.unmount();
  });

  it('opened without a code: the hint, the empty lines and a disabled "立即购买"', async () => {
    const { view } = await mountScreen(SourceScreen);
    expect(view.find('[role="status"]').text()).toContain('扫描产品包装上的溯源码');
    expect(button(view, '立即购买').attributes('disabled')).toBeDefined();
    expect(view.text()).not.toMatch(/undefined|null|NaN/);
    // Hidden entries stay in the document with display none, so they are filtered out by their
    // inline style.
    expect(view.findAll('[data-entry]').filter((b) => (b.element as HTMLElement).style.display !== 'none').map((b) => b.text())).toEqual(['溯源', '首页', '购物车', '我的']);
    view.unmount();
  });
});
