/*
 * Maps each path to a screen whose code is fetched when the route is first needed. Routes are
 * tried from top to bottom and the first match wins, so the catch-all has to stay last. The
 * account screens, the no-connection screen and the not-found screen carry no guard; the others
 * sit behind the session guard, on the route itself or on its group.
 */
import { Routes } from '@angular/router';

import { HighlightedEntryGuard } from './conversation/chat/highlighted-entry.guard';
import { AuthGuard } from './core/auth/auth.guard';
import { inTaskOfItsOwn } from './core/platform/main-thread';

/** The chat's code; the shell starts loading it while the session of a start on the chat is checked. */
export const loadChatPage = () => import('./conversation/chat/chat.page').then((m) => m.ChatPage);
/**
 * Shared by two routes: 'transition' itself, and 'timeline' when no id follows.
 */
const transition = () => import('./conversation/transition/transition.page').then((m) => m.TransitionPage);

// A guard on a group runs before the guards of its children; the guards of one array run at once.
export const routes: Routes = [
  { path: '', redirectTo: 'chat', pathMatch: 'full' },
  // The first screen of most cold starts: its code is evaluated, then drawn, in separate tasks.
  { path: 'login', loadComponent: inTaskOfItsOwn(() => import('./account/login/login.page').then((m) => m.LoginPage)) },
  { path: 'register', loadComponent: () => import('./account/register/register.page').then((m) => m.RegisterPage) },
  {
    path: 'lost-password',
    loadComponent: () => import('./account/lost-password/lost-password.page').then((m) => m.LostPasswordPage),
  },
  {
    path: 'no-connection',
    // Left without a guard, so showing it does not depend on a session check.
    loadComponent: () => import('./core/shell/no-connection.page').then((m) => m.NoConnectionPage),
  },
  {
    path: 'welcome',
    canActivate: [AuthGuard],
    children: [
      {
        path: 'presentation',
        // Reached as 'welcome/presentation'. The guard sits on the group, so a child added here is
        // covered without naming it again.
        loadComponent: () => import('./conversation/welcome/presentation.page').then((m) => m.PresentationPage),
      },
      {
        path: 'finalization',
        loadComponent: () => import('./conversation/welcome/finalization.page').then((m) => m.FinalizationPage),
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
        // The group has no child for the empty path, so 'settings' alone matches nothing here and
        // falls through to the not-found screen.
        loadComponent: () => import('./settings/user-data/user-data.page').then((m) => m.UserDataPage),
      },
      {
        path: 'notifications',
        loadComponent: () => import('./settings/notifications/notifications.page').then((m) => m.NotificationsPage),
      },
      {
        path: 'angels',
        loadComponent: () => import('./settings/angel-list/angel-list.page').then((m) => m.AngelListPage),
      },
    ],
  },
  {
    path: 'report',
    canActivate: [AuthGuard],
    loadComponent: () => import('./report/report-page/report.page').then((m) => m.ReportPage),
  },
  {
    path: 'survey/:id',
    canActivate: [AuthGuard],
    // The id is a required segment: 'survey/7' matches, with '7' as a string, while 'survey' alone
    // ends at the not-found screen.
    loadComponent: () => import('./surveys/survey-page/survey.page').then((m) => m.SurveyPage),
  },
  {
    path: 'timeline',
    canActivate: [AuthGuard],
    children: [
      { path: ':id', loadComponent: () => import('./conversation/timeline/timeline.page').then((m) => m.TimelinePage) },
      { path: '', loadComponent: transition },
    ],
  },
  { path: 'transition', canActivate: [AuthGuard], loadComponent: transition },
  { path: '**', loadComponent: () => import('./core/shell/not-found.page').then((m) => m.NotFoundPage) },
];
