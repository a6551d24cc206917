import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import type { VisitReport } from '@dhunika/protocol';
import { api } from '../api.ts';
import { dayText } from '../calendar.ts';
import { h, replace } from '../dom.ts';
import { words } from '../language.ts';
import { userDeletionForm } from './userDeletion.ts';

const COLOURS = ['#b45309', '#1d4ed8', '#15803d', '#b91c1c', '#7c3aed', '#0e7490', '#be185d', '#4d7c0f', '#6b7280'];
const TODAY_SHADE = 'rgba(251, 191, 36, 0.18)';
/** The axes are drawn on a canvas, in the page's faces: uPlot's own draw no Devanagari. */
const AXIS_FACES = "system-ui, -apple-system, 'Segoe UI', Roboto, Laila, sans-serif";

type Series = { label: string; values: number[] };

/**
 * A line per series over the days. The x values are the days' places in the report, so every date
 * reads DD-MM-YYYY whatever the computer's zone; today, still under way, is shaded and says so.
 */
function chart(target: HTMLElement, title: string, days: string[], series: Series[]): void {
  const w = words();
  const style = getComputedStyle(target);
  const inner = target.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  const width = Math.max(280, Math.min(inner || 900, 1100));
  const last = days.length - 1;
  const dayLabel = (i: number) => (i === last ? w.todaySoFar(dayText(days[i]!)) : dayText(days[i]!));
  const plot = new uPlot(
    {
      title,
      width,
      height: 300,
      scales: { x: { time: false } },
      series: [
        { label: w.day, value: (_u, i) => (i == null ? '' : dayLabel(i)) },
        ...series.map((s, i) => ({ label: s.label, stroke: COLOURS[i % COLOURS.length], width: 2 })),
      ],
      axes: [
        {
          font: `12px ${AXIS_FACES}`,
          space: 90,
          incrs: [1, 2, 3, 5, 7, 10, 15, 30],
          values: (_u, splits) => splits.map((i) => (Number.isInteger(i) && days[i] ? dayText(days[i]) : '')),
        },
        { font: `12px ${AXIS_FACES}`, label: w.perDay, labelFont: `bold 12px ${AXIS_FACES}` },
      ],
      hooks: {
        drawClear: [
          (u) => {
            const from = u.valToPos(last - 0.5, 'x', true);
            const to = u.valToPos(last, 'x', true);
            u.ctx.save();
            u.ctx.fillStyle = TODAY_SHADE;
            u.ctx.fillRect(from, u.bbox.top, to - from, u.bbox.height);
            u.ctx.restore();
          },
        ],
      },
    },
    [days.map((_, i) => i), ...series.map((s) => s.values)],
    target,
  );
  // The legend cuts a long page name with an ellipsis; the whole name shows on hover, and the top
  // pages table below gives it in full.
  for (const label of plot.root.querySelectorAll<HTMLElement>('.u-legend .u-label'))
    label.title = label.textContent ?? '';
}

const hasAny = (series: Series[]) => series.some((s) => s.values.some((n) => n > 0));
const sum = (values: number[]) => values.reduce((total, n) => total + n, 0);

/** The spans of days the page offers; the report goes back at most 90. */
const RANGES = [7, 30, 90] as const;
let shownDays: (typeof RANGES)[number] = 30;

/** A page as the maker knows it: a video's page by its title too. */
const pageLabel = (page: { page_name: string; title: string | null }) =>
  page.title ? `${page.title} (${page.page_name})` : page.page_name;

export async function visitsPage(root: HTMLElement): Promise<void> {
  const report = await api<VisitReport>('GET', `/visits?days=${shownDays}`);
  const w = words();
  // A canvas draws with the faces loaded when it draws, and is not drawn again once Laila arrives.
  await document.fonts.load(`bold 12px ${AXIS_FACES}`, w.perDay).catch(() => []);
  const first = dayText(report.days[0]!);
  const today = dayText(report.days.at(-1)!);
  const pageSeries: Series[] = report.pages.map((page) => ({ label: pageLabel(page), values: page.visits }));
  if (report.otherPages.some((n) => n > 0)) pageSeries.push({ label: w.otherPages, values: report.otherPages });
  const peopleSeries: Series[] = [
    { label: w.installations, values: report.installs },
    { label: w.detailsSubmitted, values: report.userDetails },
  ];
  const pagesChart = h('figure', { class: 'chart', id: 'visits-chart', 'aria-label': w.visitsPerPage });
  const peopleChart = h('figure', { class: 'chart', id: 'people-chart', 'aria-label': w.peoplePerDay });
  const visits = sum(report.pages.map((page) => sum(page.visits))) + sum(report.otherPages);
  const rangePicker = h(
    'div',
    { class: 'range', role: 'group', 'aria-label': w.daysShown },
    ...RANGES.map((days) =>
      h(
        'button',
        {
          type: 'button',
          class: 'secondary',
          'aria-pressed': String(days === shownDays),
          onclick: () => {
            shownDays = days;
            void visitsPage(root);
          },
        },
        w.days(days),
      ),
    ),
  );
  const totals = h(
    'dl',
    { class: 'totals', 'aria-label': w.totals },
    h('div', {}, h('dt', {}, w.visits), h('dd', {}, visits.toLocaleString())),
    h('div', {}, h('dt', {}, w.userDetails), h('dd', {}, sum(report.userDetails).toLocaleString())),
    h(
      'div',
      {},
      h('dt', {}, w.averageInstallations),
      h('dd', {}, Math.round(sum(report.installs) / report.days.length).toLocaleString()),
    ),
  );
  replace(
    root,
    h(
      'div',
      { class: 'page-head' },
      h('h2', {}, w.visitsHeading(shownDays)),
      h('a', { class: 'button', href: '/admin/api/users.csv', download: 'dhunika-users.csv' }, w.downloadUsers),
    ),
    rangePicker,
    h('p', { class: 'hint zone' }, w.zoneHint(report.timeZone, first, today)),
    totals,
    hasAny(pageSeries) ? pagesChart : h('p', { class: 'empty-chart' }, w.noVisits),
    hasAny(peopleSeries) ? peopleChart : h('p', { class: 'empty-chart' }, w.noPeople),
    h('h3', {}, w.topPages),
    report.topPages.length
      ? h(
          'table',
          { class: 'log', 'aria-label': w.topPages },
          h(
            'thead',
            {},
            h('tr', {}, h('th', {}, w.pageColumn), h('th', {}, w.videoColumn), h('th', { class: 'number' }, w.visits)),
          ),
          h(
            'tbody',
            {},
            ...report.topPages.map((page) =>
              h(
                'tr',
                {},
                h('td', {}, page.page_name),
                h('td', {}, page.title ?? ''),
                h('td', { class: 'number' }, page.visits.toLocaleString()),
              ),
            ),
          ),
        )
      : h('p', {}, w.noVisits),
    userDeletionForm(),
  );
  if (hasAny(pageSeries)) chart(pagesChart, w.visitsPerPage, report.days, pageSeries);
  if (hasAny(peopleSeries)) chart(peopleChart, w.peoplePerDay, report.days, peopleSeries);
}
