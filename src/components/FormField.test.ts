/* eslint-disable vue/one-component-per-file -- small parents made for the cases */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, nextTick, ref } from 'vue';
import FormField from './FormField.vue';
import { enterSends } from './pressKeys';

/** A field bound with v-model in a parent, as the screens use it. */
function bound(props: Record<string, unknown> = {}, start = '') {
  // The ref belongs to the parent, so a case can read what the field sent up and can also set a
  // value from outside, apart from what the input element shows.
  const value = ref<string>(start);
  const view = mount(
    defineComponent({
      components: { FormField },
      setup: () => ({ value, props }),
      template: `<FormField v-model="value" v-bind="props" />`,
    }),
    { attachTo: document.body },
  );
  // The input is looked up anew at each call. The view hangs in the document body, which real
  // focus needs, so the cases unmount it when they are done.
  return { view, value, input: () => view.find<HTMLInputElement>('.van-field__control').element };
}

/** What the shopper's typing or pasting leaves in the input: the whole new text, the caret after what went in. */
async function type(input: HTMLInputElement, text: string, caret = text.length) {
  // The order matters: assigning the value moves the caret, so the caret is placed after it, and
  // the event comes last, when the field can read both.
  input.focus();
  input.value = text;
  input.setSelectionRange(caret, caret);
  // Assigning a value from script fires no event, so the field would hear nothing without this
  // one.
  input.dispatchEvent(new Event('input'));
  // One tick lets Vue render whatever the parent accepted before the case looks at the input.
  await nextTick();
}

describe('FormField: what typing and pasting leave', () => {
  // Each row gives the name, the props, the value before, the raw text left in the input, the text
  // to be kept and, where it is not at the end, the caret. With maxlength 4, '1234' turned into
  // '12x34' with the caret at 3 must lose the x; cutting the end off would leave '12x3'.
  // '1-2-3-4-5' cut to four before filtering would leave only '12'. The emoji takes two UTF-16
  // units, so a plain slice to 3 would end after it and lose the b.
  it.each([
    ['digit keeps only 0-9', { type: 'digit' }, '', '1a2.3-4', '1234'],
    ['number keeps digits and the first dot', { type: 'number' }, '', '12.5.0x', '12.50'],
    ['number drops a sign', { type: 'number' }, '', '-3', '3'],
    ['text keeps anything', {}, '', 'a.1-b', 'a.1-b'],
    ['a paste past maxlength keeps its beginning', { maxlength: '6' }, '', '12345678', '123456'],
    ['maxlength as a number', { maxlength: 3 }, '', 'abcd', 'abc'],
    ['a character typed into a full field is dropped, wherever typed', { maxlength: 4 }, '1234', '12x34', '1234', 3],
    ['an emoji is one character of maxlength', { maxlength: 3 }, '', 'a😀bc', 'a😀b'],
    ['a paste with letters into a digit field is cut after filtering', { type: 'digit', maxlength: 4 }, '', '1-2-3-4-5', '1234'],
    ['the formatter runs on what was typed', { formatter: (v: string) => v.toUpperCase() }, '', 'ab', 'AB'],
  ])('%s', async (_case, props, start, typed, kept, caret?: number) => {
    const { view, value, input } = bound(props, start);
    await type(input(), typed, caret);
    // Both sides are checked because they can part: when the kept text equals the old value, as
    // with '12x34' over '1234', the ref does not change and no render of the parent would correct
    // the input.
    expect(value.value).toBe(kept);
    expect(input().value).toBe(kept);
    view.unmount();
  });

  it('puts the caret back after a filtered character, before the text that followed it', async () => {
    const { view, input } = bound({ type: 'digit' }, '1234');
    // The caret stands after the a, at 3. With the a dropped, two digits remain before it, so it
    // belongs at 2; left at the end of the rewritten text it would be at 4.
    await type(input(), '12a34', 3);
    expect(input().value).toBe('1234');
    expect(input().selectionEnd).toBe(2);
    view.unmount();
  });

  it('keeps Chinese text that is still being composed, and takes it once composed', async () => {
    const { view, value, input } = bound({ maxlength: 2 });
    input().dispatchEvent(new Event('compositionstart'));
    // Five letters against a maxlength of 2: neither the limit nor the update may act while
    // composing, or the syllable would be cut before it becomes a character.
    await type(input(), 'zhong');
    expect(value.value).toBe('');
    expect(input().value).toBe('zhong');
    // The finished text is announced by compositionend alone, with no input event after it, so the
    // field has to take the value from that event. The limit applies now: three characters become
    // two.
    input().value = '中文字';
    input().dispatchEvent(new Event('compositionend'));
    await nextTick();
    expect(value.value).toBe('中文');
    view.unmount();
  });

  it('shows the value the parent keeps, not what was typed', async () => {
    const kept = ref('5');
    // This parent refuses anything above 50 by assigning its old value again. That is no change to
    // the ref, so the field itself has to put '5' back over the typed '70'.
    const view = mount(
      defineComponent({
        components: { FormField },
        // Refs returned from setup are unwrapped in the template, so the handler's assignment to
        // kept writes the ref.
        setup: () => ({ kept }),
        template: `<FormField :model-value="kept" type="number" @update:model-value="(v) => (kept = Number(v) > 50 ? kept : v)" />`,
      }),
    );
    const input = view.find<HTMLInputElement>('input').element;
    await type(input, '70');
    await nextTick();
    expect(kept.value).toBe('5');
    expect(input.value).toBe('5');
    // An accepted value must still get through after a refused one.
    await type(input, '42');
    expect(kept.value).toBe('42');
    view.unmount();
  });

  it('formats a value the parent sets, and the first value too', async () => {
    // Text that is no number passes unchanged, because a comparison with NaN is false. That makes
    // the order of filter and formatter visible in the case below.
    const cap = (v: string) => (Number(v) > 100 ? '100' : v);
    const { view, value, input } = bound({ type: 'number', formatter: cap }, '250');
    await nextTick();
    expect([value.value, input().value]).toEqual(['100', '100']);
    // The filter has to come first: '3a00' becomes '300' and is then capped to '100'. With the cap
    // first, '3a00' would pass it as NaN and end as '300'.
    value.value = '3a00';
    // Two ticks leave time for the value to go down to the field and for the corrected one to come
    // back through the parent.
    await nextTick();
    await nextTick();
    expect([value.value, input().value]).toEqual(['100', '100']);
    view.unmount();
  });
});

