import { bootstrapApplication } from '@angular/platform-browser';

import { App } from './app/app';
import { appConfig } from './app/app.config';
import { nextTask } from './app/core/platform/main-thread';

// The scripts' evaluation and the start of the app run in tasks of their own.
nextTask()
  .then(() => bootstrapApplication(App, appConfig))
  .catch((failure: unknown) => console.error(failure));
