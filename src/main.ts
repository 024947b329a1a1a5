import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/_root/app-component';
import { applyContentSecurityPolicy } from './app/_root/content-security-policy';
import { nextTask } from './app/_root/next-task';
import { appConfig } from './app/app.config';
import { providePlatform } from './app/core/platform/platform-providers';
import { environment } from './environments/environment';

applyContentSecurityPolicy(document, environment);

Promise.all([providePlatform(), nextTask()])
  .then(([platform]) => bootstrapApplication(AppComponent, appConfig(platform)))
  .catch(() => {
    // Nothing sensible can be shown without the root frame; the splash stays up.
  });
