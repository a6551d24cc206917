import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import type { VisitReport } from '@dhunika/protocol';
import { api } from '../api.ts';
import { h, replace } from '../dom.ts';
import { userDeletionForm } from './userDeletion.ts';

const COLOURS = ['#b45309', '#1d4ed8', '#15803d', '#b91c1c', '#7c3aed', '#0e7490', '#be185d', '#4d7c0f', '#6b7280'];

function chart(target: HTMLElement, title: string, days: string[], series: { label: string; values: number[] }[]): void {
  const xs = days.map((day) => Date.parse(`${day}T00:00:00Z`) / 1000);
  const width = Math.max(320, Math.min(target.clientWidth || 900, 1100));
  new uPlot(
    {
      title,
      width,
      height: 300,
      scales: { x: { time: true } },
      series: [{ label: 'Day', value: (_u, v) => (v == null ? '' : new Date(v * 1000).toISOString().slice(0, 10)) }, ...series.map((s, i) => ({ label: s.label, stroke: COLOURS[i % COLOURS.length], width: 2 }))],
      axes: [{}, { label: 'per day' }],
    },
    [xs, ...series.map((s) => s.values)],
    target,
  );
}

export async function visitsPage(root: HTMLElement): Promise<void> {
  const report = await api<VisitReport>('GET', '/visits?days=30');
  const pagesChart = h('figure', { class: 'chart', id: 'visits-chart', 'aria-label': 'Visits per page per day' });
  const peopleChart = h('figure', { class: 'chart', id: 'people-chart', 'aria-label': 'Installations and user details per day' });
  const total = report.topPages.reduce((sum, page) => sum + page.visits, 0);
  replace(
    root,
    h('div', { class: 'page-head' }, h('h2', {}, 'Visits, last 30 days'), h('a', { class: 'button', href: '/admin/api/users.csv', download: 'dhunika-users.csv' }, 'Download user details (CSV)')),
    pagesChart,
    peopleChart,
    h('h3', {}, 'Top pages'),
    report.topPages.length
      ? h(
          'table',
          { class: 'log', 'aria-label': 'Top pages' },
          h('thead', {}, h('tr', {}, h('th', {}, 'Page'), h('th', { class: 'number' }, 'Visits'))),
          h('tbody', {}, ...report.topPages.map((page) => h('tr', {}, h('td', {}, page.page_name), h('td', { class: 'number' }, page.visits.toLocaleString())))),
        )
      : h('p', {}, 'No visits in the last 30 days.'),
    total ? h('p', { class: 'hint' }, `The top ${report.topPages.length} pages had ${total.toLocaleString()} visits.`) : null,
    userDeletionForm(),
  );
  const pageSeries = report.pages.map((page) => ({ label: page.page_name, values: page.visits }));
  if (report.otherPages.some((n) => n > 0)) pageSeries.push({ label: 'all other pages', values: report.otherPages });
  chart(pagesChart, 'Visits per page per day', report.days, pageSeries);
  chart(peopleChart, 'Installations and user details per day', report.days, [
    { label: 'distinct installations', values: report.installs },
    { label: 'user details submitted', values: report.userDetails },
  ]);
}
