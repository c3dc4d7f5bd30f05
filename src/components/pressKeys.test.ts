/*
 * Mounts real Vant checkers with the key directive on them and reads `aria-checked` after a
 * keydown, so the whole path from key to click to model is covered. The directive turns the key
 * into a click, and Vant decides what that click does, which is why a disabled checkbox stays
 * unticked.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, ref } from 'vue';
import { Checkbox, Switch } from 'vant';
import { vPressKeys } from './pressKeys';

const Controls = defineComponent({
  components: { VanCheckbox: Checkbox, VanSwitch: Switch },
  directives: { pressKeys: vPressKeys },
  // Each control has a model of its own, so a press on one cannot show up in another's state.
  setup: () => ({ ticked: ref(false), on: ref(false), other: ref(false) }),
  template: `
    <van-checkbox v-model="ticked" v-press-keys aria-label="同意">同意</van-checkbox>
    <van-switch v-model="on" v-press-keys aria-label="零钱" />
    <van-checkbox v-model="other" v-press-keys disabled aria-label="不可选" />`,
});

describe('Space and Enter on Vant checkers', () => {
  it.each([
    ['Space ticks a checkbox', '[role="checkbox"]', ' ', 'true'],
    ['Enter ticks a checkbox', '[role="checkbox"]', 'Enter', 'true'],
    ['Space turns a switch on', '[role="switch"]', ' ', 'true'],
    ['another key does nothing', '[role="checkbox"]', 'a', 'false'],
  ])('%s', async (_c, selector, key, after) => {
    const view = mount(Controls);
    const control = view.find(selector);
    await control.trigger('keydown', { key });
    expect(control.attributes('aria-checked')).toBe(after);
    view.unmount();
  });

  it('a held key presses once; a disabled one stays as it is', async () => {
    const view = mount(Controls);
    const [mark, disabled] = view.findAll('[role="checkbox"]');
    await mark!.trigger('keydown', { key: ' ' });
    // A second click would untick the box again, so "true" after the repeated keydown shows that
    // the repeat pressed nothing.
    await mark!.trigger('keydown', { key: ' ', repeat: true });
    expect(mark!.attributes('aria-checked')).toBe('true');
    await disabled!.trigger('keydown', { key: ' ' });
    expect(disabled!.attributes('aria-checked')).toBe('false');
    view.unmount();
  });
});
