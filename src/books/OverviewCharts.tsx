/*
 * Draws four chart cards from three `rapor` reports: monthly amounts, collection rate, age of open
 * debt and this month's spending. Each report goes through `useReport`, then a reader from
 * `chartData` that turns it into plain points or bars, which feed the card's summary, its table
 * and its drawing alike. The drawings measure their own width first and draw on the render after.
 * They are hidden from screen readers, for whom the summary and the table carry the same figures.
 */
import { useQuery } from '@tanstack/react-query';
import { scaleBand, scaleLinear } from 'd3-scale';
import { line } from 'd3-shape';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { G, Line, Path, Rect, Text as SvgText, Circle } from 'react-native-svg';
import { Text } from 'react-native-paper';

import type { Api } from '../api/api';
import type { Answer } from '../api/typed';
import { palette } from '../design/theme';
import { money } from '../format/values';
import {
  agesOf,
  barsText,
  categoriesOf,
  monthsOf,
  rateText,
  type Bar,
  type MonthPoint,
  type Report,
} from './chartData';
import { ChartCard } from './ChartCard';

// The overview's charts (managers): each reads its own `rapor`, so one that fails says so in
// its own card and the rest of the overview draws as ever.

const collected = '#1F7A63';
// The app's own face, not the drawing's default serif.
const chartFont = 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif';
/**
 * Shared by the two monthly drawings; `Bars` takes its height from the number of its rows instead.
 */
const height = 180;

/**
 * `K` ties the kind asked for to the answer's type, so the readers below get the right shape
 * without a cast of their own. The kind is also part of the query key, giving each report its own
 * cache entry, and a remount within 60 seconds reuses that entry without asking again.
 */
function useReport<K extends Answer<'rapor'>['tur']>(api: Api, tur: K) {
  const query = useQuery({
    queryKey: ['rapor', tur],
    // The server answers the kind the query names.
    queryFn: () => api.call('rapor', undefined, { tur }) as Promise<Report<K>>,
    staleTime: 60_000,
  });
  // Data is looked at before the error: when a later refetch fails, the query still holds its
  // earlier answer, so the chart stays up with those figures. 'failed' therefore means that there
  // is nothing to draw.
  const state: 'loading' | 'failed' | 'ready' =
    query.data !== undefined ? 'ready' : query.isError ? 'failed' : 'loading';
  return { data: query.data, state, retry: () => void query.refetch() };
}

/** The width a drawing has, measured once laid out. */
function useWidth(): [number, (w: number) => void] {
  // Zero stands for "not laid out yet". The drawings then render just their outer View, whose
  // onLayout reports the width and brings on the render with the Svg in it.
  const [width, setWidth] = useState(0);
  return [width, setWidth];
}

/**
 * While a report is loading or has failed its data is undefined, and the readers turn that into an
 * empty list. The summaries, tables and drawings below can therefore be built in every state, and
 * the card is told the state separately.
 */
export function OverviewCharts({ api, wide }: { api: Api; wide: boolean }) {
  // Serves both the amounts card and the rate card: they load and fail together, and a retry in
  // either one refreshes both.
  const monthly = useReport(api, 'aylik');
  const ages = useReport(api, 'yaslandirma');
  const spend = useReport(api, 'gider-kategori');
  const months = monthsOf(monthly.data);
  const ageBars = agesOf(ages.data);
  const spendBars = categoriesOf(spend.data);
  return (
    <View style={[styles.grid, wide ? styles.wide : null]}>
      <View style={wide ? styles.half : null}>
        <ChartCard
          title="Tahakkuk ve tahsilat (son 12 ay)"
          summary={months
            .map(
              (m) => `${m.long}: tahakkuk ${money(m.charged)}, tahsil edilen ${money(m.collected)}`,
            )
            .join('; ')}
          state={monthly.state}
          onRetry={monthly.retry}
          table={{
            head: ['Ay', 'Tahakkuk', 'Tahsil edilen'],
            rows: months.map((m) => [m.long, money(m.charged), money(m.collected)]),
          }}
        >
          <MonthBars months={months} />
        </ChartCard>
      </View>
      <View style={wide ? styles.half : null}>
        <ChartCard
          title="Tahsilat oranı"
          summary={months.map((m) => `${m.long}: ${rateText(m.rate)}`).join('; ')}
          state={monthly.state}
          onRetry={monthly.retry}
          table={{ head: ['Ay', 'Oran'], rows: months.map((m) => [m.long, rateText(m.rate)]) }}
        >
          <RateLine months={months} />
        </ChartCard>
      </View>
      <View style={wide ? styles.half : null}>
        <ChartCard
          title="Açık borcun yaşı"
          summary={barsText(ageBars)}
          state={ages.state}
          onRetry={ages.retry}
          table={{
            head: ['Gecikme', 'Tutar'],
            rows: ageBars.map((b) => [b.label, money(b.value)]),
          }}
        >
          <Bars bars={ageBars} color={palette.attention} />
        </ChartCard>
      </View>
      <View style={wide ? styles.half : null}>
        <ChartCard
          title="Bu ayın giderleri"
          summary={spendBars.length === 0 ? 'Bu ay gider yok.' : barsText(spendBars)}
          state={spend.state}
          onRetry={spend.retry}
          table={{
            head: ['Kategori', 'Tutar'],
            rows: spendBars.map((b) => [b.label, money(b.value)]),
          }}
        >
          {spendBars.length === 0 ? (
            <Text style={styles.muted}>Bu ay gider yok.</Text>
          ) : (
            <Bars bars={spendBars} color={palette.brand} />
          )}
        </ChartCard>
      </View>
    </View>
  );
}

