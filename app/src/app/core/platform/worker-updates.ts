/**
 * The page's side of the worker's new versions (see service-worker.js): a worker of another build that
 * waits is announced, and once a worker of another build takes over, the page starts again on it, so that
 * no page runs on the files of two builds.
 */
const UPDATE_MESSAGE = 'orvana-update';
const ANSWER_WAIT_MS = 3000;

/** What the person is offered when a new version waits: `takeOver` starts the app again on it. */
export type NewVersionAnnouncer = (takeOver: () => void) => void;

export function watchForUpdates(registration: ServiceWorkerRegistration, announce: NewVersionAnnouncer): void {
  // The build this page was loaded from, which the build writes into its index.html.
  const build = document.querySelector<HTMLMetaElement>('meta[name="orvana-build"]')?.content;
  if (!build) return;
  const workers = navigator.serviceWorker;
  let announced = false;
  const checkWaiting = async () => {
    const waiting = registration.waiting;
    if (announced || !waiting || !workers.controller) return;
    const version = await buildOf(waiting);
    if (version === null || version === build || announced) return;
    announced = true;
    announce(() => registration.waiting?.postMessage({ type: UPDATE_MESSAGE, kind: 'take-over' }));
  };
  void checkWaiting();
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') void checkWaiting();
    });
  });
  workers.addEventListener('controllerchange', () => {
    const controller = workers.controller;
    if (!controller) return;
    void buildOf(controller).then((version) => {
      if (version !== null && version !== build) location.reload();
    });
  });
  // A tab left open for days learns of a new version when the person comes back to it.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') registration.update().catch(() => undefined);
  });
}

/** The build a worker holds; null when it does not say in time. */
function buildOf(worker: ServiceWorker): Promise<string | null> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(null), ANSWER_WAIT_MS);
    channel.port1.onmessage = ({ data }: MessageEvent<{ version?: unknown }>) => {
      clearTimeout(timer);
      resolve(typeof data?.version === 'string' ? data.version : null);
    };
    worker.postMessage({ type: UPDATE_MESSAGE, kind: 'which' }, [channel.port2]);
  });
}
