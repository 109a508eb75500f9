import { Component } from '@angular/core';
import { Chart, ChartConfiguration, Filler, LineElement, PointElement, RadarController, RadialLinearScale } from 'chart.js';

import { CHART_STYLES, CHART_TEMPLATE, ChartCanvas, NARROW_CHART } from '../chart-canvas';

Chart.register(RadarController, RadialLinearScale, PointElement, LineElement, Filler);

/** The wheel of life: one axis per area on a fixed scale of 0 to 10, the ratings as one filled shape. */
@Component({
  selector: 'app-life-radar',
  template: CHART_TEMPLATE,
  styles: CHART_STYLES,
})
export class LifeRadar extends ChartCanvas<'radar'> {
  protected spoken(label: string, rating: number): string {
    return `${label}: ${rating}`;
  }

  protected configuration(): ChartConfiguration<'radar', number[], string> {
    return {
      type: 'radar',
      data: {
        labels: this.labels(),
        datasets: [
          {
            data: this.values(),
            fill: true,
            backgroundColor: 'rgba(19, 190, 242, 0.6)',
            borderColor: '#13bef2',
            borderWidth: 1,
            pointRadius: 0,
            pointHoverRadius: 0,
          },
        ],
      },
      options: {
        responsive: true,
        aspectRatio: 1,
        animation: { duration: 500 },
        plugins: { legend: { display: false }, tooltip: { enabled: false } },
        scales: {
          r: {
            min: 0,
            max: 10,
            ticks: { stepSize: 2, display: false, backdropColor: 'rgba(41, 134, 255, 0.2)' },
            pointLabels: {
              color: '#1a3781',
              font: ({ chart }) => ({
                family: "'Nunito Variable', sans-serif",
                size: chart.width < NARROW_CHART ? 9 : 10,
                weight: 500,
              }),
              // On a narrow chart a name of several words takes a line each, so that none runs off the canvas.
              callback(this: RadialLinearScale, label: string) {
                return this.chart.width < NARROW_CHART ? label.split(' ') : label;
              },
            },
          },
        },
      },
    };
  }
}
