/*
 * Starts the Angular application from its root component and configuration, turning on production
 * mode first where the environment asks for it.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { enableProdMode } from '@angular/core';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/app.component';
import { environment } from './app/environment';

if (environment.production) enableProdMode();

bootstrapApplication(AppComponent, appConfig).catch((err: unknown) => console.error(err));