/** Grouped bars: charged and collected per month. */
function MonthBars({ months }: { months: readonly MonthPoint[] }) {
  // Charged and collected share one scale, so their bars can be compared within a month and across
  // months.
  const [width, setWidth] = useWidth();
  const pad = { left: 8, right: 8, top: 8, bottom: 22 };
  // The Math.max keeps the range from running backwards before the width is known: at width 0 it
  // is 8 to 8, not 8 to -8. With 12 months and a width of 261 the range is 245 long; the padding
  // makes that 12.25 steps of 20, of which a month's band takes 15.
  const x = scaleBand<string>()
    .domain(months.map((m) => m.month))
    .range([pad.left, Math.max(pad.left, width - pad.right)])
    .padding(0.25);
  // The floor of 1 matters when there are no months or all amounts are 0. A domain of 0 to 0 has
  // no length, and d3 would then put every value, the baseline included, at the middle of the
  // range.
  const top = Math.max(1, ...months.map((m) => Math.max(m.charged, m.collected)));
  // The range is upside down because y grows downwards in an Svg: 0 lies at 180 - 22 = 158 and the
  // highest amount at 8, so half of it lies at 83. A bar starts at its value's y and reaches down
  // to `y(0)`.
  const y = scaleLinear()
    .domain([0, top])
    .range([height - pad.bottom, pad.top]);
  // A month's two bars split its band and touch in the middle, where the month's label is centred.
  const half = x.bandwidth() / 2;
  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)} aria-hidden>
      {width > 0 ? (
        <Svg width={width} height={height}>
          <Line
            x1={pad.left}
            x2={width - pad.right}
            y1={y(0)}
            y2={y(0)}
            stroke={palette.hairline}
          />
          {months.map((m) => {
            // A band scale gives undefined for a value outside its domain. These months are the
            // domain itself, so the 0 is there for the type alone.
            const left = x(m.month) ?? 0;
            return (
              <G key={m.month}>
                <Rect
                  x={left}
                  y={y(m.charged)}
                  width={half}
                  height={y(0) - y(m.charged)}
                  fill={palette.brand}
                  rx={2}
                />
                <Rect
                  x={left + half}
                  y={y(m.collected)}
                  width={half}
                  height={y(0) - y(m.collected)}
                  fill={collected}
                  rx={2}
                />
                <SvgText
                  fontFamily={chartFont}
                  x={left + half}
                  y={height - 6}
                  fontSize={10}
                  fill={palette.mutedText}
                  textAnchor="middle"
                >
                  {m.short}
                </SvgText>
              </G>
            );
          })}
        </Svg>
      ) : null}
      <View style={styles.legend}>
        <Key color={palette.brand} label="Tahakkuk" />
        <Key color={collected} label="Tahsil edilen" />
      </View>
    </View>
  );
}