describe('FormField: markup', () => {
  it('names the input by its label, with the input type and keyboard the screens ask for', () => {
    const view = mount(FormField, {
      props: { label: '退券金额', type: 'number', labelWidth: '8em', required: true, name: 'amt', autocomplete: 'off', enterkeyhint: 'go', inputAlign: 'right' },
    });
    const input = view.find('input');
    const label = view.find('label');
    expect(label.text()).toBe('退券金额');
    // No id is passed here, so the field has to supply one itself; only the match between label
    // and input is fixed, not its form.
    expect(label.attributes('for')).toBe(input.attributes('id'));
    expect(view.find('.van-field__label').attributes('style')).toContain('width: 8em');
    expect(view.find('.van-field__label').classes()).toContain('van-field__label--required');
    // The number type is drawn as a text input with a decimal keyboard. A native number input
    // allows no setSelectionRange, which the typing helper above calls on such fields.
    expect(input.attributes()).toMatchObject({ type: 'text', inputmode: 'decimal', name: 'amt', autocomplete: 'off', enterkeyhint: 'go', 'aria-required': 'true' });
    expect(input.classes()).toContain('van-field__control--right');
  });

  // Each row gives the props, the type attribute and the inputmode; undefined means that the
  // attribute is absent. The last row shows an inputmode passed by the screen reaching a plain
  // text field.
  it.each([
    [{ type: 'digit' }, 'tel', 'numeric'],
    [{ type: 'tel' }, 'tel', undefined],
    [{ type: 'password' }, 'password', undefined],
    [{ type: 'text', inputmode: 'numeric' }, 'text', 'numeric'],
  ])('%o is an input of type %s, keyboard %s', (props, inputType, mode) => {
    const input = mount(FormField, { props: props as object }).find('input');
    expect(input.attributes('type')).toBe(inputType);
    expect(input.attributes('inputmode')).toBe(mode);
  });

  it('takes an outside label through its id, a number label width in px, and no label element without a label', () => {
    const view = mount(FormField, { props: { id: 'feedback-content', type: 'textarea', rows: '7', maxlength: 5, showWordLimit: true, modelValue: '好吃' } });
    expect(view.find('textarea').attributes()).toMatchObject({ id: 'feedback-content', rows: '7' });
    expect(view.find('label').exists()).toBe(false);
    // The counter shows the length of the value against maxlength: two characters of five.
    expect(view.find('.van-field__word-limit').text()).toBe('2/5');
    // A bare number gets px added, while a string such as the '8em' above is used as it stands.
    expect(mount(FormField, { props: { label: '留言', labelWidth: 90 } }).find('.van-field__label').attributes('style')).toContain('width: 90px');
  });

  it('draws its slots in Vant\'s places; a custom control leaves the label unbound', () => {
    const view = mount(FormField, {
      props: { label: '收货区域', rightIcon: 'arrow' },
      slots: { 'left-icon': '<i class="mark" />', input: '<button type="button">请选择</button>', button: '<button type="button">发送验证码</button>' },
    });
    expect(view.find('.van-field__left-icon .mark').exists()).toBe(true);
    expect(view.find('.van-field__control--custom button').text()).toBe('请选择');
    expect(view.find('.van-field__button button').text()).toBe('发送验证码');
    // With the input slot filled there is no native input, so a for attribute on the label would
    // point at nothing.
    expect(view.find('input').exists()).toBe(false);
    expect(view.find('label').attributes('for')).toBeUndefined();
  });

  it('links an error message to the input', () => {
    const view = mount(FormField, { props: { label: '手机号', errorMessage: '请输入正确的手机号' } });
    const input = view.find('input');
    expect(input.attributes('aria-invalid')).toBe('true');
    // The id is matched as a quoted attribute, which also works for characters that a # selector
    // would need escaped.
    expect(view.find(`[id="${input.attributes('aria-describedby')}"]`).text()).toBe('请输入正确的手机号');
  });
});

