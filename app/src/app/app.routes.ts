import { Routes } from '@angular/router';

import { HighlightedEntryGuard } from './conversation/chat/highlighted-entry.guard';
import { AuthGuard } from './core/auth/auth.guard';
import { inNextTask } from './core/platform/main-thread';

// Each screen's code is evaluated in a task of its own, before the task that draws the screen.

/** The chat's code; the shell starts loading it while the session of a start on the chat is checked. */
export const loadChatPage = () => import('./conversation/chat/chat.page').then((m) => inNextTask(m.ChatPage));
const transition = () => import('./conversation/transition/transition.page').then((m) => inNextTask(m.TransitionPage));

// A guard on a group runs before the guards of its children; the guards of one array run at once.
export const routes: Routes = [
  { path: '', redirectTo: 'chat', pathMatch: 'full' },
  { path: 'login', loadComponent: () => import('./account/login/login.page').then((m) => inNextTask(m.LoginPage)) },
  { path: 'register', loadComponent: () => import('./account/register/register.page').then((m) => inNextTask(m.RegisterPage)) },
  {
    path: 'lost-password',
    loadComponent: () => import('./account/lost-password/lost-password.page').then((m) => inNextTask(m.LostPasswordPage)),
  },
  {
    path: 'no-connection',
    loadComponent: () => import('./core/shell/no-connection.page').then((m) => inNextTask(m.NoConnectionPage)),
  },
  {
    path: 'welcome',
    canActivate: [AuthGuard],
    children: [
      {
        path: 'presentation',
        loadComponent: () => import('./conversation/welcome/presentation.page').then((m) => inNextTask(m.PresentationPage)),
      },
      {
        path: 'finalization',
        loadComponent: () => import('./conversation/welcome/finalization.page').then((m) => inNextTask(m.FinalizationPage)),
      },
    ],
  },
  {
    path: 'chat',
    canActivate: [AuthGuard],
    runGuardsAndResolvers: 'always',
    children: [
      {
        path: '',
        canActivate: [HighlightedEntryGuard],
        runGuardsAndResolvers: 'always',
        loadComponent: loadChatPage,
      },
    ],
  },
  {
    path: 'settings',
    canActivate: [AuthGuard],
    children: [
      {
        path: 'user-data',
        loadComponent: () => import('./settings/user-data/user-data.page').then((m) => inNextTask(m.UserDataPage)),
      },
      {
        path: 'notifications',
        loadComponent: () => import('./settings/notifications/notifications.page').then((m) => inNextTask(m.NotificationsPage)),
      },
      {
        path: 'angels',
        loadComponent: () => import('./settings/angel-list/angel-list.page').then((m) => inNextTask(m.AngelListPage)),
      },
    ],
  },
  {
    path: 'report',
    canActivate: [AuthGuard],
    loadComponent: () => import('./report/report-page/report.page').then((m) => inNextTask(m.ReportPage)),
  },
  {
    path: 'survey/:id',
    canActivate: [AuthGuard],
    loadComponent: () => import('./surveys/survey-page/survey.page').then((m) => inNextTask(m.SurveyPage)),
  },
  {
    path: 'timeline',
    canActivate: [AuthGuard],
    children: [
      { path: ':id', loadComponent: () => import('./conversation/timeline/timeline.page').then((m) => inNextTask(m.TimelinePage)) },
      { path: '', loadComponent: transition },
    ],
  },
  { path: 'transition', canActivate: [AuthGuard], loadComponent: transition },
  { path: '**', loadComponent: () => import('./core/shell/not-found.page').then((m) => inNextTask(m.NotFoundPage)) },
];