/** The collection rate per month as a line, 0–100 %. */
function RateLine({ months }: { months: readonly MonthPoint[] }) {
  const [width, setWidth] = useWidth();
  const pad = { left: 8, right: 8, top: 14, bottom: 22 };
  // No padding here: the months get equal slots and `at` gives a slot's centre. With 12 months and
  // a width of 256 a slot is 240 / 12 = 20 wide, and the first centre is at 8 + 10 = 18.
  const x = scaleBand<string>()
    .domain(months.map((m) => m.month))
    .range([pad.left, Math.max(pad.left, width - pad.right)]);
  // The domain is fixed instead of following the data, so a line's height means the same whatever
  // the rates are: 0 % lies at 158, 50 % at 86 and 100 % at 14, where the three guide lines run.
  const y = scaleLinear()
    .domain([0, 100])
    .range([height - pad.bottom, pad.top]);
  // A month without a rate gets no point, since drawing it as 0 would claim that nothing was
  // collected. It keeps its slot and label, and the line joins the points on either side of it
  // directly. The `?? 0` on the rates drawn from this list is thus for the type alone.
  const points = months.filter((m) => m.rate !== null);
  const at = (m: MonthPoint) => (x(m.month) ?? 0) + x.bandwidth() / 2;
  // The path is null when there are no points, which is why it is checked before drawing.
  const path = line<MonthPoint>()
    .x(at)
    .y((m) => y(m.rate ?? 0))(points);
  const last = points.at(-1);
  // With rates of 90 and then 70 the line comes down from the upper left, so the label goes 8 to
  // the left and 4 down, beneath the line. With 70 and then 90 it goes 6 above the point. A lone
  // point has no `before`, which counts as 0, so its label goes above too.
  const before = points.at(-2);
  // The label sits on the side of the last point the line does not come from.
  const fromAbove = (before?.rate ?? 0) > (last?.rate ?? 0);
  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)} aria-hidden>
      {width > 0 ? (
        <Svg width={width} height={height}>
          {[0, 50, 100].map((v) => (
            <Line
              key={v}
              x1={pad.left}
              x2={width - pad.right}
              y1={y(v)}
              y2={y(v)}
              stroke={palette.hairline}
            />
          ))}
          {path !== null ? (
            <Path d={path} stroke={palette.brandDeep} strokeWidth={2.5} fill="none" />
          ) : null}
          {points.map((m) => (
            <Circle key={m.month} cx={at(m)} cy={y(m.rate ?? 0)} r={3} fill={palette.brandDeep} />
          ))}
          {last !== undefined ? (
            <SvgText
              fontFamily={chartFont}
              x={at(last) - (fromAbove ? 8 : 0)}
              y={y(last.rate ?? 0) + (fromAbove ? 4 : -6)}
              fontSize={11}
              fontWeight="700"
              fill={palette.ink}
              textAnchor="end"
            >
              {rateText(last.rate)}
            </SvgText>
          ) : null}
          {months.map((m) => (
            <SvgText
              fontFamily={chartFont}
              key={m.month}
              x={at(m)}
              y={height - 6}
              fontSize={10}
              fill={palette.mutedText}
              textAnchor="middle"
            >
              {m.short}
            </SvgText>
          ))}
        </Svg>
      ) : null}
    </View>
  );
}

/** Horizontal bars with their label and amount. */
function Bars({ bars, color }: { bars: readonly Bar[]; color: string }) {
  // A row's label is also its React key, so the labels within one report have to differ.
  const [width, setWidth] = useWidth();
  // The 16 high bar starts at 7, which leaves 7 free below it as well; the texts' baseline at 19
  // lines them up with it.
  const rowHeight = 30;
  const labelWidth = 96;
  const amountWidth = 104;
  // Bars get what the label and amount columns leave: at a width of 400 that is 200, so with
  // amounts of 1000 and 2000 the bars are 100 and 200 long. On a width below 200 the range is held
  // at 0 instead of turning negative. An amount of 0 still draws a sliver 1 wide, so its row shows
  // where the bar would start.
  const x = scaleLinear()
    .domain([0, Math.max(1, ...bars.map((b) => b.value))])
    .range([0, Math.max(0, width - labelWidth - amountWidth)]);
  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)} aria-hidden>
      {width > 0 ? (
        <Svg width={width} height={bars.length * rowHeight}>
          {bars.map((b, i) => (
            <G key={b.label} y={i * rowHeight}>
              <SvgText fontFamily={chartFont} x={0} y={19} fontSize={12} fill={palette.ink}>
                {b.label}
              </SvgText>
              <Rect
                x={labelWidth}
                y={7}
                width={Math.max(1, x(b.value))}
                height={16}
                rx={3}
                fill={color}
              />
              <SvgText
                fontFamily={chartFont}
                x={width}
                y={19}
                fontSize={12}
                fontWeight="700"
                fill={palette.ink}
                textAnchor="end"
              >
                {money(b.value)}
              </SvgText>
            </G>
          ))}
        </Svg>
      ) : null}
    </View>
  );
}

/**
 * One legend entry. The colour passed in must be the fill of the bars it names, as nothing else
 * links the two.
 */
function Key({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.key}>
      <View style={[styles.swatch, { backgroundColor: color }]} />
      <Text style={styles.keyText}>{label}</Text>
    </View>
  );
}

/**
 * Two halves take 96 % of a row and the gap of 12 has to fit in the rest, which it does from a
 * width of 300; narrower than that, each card wraps onto its own row. `flexGrow` then fills what
 * is left over.
 */
const styles = StyleSheet.create({
  grid: { gap: 12 },
  wide: { flexDirection: 'row', flexWrap: 'wrap' },
  half: { flexBasis: '48%', flexGrow: 1 },
  muted: { color: palette.mutedText },
  legend: { flexDirection: 'row', gap: 16, marginTop: 4 },
  key: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 12, height: 12, borderRadius: 3 },
  keyText: { fontSize: 12, color: palette.mutedText },
});