describe('FormField: taps and keys', () => {
  it('a tap on the right icon is reported, and the clear mark, shown while focused with a value, empties the field', async () => {
    const { view, value, input } = bound({ clearable: true, rightIcon: 'arrow' }, '138');
    // A value alone is not enough: the field has no focus yet.
    expect(view.find('.van-field__clear').exists()).toBe(false);
    // Real focus is used rather than a triggered event; it works because the helper attached the
    // view to the document. The mark appears with the next render.
    input().focus();
    await nextTick();
    await view.find('.van-field__clear').trigger('click');
    expect(value.value).toBe('');
    await view.find('.van-field__right-icon').trigger('click');
    // The parent does not listen for this event, so it is read from the field component itself.
    expect(view.findComponent(FormField).emitted('clickRightIcon')).toHaveLength(1);
    view.unmount();
  });

  it('a read-only field offers no clear mark', async () => {
    const { view, input } = bound({ clearable: true, readonly: true }, '138');
    // Value, focus and clearable are as in the case above; only readonly differs, so it alone must
    // hold the mark back.
    input().focus();
    await nextTick();
    expect(view.find('.van-field__clear').exists()).toBe(false);
    view.unmount();
  });

  // The columns after the name are the field type, the number of sends and whether the key's
  // default action was cancelled. In the one-line input it must be: a browser would otherwise
  // submit the form on Enter as well, and the submit listener would send a second time. In the
  // text area the default action is the new line, so it has to stay.
  it.each([
    ['a one-line input sends the form once, through the form\'s Enter handler', 'text', 1, true],
    ['a text area keeps Enter for a new line', 'textarea', 0, false],
  ])('Enter in %s', async (_case, type, sends, prevented) => {
    const send = vi.fn();
    const view = mount(
      defineComponent({
        components: { FormField },
        setup: () => ({ send, enterSends, type }),
        template: `<form @submit.prevent="send" @keypress.enter="enterSends($event, send)"><FormField model-value="" :type="type" /></form>`,
      }),
      { attachTo: document.body },
    );
    // Vue drops an event dispatched in the very millisecond its listener was attached; a shopper's key comes later
    await new Promise((resolve) => setTimeout(resolve, 2));
    // The event must bubble to reach the listener on the form, and must be cancelable, since
    // otherwise defaultPrevented would stay false even after preventDefault.
    const key = new KeyboardEvent('keypress', { key: 'Enter', bubbles: true, cancelable: true });
    view.find('.van-field__control').element.dispatchEvent(key);
    expect(send).toHaveBeenCalledTimes(sends);
    expect(key.defaultPrevented).toBe(prevented);
    view.unmount();
  });
});
