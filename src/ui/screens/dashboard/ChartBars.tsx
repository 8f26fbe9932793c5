// The chart library is most of the dashboard's code, so the bars come in a chunk of their own.
import {
  Bar,
  BarChart,
  CartesianGrid,
  Rectangle,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
  type BarShapeProps,
  type TooltipContentProps,
} from 'recharts';
import { formatChartNumber, formatMoney, toMinorUnits } from '../../../ledger';
import type { ChartEntry } from './dashboard-figures';

/**
 * Reused in order once they run out: with seven colours, the eighth bar has the first one again.
 */
const BAR_COLOURS = ['#3b82f6', '#10b981', '#f59e0b', '#ef4444', '#8b5cf6', '#ec4899', '#6366f1'];

/**
 * Passed to `YAxis` as its width, so it bounds the room for the names; change it together with
 * `MAX_TICK_CHARS`.
 */
const AXIS_WIDTH = 120;
// Roughly what fits in the axis at 11px before the name would run into the chart's edge.
const MAX_TICK_CHARS = 18;

/**
 * A name of 18 characters stays whole. One of 19 is cut to its first 17, loses any space left at
 * the end and gains the ellipsis, so the result never exceeds 18.
 */
function shortTickName(name: string): string {
  return name.length > MAX_TICK_CHARS ? `${name.slice(0, MAX_TICK_CHARS - 1).trimEnd()}…` : name;
}

/**
 * Everything is optional because `<CategoryTick />` is written without props; recharts fills them
 * in when it draws each tick.
 */
interface TickProps {
  x?: number | string;
  y?: number | string;
  payload?: { value?: unknown };
}

/**
 * Shows the shortened name and keeps the full one in `<title>`, which browsers offer on hover. The
 * text ends 6px left of the tick position, so it grows away from the bars.
 */
function CategoryTick({ x = 0, y = 0, payload }: TickProps) {
  const name = String(payload?.value ?? '');
  return (
    <text x={Number(x) - 6} y={Number(y)} dy={4} textAnchor="end" fontSize={11} fill="currentColor">
      <title>{name}</title>
      {shortTickName(name)}
    </text>
  );
}

/**
 * Colours go by the bar's position and not by its category, so a category can change colour when
 * the order of the entries changes.
 */
function barShape(props: BarShapeProps) {
  return <Rectangle {...props} fill={BAR_COLOURS[props.index % BAR_COLOURS.length]} />;
}

/**
 * `currency` and `amountLabel` are set where the element is created, while recharts injects the
 * `Partial` props when it shows the tooltip.
 */
function AmountTooltip({
  active,
  payload,
  currency,
  amountLabel,
}: Partial<TooltipContentProps<number, string>> & { currency: string; amountLabel: string }) {
  // There is one `Bar` series, so the first payload item is the one pointed at. It is missing
  // while nothing is hovered.
  const entry = payload?.[0];
  if (!active || !entry) return null;
  // The item's own `payload` is the row handed to the chart, which is where the category name
  // comes from. The bar's value goes through `toMinorUnits` first because `formatMoney` takes
  // minor units.
  const point = entry.payload as ChartEntry | undefined;
  return (
    <div className="rounded-xl border border-slate-200 bg-white px-3 py-2 text-xs shadow-lg dark:border-slate-700 dark:bg-slate-800">
      <p className="font-semibold text-slate-900 dark:text-white">{point?.name}</p>
      <p className="mt-0.5 text-slate-600 tabular-nums dark:text-slate-300">
        {amountLabel}: {formatMoney(toMinorUnits(Number(entry.value)), currency)}
      </p>
    </div>
  );
}

export interface ChartBarsProps {
  entries: readonly ChartEntry[];
  currency: string;
  amountLabel: string;
  /**
   * Must be the height of the box the caller draws around the chart, as it stands in until that
   * box is measured.
   */
  height: number;
}

export function ChartBars({ entries, currency, amountLabel, height }: ChartBarsProps) {
  // `initialDimension` lets the bars be drawn before any measurement; without a `ResizeObserver`
  // report the chart stays 320 wide. Afterwards it follows its parent's size.
  return (
    <ResponsiveContainer width="100%" height="100%" initialDimension={{ width: 320, height }}>
      <BarChart
        data={entries as ChartEntry[]}
        layout="vertical"
        margin={{ top: 4, right: 16, bottom: 4, left: 0 }}
      >
        <CartesianGrid horizontal={false} strokeDasharray="3 3" stroke="currentColor" strokeOpacity={0.2} />
        <XAxis
          type="number"
          tickCount={4}
          tickFormatter={(value: number) => formatChartNumber(value)}
          tick={{ fontSize: 11, fill: 'currentColor' }}
          axisLine={false}
          tickLine={false}
        />
        <YAxis
          type="category"
          dataKey="name"
          width={AXIS_WIDTH}
          tick={<CategoryTick />}
          axisLine={false}
          tickLine={false}
          interval={0}
        />
        <Tooltip
          cursor={{ fill: 'currentColor', fillOpacity: 0.06 }}
          content={<AmountTooltip currency={currency} amountLabel={amountLabel} />}
        />
        <Bar
          dataKey="value"
          name={amountLabel}
          radius={[0, 6, 6, 0]}
          maxBarSize={24}
          shape={barShape}
          // Bars that grow for half a second keep the screen busy after every month change.
          isAnimationActive={false}
        />
      </BarChart>
    </ResponsiveContainer>
  );
}
