/*
 * Checks the chart's labels and configuration without drawing: growthChartConfig returns a plain
 * object, and the tests call its callbacks as Chart.js would. It is cast to any because those
 * callbacks are typed for real chart objects.
 */
import { describe, expect, it, vi } from 'vitest';
import { cmLabel, dayLabel, growthChartConfig, legendName } from './chart';

/**
 * The later day comes first, so the axis limits cannot rely on the order of the points.
 */
const data = {
  name: '小禾',
  points: [
    { x: 19787, y: 95, label: '95cm 14kg' },
    { x: 19422, y: 88.5, label: '88.5cm 12kg' },
  ],
};

describe('growth chart', () => {
  it.each([
    [0, '1970-01-01'],
    [19787, '2024-03-05'],
    [19787.4, '2024-03-05'],
  ])('day %s is written %s', (day, text) => {
    expect(dayLabel(day)).toBe(text);
  });

  // Rounding to two decimals and turning the text back into a number drops trailing zeros: 95
  // becomes "95.00", then 95.
  it.each([
    [95, '95 cm'],
    [95.5, '95.5 cm'],
    [95.256, '95.26 cm'],
    [100.1 + 0.2, '100.3 cm'],
  ])('height %s is written %s', (value, text) => {
    expect(cmLabel(value)).toBe(text);
  });

  it('one line named after the child, points labelled as given, the axes as the overview asks', () => {
    const config = growthChartConfig(data) as any;
    expect(config.type).toBe('line');
    expect(config.data.datasets).toHaveLength(1);
    expect(config.data.datasets[0].label).toBe('小禾');
    // The value is passed as null because the formatter reads the label from the dataset by index.
    const labelOf = (i: number) => config.options.plugins.datalabels.formatter(null, { dataset: config.data.datasets[0], dataIndex: i });
    expect([labelOf(0), labelOf(1)]).toEqual(['95cm 14kg', '88.5cm 12kg']);
    expect(config.options.scales.x.type).toBe('linear');
    expect(config.options.scales.x.ticks.callback(19787)).toBe('2024-03-05');
    expect(config.options.scales.y).toMatchObject({ beginAtZero: false, title: { display: true, text: '身高(cm)' } });
    expect(config.options.scales.y.ticks.callback(110)).toBe('110 cm');
    expect(config.options.plugins.legend.labels.font.size).toBe(16);
    expect(config.options.plugins.title.display).toBe(false);
    expect(config.options.interaction.mode).toBe('index');
  });

  it('no text on the canvas is drawn under 12 px', () => {
    const { options } = growthChartConfig(data) as any;
    const fonts: [string, { size?: number } | undefined][] = [
      ['x ticks', options.scales.x.ticks.font],
      ['y ticks', options.scales.y.ticks.font],
      ['y title', options.scales.y.title.font],
      ['legend', options.plugins.legend.labels.font],
      ['point labels', options.plugins.datalabels.font],
    ];
    // a font left out falls back to Chart.js's default of 12 px
    for (const [where, font] of fonts) expect(font?.size ?? 12, where).toBeGreaterThanOrEqual(12);
  });

  // The limit is 12 characters with the ellipsis counted: 12 stay whole, while 13 become 11 and
  // the ellipsis.
  it('a long name is shortened in the legend only', () => {
    expect(legendName('小禾')).toBe('小禾');
    expect(legendName('一二三四五六七八九十甲乙')).toBe('一二三四五六七八九十甲乙');
    expect(legendName('一二三四五六七八九十甲乙丙')).toBe('一二三四五六七八九十甲…');
  });

  // First and last day are equal here, so the smallest margin of 30 days applies and the axis runs
  // from 19757 to 19817.
  it('a single point gets a span around its day', () => {
    const config = growthChartConfig({ name: 'x', points: [data.points[0]!] }) as any;
    expect(config.options.scales.x.min).toBeLessThan(19787);
    expect(config.options.scales.x.max).toBeGreaterThan(19787);
  });

  it('clicking the legend entry hides the line, clicking again shows it', () => {
    const toggles: boolean[] = [];
    const config = growthChartConfig(data, (shown) => toggles.push(shown)) as any;
    let visible = true;
    // Stands in for the chart that Chart.js supplies as `this.chart`; it keeps the visibility, so
    // the second click finds the line hidden and reports true.
    const chart = { isDatasetVisible: () => visible, setDatasetVisibility: (_i: number, v: boolean) => (visible = v), update: vi.fn() };
    const click = () => config.options.plugins.legend.onClick.call({ chart }, {}, { datasetIndex: 0 });
    click();
    expect(visible).toBe(false);
    click();
    expect(visible).toBe(true);
    expect(toggles).toEqual([false, true]);
    expect(chart.update).toHaveBeenCalledTimes(2);
  });
});
