// The growth chart: Chart.js with only its line pieces and the data-label plug-in. Pages
// load this module with import() once there is something to draw, so no page carries it
// up front. Dates travel as day numbers on a linear axis: no date adapter is needed.
import {
  Chart,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Legend,
  Tooltip,
  type ChartConfiguration,
  type LegendItem,
  type ChartEvent,
  type LegendElement,
} from 'chart.js';
import ChartDataLabels from 'chartjs-plugin-datalabels';

Chart.register(LineController, LineElement, PointElement, LinearScale, Legend, Tooltip, ChartDataLabels);

export interface ChartPoint {
  /** Days since 1970-01-01 (UTC day numbers, so no time zone moves a point). */
  x: number;
  y: number;
  /** Shown at the point. */
  label: string;
}

export interface GrowthChartData {
  /** The series' name in the legend: the child's name, drawn as text. */
  name: string;
  points: ChartPoint[];
}

export interface LineChart {
  destroy(): void;
}

const DAY_MS = 86_400_000;
const COLOR = '#1989fa';
/** About the width of a label such as "101.5cm 15.6kg". */
const LABEL_ROOM_PX = 100;

/** The legend has one line across a phone: a long name is shortened there (the canvas's label keeps it whole). */
export function legendName(name: string, max = 12): string {
  const chars = [...name];
  return chars.length > max ? chars.slice(0, max - 1).join('') + '…' : name;
}

/** A day number as YYYY-MM-DD. */
export function dayLabel(day: number): string {
  const d = new Date(Math.round(day) * DAY_MS);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** At most two decimals, no trailing zeros, and " cm". */
export function cmLabel(value: number): string {
  return `${Number(value.toFixed(2))} cm`;
}

type Config = ChartConfiguration<'line', ChartPoint[]>;
type Plugins = NonNullable<NonNullable<Config['options']>['plugins']>;

export function growthChartConfig(data: GrowthChartData, onToggle: (shown: boolean) => void = () => undefined): Config {
  const xs = data.points.map((p) => p.x);
  const [first, last] = xs.length ? [Math.min(...xs), Math.max(...xs)] : [0, 0];
  // Room beside the outer points for their labels; one point (or one day) still gets a span.
  const pad = Math.max(30, Math.round((last - first) * 0.08));
  return {
    type: 'line',
    data: {
      datasets: [
        {
          label: legendName(data.name),
          data: data.points,
          borderColor: COLOR,
          backgroundColor: COLOR,
          pointRadius: 4,
          pointHoverRadius: 6,
          tension: 0.2,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: 600 },
      layout: { padding: { top: 8, right: 28, left: 4 } },
      interaction: { mode: 'index', intersect: false },
      parsing: false,
      scales: {
        x: {
          type: 'linear',
          min: first - pad,
          max: last + pad,
          // ticks at the measured days only, as many as fit
          afterBuildTicks: (scale) => {
            scale.ticks = [...new Set(xs)].map((value) => ({ value }));
          },
          ticks: { callback: (v) => dayLabel(Number(v)), maxRotation: 0, autoSkip: true, autoSkipPadding: 12, font: { size: 12 } },
        },
        y: {
          beginAtZero: false,
          grace: '12%',
          title: { display: true, text: '身高(cm)' },
          ticks: { callback: (v) => cmLabel(Number(v)), font: { size: 12 } },
        },
      },
      plugins: {
        title: { display: false, text: '' },
        legend: legendOptions(onToggle),
        tooltip: {
          callbacks: {
            title: (items) => (items[0] ? dayLabel(items[0].parsed.x ?? 0) : ''),
            label: (item) => `${item.dataset.label ?? ''}: ${cmLabel(item.parsed.y ?? 0)}`,
          },
        },
        datalabels: pointLabels(data.points),
      },
    },
  };
}

// The legend shows and hides the line, and says so to the screen.
function legendOptions(onToggle: (shown: boolean) => void): Plugins['legend'] {
  return {
    labels: { font: { size: 16 }, boxWidth: 28, boxHeight: 10 },
    onHover: (e: ChartEvent) => setCursor(e, 'pointer'),
    onLeave: (e: ChartEvent) => setCursor(e, ''),
    onClick(this: LegendElement<'line'>, _e: ChartEvent, item: LegendItem) {
      const chart = this.chart;
      const index = item.datasetIndex ?? 0;
      const shown = !chart.isDatasetVisible(index);
      chart.setDatasetVisibility(index, shown);
      chart.update();
      onToggle(shown);
    },
  };
}

function pointLabels(points: ChartPoint[]): Plugins['datalabels'] {
  return {
    // Off a line that rises to the right: up and to the left of each point, but below and
    // to the right of points near the axis, which leaves no room on their left; above a
    // point that stands alone.
    align: (ctx) => {
      if (points.length === 1) return -90;
      const point = points[ctx.dataIndex];
      const { chartArea, scales } = ctx.chart;
      const room = point && scales.x ? scales.x.getPixelForValue(point.x) - chartArea.left : 0;
      return room < LABEL_ROOM_PX ? 45 : 225;
    },
    anchor: 'center',
    offset: 4,
    clamp: true,
    clip: false,
    color: '#323233',
    font: { size: 12 },
    formatter: (_v: unknown, ctx) => (ctx.dataset.data[ctx.dataIndex] as ChartPoint | undefined)?.label ?? '',
  };
}

function setCursor(e: ChartEvent, cursor: string): void {
  const target = e.native?.target;
  if (target instanceof HTMLElement) target.style.cursor = cursor;
}

/**
 * Draws the chart into the canvas. The canvas says what it shows in words, and whether the
 * line is shown, for readers of the page that cannot see the drawing.
 */
export function drawGrowthChart(canvas: HTMLCanvasElement, data: GrowthChartData): LineChart {
  Chart.getChart(canvas)?.destroy();
  canvas.setAttribute('role', 'img');
  canvas.setAttribute('aria-label', `${data.name}：${data.points.map((p) => `${dayLabel(p.x)} ${p.label}`).join('，')}`);
  canvas.dataset.lineShown = 'true';
  const chart = new Chart(
    canvas,
    growthChartConfig(data, (shown) => {
      canvas.dataset.lineShown = String(shown);
    }),
  );
  return { destroy: () => chart.destroy() };
}
