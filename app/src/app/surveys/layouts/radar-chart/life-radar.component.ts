import { Component, ElementRef, afterNextRender, effect, input, untracked, viewChild } from '@angular/core';
import { Chart, ChartConfiguration, Filler, LineElement, PointElement, RadarController, RadialLinearScale } from 'chart.js';

Chart.register(RadarController, RadialLinearScale, PointElement, LineElement, Filler);

/** The wheel of life: one axis per area on a fixed scale of 0 to 10, the ratings as one filled shape. */
@Component({
  selector: 'app-life-radar',
  template: `<canvas #canvas role="img" [attr.aria-label]="summary()"></canvas>`,
  styles: `
    :host {
      display: block;
      position: relative;
      width: 100%;
      max-width: 360px;
      aspect-ratio: 1;
      margin: 0 auto;
    }
  `,
})
export class LifeRadar {
  readonly labels = input.required<string[]>();
  readonly ratings = input.required<number[]>();

  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private chart?: Chart<'radar', number[], string>;

  constructor() {
    afterNextRender(() => {
      this.chart = new Chart(this.canvas().nativeElement, this.configuration());
    });
    effect(() => {
      const ratings = this.ratings();
      const chart = untracked(() => this.chart);
      if (!chart) return;
      chart.data.datasets[0].data = ratings;
      chart.update();
    });
  }

  protected summary(): string {
    return this.labels()
      .map((label, index) => `${label}: ${this.ratings()[index] ?? 0}`)
      .join(', ');
  }

  private configuration(): ChartConfiguration<'radar', number[], string> {
    return {
      type: 'radar',
      data: {
        labels: this.labels(),
        datasets: [
          {
            data: this.ratings(),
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
        maintainAspectRatio: true,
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
              font: { family: "'Nunito Variable', sans-serif", size: 10, weight: 500 },
            },
          },
        },
      },
    };
  }
}
