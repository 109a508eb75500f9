// The service worker is a plain script the browser runs on its own; its tests load it for its handlers.
export {};
