import { Routes } from '@angular/router';

import { HighlightedEntryGuard } from './conversation/chat/highlighted-entry.guard';
import { AuthGuard } from './core/auth/auth.guard';

const placeholder = () => import('./core/shell/placeholder.page').then((m) => m.PlaceholderPage);

// A guard on a group runs before the guards of its children; the guards of one array run at once.
export const routes: Routes = [
  { path: '', redirectTo: 'chat', pathMatch: 'full' },
  { path: 'login', loadComponent: () => import('./account/login/login.page').then((m) => m.LoginPage) },
  { path: 'register', loadComponent: placeholder },
  { path: 'lost-password', loadComponent: placeholder },
  {
    path: 'welcome',
    canActivate: [AuthGuard],
    children: [
      { path: 'presentation', loadComponent: placeholder },
      { path: 'finalization', loadComponent: placeholder },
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
        loadComponent: () => import('./conversation/chat/chat.page').then((m) => m.ChatPage),
      },
    ],
  },
  {
    path: 'settings',
    canActivate: [AuthGuard],
    children: [
      { path: 'user-data', loadComponent: placeholder },
      { path: 'notifications', loadComponent: placeholder },
      { path: 'angels', loadComponent: placeholder },
    ],
  },
  { path: 'report', canActivate: [AuthGuard], loadComponent: placeholder },
  { path: 'survey/:id', canActivate: [AuthGuard], loadComponent: placeholder },
  {
    path: 'timeline',
    canActivate: [AuthGuard],
    children: [
      { path: ':id', loadComponent: placeholder },
      { path: '', loadComponent: placeholder },
    ],
  },
  { path: 'transition', canActivate: [AuthGuard], loadComponent: placeholder },
];
