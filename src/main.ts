import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/_root/app-component';
import { appConfig } from './app/app.config';

bootstrapApplication(AppComponent, appConfig).catch(() => {
  // Nothing sensible can be shown without the root frame; the splash stays up.
});
