import { Component } from '@angular/core';
import { ArcElement, Chart, ChartConfiguration, DoughnutController } from 'chart.js';
import ChartDataLabels from 'chartjs-plugin-datalabels';

import { CHART_STYLES, CHART_TEMPLATE, ChartCanvas, NARROW_CHART } from '../chart-canvas';

Chart.register(DoughnutController, ArcElement);

const SEGMENT_COLOURS = ['#1b3781', '#2c1dff', '#2a86ff', '#0eeaff'];
// Chart.js counts degrees from the top; the first segment starts 3 radians from the right-hand side.
const START_ANGLE = (3 * 180) / Math.PI + 90;

/** The day as a ring: one segment per activity sized by its hours, each labelled with its hours and name. */
@Component({
  selector: 'app-activity-ring',
  template: CHART_TEMPLATE,
  styles: CHART_STYLES,
})
export class ActivityRing extends ChartCanvas<'doughnut'> {
  protected spoken(label: string, hours: number): string {
    return `${label}: ${hours}h`;
  }

  protected configuration(): ChartConfiguration<'doughnut', number[], string> {
    const labels = this.labels();
    return {
      type: 'doughnut',
      plugins: [ChartDataLabels],
      data: {
        labels,
        datasets: [
          {
            data: this.values(),
            backgroundColor: labels.map((_, index) => SEGMENT_COLOURS[index % SEGMENT_COLOURS.length]),
            borderWidth: 0,
          },
        ],
      },
      options: {
        cutout: '70%',
        rotation: START_ANGLE,
        aspectRatio: 1,
        // Room around the ring for the labels; a narrow chart keeps the ring itself from shrinking to nothing.
        layout: {
          padding: ({ chart }) =>
            chart.width < NARROW_CHART
              ? { top: 20, bottom: 20, left: 24, right: 24 }
              : { top: 30, bottom: 30, left: 70, right: 70 },
        },
        plugins: {
          legend: { display: false },
          tooltip: { enabled: false },
          datalabels: {
            anchor: 'end',
            align: 'center',
            clamp: true,
            backgroundColor: '#ffffff',
            borderColor: '#eeeeee',
            borderWidth: 2,
            borderRadius: 8,
            padding: { top: 4, bottom: 4, left: 8, right: 8 },
            color: '#2c1dff',
            textAlign: 'center',
            font: ({ chart }) => ({
              family: "'Nunito Variable', sans-serif",
              size: chart.width < NARROW_CHART ? 10 : 12,
              weight: 700,
              lineHeight: 1.25,
            }),
            formatter: (value: number, context) => [`${value}h`, labels[context.dataIndex] ?? ''],
          },
        },
      },
    };
  }
}
