import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

const RADIUS = 44;

/**
 * A circular progress ring drawn from the top, clockwise, that scales to its container's width; what
 * it holds is shown in its centre. Values outside 0 to the maximum draw an empty or a full ring.
 */
@Component({
  selector: 'app-progress-ring',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <svg viewBox="0 0 100 100" aria-hidden="true">
      <circle class="track" cx="50" cy="50" [attr.r]="radius" />
      @if (filled() > 0) {
        <circle
          class="bar"
          cx="50"
          cy="50"
          pathLength="100"
          [attr.r]="radius"
          [attr.stroke]="color()"
          [style.stroke-dashoffset]="100 - filled()"
        />
      }
    </svg>
    <div class="centre"><ng-content /></div>
  `,
  styleUrl: './progress-ring.component.scss',
})
export class ProgressRing {
  readonly value = input<unknown>(0);
  readonly max = input(10);
  readonly color = input('currentColor');

  protected readonly radius = RADIUS;
  /** the share of the circle drawn, 0 to 100 */
  readonly filled = computed(() => {
    const value = this.value();
    const max = this.max();
    if (typeof value !== 'number' || !Number.isFinite(value) || !(max > 0)) return 0;
    return Math.min(100, Math.max(0, (value / max) * 100));
  });
}
