// Drawn for <van-nav-bar> (see scripts/lightVant.ts): Vant's markup, class names and style sheet,
// except that a title is an h1 (Vant's title rules set its size and margins, so it looks the same).
// Vant measures the bar to size its placeholder; here the placeholder takes the bar's height from
// the theme, which is what the bar is as high as.
import 'vant/es/style/base.css';
import 'vant/es/nav-bar/index.css';
import { defineComponent, h, type PropType } from 'vue';
import LightIcon from './LightIcon.vue';

export default defineComponent({
  name: 'LightNavBar',
  props: {
    title: { type: String, default: undefined },
    fixed: Boolean,
    placeholder: Boolean,
    border: { type: Boolean, default: true },
    zIndex: { type: [Number, String] as PropType<number | string>, default: undefined },
    leftArrow: Boolean,
    leftText: { type: String, default: undefined },
    rightText: { type: String, default: undefined },
  },
  emits: ['clickLeft', 'clickRight'],
  setup(props, { emit, slots }) {
    const side = (which: 'left' | 'right', content: () => unknown) =>
      h('div', { class: `van-nav-bar__${which} van-haptics-feedback`, onClick: (e: MouseEvent) => emit(which === 'left' ? 'clickLeft' : 'clickRight', e) }, content() as never);
    return () => {
      const bar = h(
        'div',
        {
          style: props.zIndex === undefined ? undefined : { zIndex: Number(props.zIndex) },
          class: ['van-nav-bar', { 'van-nav-bar--fixed': props.fixed, 'van-hairline--bottom': props.border }],
        },
        h('div', { class: 'van-nav-bar__content' }, [
          (props.leftArrow || props.leftText || slots.left) &&
            side('left', () =>
              slots.left
                ? slots.left()
                : [props.leftArrow && h(LightIcon, { class: 'van-nav-bar__arrow', name: 'arrow-left' }), props.leftText && h('span', { class: 'van-nav-bar__text' }, props.leftText)],
            ),
          // The one difference from Vant's markup: a title is the page's heading, for heading navigation
          // (a bar without one keeps Vant's empty box, no empty heading).
          h(slots.title || props.title ? 'h1' : 'div', { class: 'van-nav-bar__title van-ellipsis' }, slots.title ? slots.title() : props.title),
          (props.rightText || slots.right) && side('right', () => (slots.right ? slots.right() : h('span', { class: 'van-nav-bar__text' }, props.rightText))),
        ]),
      );
      return props.fixed && props.placeholder ? h('div', { class: 'van-nav-bar__placeholder', style: { height: 'var(--van-nav-bar-height)' } }, bar) : bar;
    };
  },
});
