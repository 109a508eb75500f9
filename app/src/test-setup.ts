import { loadAnswerChecks } from './app/core/api/answer-checks';

// jsdom lacks a few browser APIs that Ionic and Chart.js touch at start.
class NoopObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}
const g = globalThis as Record<string, unknown>;
g['IntersectionObserver'] ??= NoopObserver;
g['ResizeObserver'] ??= NoopObserver;
HTMLCanvasElement.prototype.getContext = (() => null) as never;

afterEach(() => {
  vi.restoreAllMocks();
});

// Loaded once for every test, so that answers are read as soon as they arrive, as they are after the first.
await loadAnswerChecks();
