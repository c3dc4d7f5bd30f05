// What every facet screen does with a record half that LocalStore holds broken.
import { beforeEach, describe, expect, it } from 'vitest';
import { setStorage } from '@/runtime/store';
import { createEnvironmentalScreen, environmentLines } from './environmental/environmental';
import { createPeriodMsgScreen } from './periodMsg/periodMsg';
import { createSeedSourceScreen, seedLines } from './seedSource/seedSource';
import { createUsageScreen } from './usage/usage';
import { createLiveStreamingScreen } from './liveStreaming/liveStreaming';

// The case with nothing stored depends on this, since it writes no record of its own.
beforeEach(() => localStorage.clear());

/**
 * Pairs of case name and stored value. The last value is a proper record whose fields have the
 * wrong types, so there the field readers are tested, not the reading of the record.
 */
const BROKEN: [string, unknown][] = [
  ['nothing stored', undefined],
  ['null', null],
  ['raw text', '{not json'],
  ['a list', [1, 2]],
  ['fields of the wrong kind', { seedUsing: 'x', environmentList: 'x', growList: { 0: 1 }, agriculturalActivityList: 7, productVideos: 'x' }],
];

/**
 * Text is written to localStorage directly, so it lands there exactly as given, here as broken
 * JSON. undefined writes nothing, which keeps a missing key apart from a stored null.
 */
function store(value: unknown) {
  if (value === undefined) return;
  if (typeof value === 'string') localStorage.setItem('productInfo', value);
  else setStorage('productInfo', value);
}

describe('facet screens: a broken stored record shows the empty state', () => {
  it.each(BROKEN)('%s', (_, value) => {
    store(value);
    const screens = [createSeedSourceScreen(), createEnvironmentalScreen(), createPeriodMsgScreen(), createUsageScreen(), createLiveStreamingScreen()];
    for (const screen of screens) {
      // start() is wrapped because a throw is one of the failures looked for; the phase is then
      // read from the same started screen.
      expect(() => screen.start()).not.toThrow();
      expect(screen.state.phase).toBe('empty');
    }
  });
});

describe('facet screens: empty lists', () => {
  // The environment screen counts its lines, so [] is empty. Growth periods and activities
  // separate an empty list from no list: [] gives ready with nothing to draw, while the wrong
  // types above give empty.
  it('an empty environment list keeps "暂无数据"; empty growth and activity lists leave the place blank', () => {
    setStorage('productInfo', { environmentList: [], growList: [], agriculturalActivityList: [] });
    const environmental = createEnvironmentalScreen();
    const periods = createPeriodMsgScreen();
    const usage = createUsageScreen();
    [environmental, periods, usage].forEach((s) => s.start());
    expect(environmental.state.phase).toBe('empty');
    expect(periods.state).toEqual({ phase: 'ready', periods: [] });
    expect(usage.state).toEqual({ phase: 'ready', activities: [] });
  });
});

describe('seedSource and environmental lines', () => {
  it('each seedling line keeps "无" until its value is there', () => {
    // A provider of 0 counts as blank, so it reads "无" just as the empty date does.
    expect(seedLines({ source: '嫁接苗', createDate: '', provider: 0 }).map((l) => l.value)).toEqual(['嫁接苗', '无', '无']);
    // Without a seed the three labels remain, the same lines the screen shows while loading.
    expect(seedLines(null).map((l) => `${l.label}${l.value}`)).toEqual(['种苗来源：无', '引种时间：无', '供种企业：无']);
  });

  it('environment readings in list order, values as received', () => {
    // Unlike the seedling lines, a null reading stays an empty text and gets no "无".
    expect(environmentLines([{ paramName: 'pH', paramValue: 6.5 }, { paramName: '水质', paramValue: null }])).toEqual([
      { label: 'pH', value: '6.5' },
      { label: '水质', value: '' },
    ]);
  });
});
