/*
 * Checks which theme properties inlineFixedProperties replaces by their values and which it must
 * leave alone. Each row gives the style sheets by file name, the text of the built scripts and the
 * sheets expected back, compared whole, so a lost rule or a stray semicolon fails as well. A value
 * is written in place when its one declaration is on the root and nothing else could set it.
 */
import { describe, expect, it } from 'vitest';
import { inlineFixedProperties } from './cssVars';

/**
 * Here --van-text reads --van-gray-7, so .x gets #646566 only after two steps. No rule reads
 * --van-primary-color, yet its declaration goes too, which leaves a.css an empty string.
 */
const base = ':root,:host{--van-gray-7:#646566;--van-padding-md:16px;--van-primary-color:#1989fa;--van-text:var(--van-gray-7)}';

describe('fixed theme values written in place', () => {
  it.each([
    ['a chain of fixed values is written in place and its declarations go', { 'a.css': base, 'b.css': '.x{color:var(--van-text);padding:var(--van-padding-md)}' }, '',
      { 'a.css': '', 'b.css': '.x{color:#646566;padding:16px}' }],
    ['a value set again elsewhere stays a property, and so does what reads it', {
      'a.css': ':root,:host{--van-primary-color:#1989fa;--van-button-primary-background:var(--van-primary-color)}',
      'b.css': 'html:root{--van-primary-color:#2e7d3f}.b{background:var(--van-button-primary-background)}' }, '',
      { 'a.css': ':root,:host{--van-primary-color:#1989fa;--van-button-primary-background:var(--van-primary-color)}',
        'b.css': 'html:root{--van-primary-color:#2e7d3f}.b{background:var(--van-button-primary-background)}' }],
    ['a value a screen overrides on its own element stays', { 'a.css': ':root{--van-cell-background:#fff}.c{background:var(--van-cell-background)}.card{--van-cell-background:#f7f8fa}' }, '',
      { 'a.css': ':root{--van-cell-background:#fff}.c{background:var(--van-cell-background)}.card{--van-cell-background:#f7f8fa}' }],
    ['a name the scripts set in a style attribute stays', { 'a.css': ':root{--van-duration:.3s}.p{transition-duration:var(--van-duration)}' }, 'el.style.setProperty("--van-duration","0s")',
      { 'a.css': ':root{--van-duration:.3s}.p{transition-duration:var(--van-duration)}' }],
    ['a fallback form and a property only declared inside a rule are left alone', { 'a.css': ':root{--a:1px}.q{margin:var(--a,2px)}.r{--b:3px;width:var(--b)}' }, '',
      { 'a.css': ':root{--a:1px}.q{margin:var(--a,2px)}.r{--b:3px;width:var(--b)}' }],
    ['rules inside @media and keyframes keep their shape', { 'a.css': ':root{--w:2px}@media (min-width:1px){.m{border-width:var(--w)}}@keyframes k{0%{opacity:0}to{opacity:1}}' }, '',
      { 'a.css': '@media (min-width:1px){.m{border-width:2px}}@keyframes k{0%{opacity:0}to{opacity:1}}' }],
  ])('%s', (_case, sheets, scripts, expected) => {
    expect(inlineFixedProperties(sheets, scripts)).toEqual(expected);
  });
});
