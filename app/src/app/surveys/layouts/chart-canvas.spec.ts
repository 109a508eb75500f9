/*
 * Opens and closes each chart component several times and checks that Chart.js's registry and the
 * live resize observers return to where they began. A proxy replaces the canvas's 2D context and a
 * counting class replaces `ResizeObserver`, so real charts are built without real drawing. The
 * stubs must be in place before the component is created, because the chart is constructed during
 * its first render.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Chart } from 'chart.js';

import { ActivityRing } from './doughnut-chart/activity-ring.component';
import { LifeRadar } from './radar-chart/life-radar.component';

/** A 2D context that accepts every drawing call, so Chart.js attaches to the canvas as in a browser. */
function drawingContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const noop = () => undefined;
  return new Proxy({} as CanvasRenderingContext2D, {
    get: (target, key) => {
      if (key === 'canvas') return canvas;
      if (key === 'measureText') return () => ({ width: 0 });
      // Properties assigned earlier read back as they were set; other names answer with a function
      // that does nothing.
      if (key in target) return target[key as keyof CanvasRenderingContext2D];
      return noop;
    },
    set: (target, key, value) => Reflect.set(target, key, value),
  });
}

/** Counts the resize observers that watch something and have not been disconnected. */
function watchResizeObservers() {
  // An observer is in the set from its first `observe` until `disconnect`; observing twice still
  // counts once.
  const live = new Set<object>();
  class CountingObserver {
    observe(): void {
      live.add(this);
    }
    unobserve(): void {}
    disconnect(): void {
      live.delete(this);
    }
  }
  vi.stubGlobal('ResizeObserver', CountingObserver);
  return live;
}

describe('ChartCanvas', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, Type<unknown>]>([
    ['the ring of the day', ActivityRing],
    ['the wheel of life', LifeRadar],
  ])('leaves no chart nor resize observer behind once %s closes', async (_, chart) => {
    // A regular function, not an arrow, so that `this` is the canvas asked for its context.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      return drawingContext(this);
    } as never);
    const observers = watchResizeObservers();
    // The registry is shared by the whole page, so the checks compare with this count, not with
    // zero.
    const before = Object.keys(Chart.instances).length;

    for (let opening = 0; opening < 3; opening++) {
      const fixture = TestBed.createComponent(chart);
      fixture.componentRef.setInput('labels', ['Dormir', 'Trabajo']);
      fixture.componentRef.setInput('values', [8, 9]);
      // Chart.js attaches its resize observer only to a canvas that is in the document.
      document.body.appendChild(fixture.nativeElement);
      await fixture.whenStable();
      expect(Object.keys(Chart.instances).length).toBe(before + 1);
      expect(observers.size).toBe(1);

      fixture.destroy();
      expect(Object.keys(Chart.instances).length).toBe(before);
      expect(observers.size).toBe(0);
    }
  });
});
