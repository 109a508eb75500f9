import { DestroyRef, Directive, ElementRef, afterNextRender, effect, inject, input, untracked, viewChild } from '@angular/core';
import { Chart, ChartConfiguration, ChartType } from 'chart.js';

/** The template and host style of a chart: one square canvas, named for screen readers by its values. */
export const CHART_TEMPLATE = `<canvas #canvas role="img" [attr.aria-label]="summary()"></canvas>`;
export const CHART_STYLES = `
  :host {
    display: block;
    position: relative;
    width: 100%;
    max-width: 360px;
    aspect-ratio: 1;
    margin: 0 auto;
  }
`;

/** Below this width (a phone at twice the text size) a chart draws its labels smaller and closer. */
export const NARROW_CHART = 300;

/**
 * A chart of one value per label, drawn once the canvas exists and redrawn whenever the values change.
 * The chart goes with the component: Chart.js keeps every chart in its registry, with its resize observer,
 * until it is destroyed.
 */
@Directive()
export abstract class ChartCanvas<T extends ChartType> {
  readonly labels = input.required<string[]>();
  readonly values = input.required<number[]>();

  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private chart?: Chart<T, number[], string>;

  constructor() {
    afterNextRender(() => {
      this.chart = new Chart(this.canvas().nativeElement, this.configuration());
    });
    inject(DestroyRef).onDestroy(() => {
      this.chart?.destroy();
      this.chart = undefined;
    });
    effect(() => {
      const values = this.values();
      const chart = untracked(() => this.chart);
      if (!chart) return;
      chart.data.datasets[0].data = values;
      chart.update();
    });
  }

  protected abstract configuration(): ChartConfiguration<T, number[], string>;

  /** How one label and its value read aloud. */
  protected abstract spoken(label: string, value: number): string;

  protected summary(): string {
    return this.labels()
      .map((label, index) => this.spoken(label, this.values()[index] ?? 0))
      .join(', ');
  }
}
