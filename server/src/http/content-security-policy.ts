import type { Config } from '../config.js';

// The production build loads its stylesheet with this one inline handler; its hash allows it and nothing else.
const stylesheetOnload = "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='";

/**
 * The content security policy of the web app, in one place: the app, its service worker and manifest, its
 * fonts and media from this server (and from PUBLIC_URL), and calls to the API and the configured outside
 * services. Components style themselves inline, so inline styles are allowed; inline scripts are not.
 */
export function contentSecurityPolicy(config: Pick<Config, 'publicUrl' | 'connectOrigins'>): Record<string, string[]> {
  const server = ["'self'", ...(config.publicUrl ? [config.publicUrl] : [])];
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", "'unsafe-hashes'", stylesheetOnload],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: [...server, 'data:', 'blob:'],
    mediaSrc: [...server, 'data:', 'blob:'],
    fontSrc: ["'self'", 'data:'],
    // The video selfie reads its recording back from a blob address before it uploads it.
    connectSrc: [...server, 'data:', 'blob:', ...config.connectOrigins],
    workerSrc: ["'self'"],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
}
