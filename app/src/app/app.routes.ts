import { Routes } from '@angular/router';

import { AuthGuard } from './core/auth/auth.guard';

export const routes: Routes = [
  { path: '', redirectTo: 'chat', pathMatch: 'full' },
  {
    path: 'login',
    loadComponent: () => import('./account/login/login.page').then((m) => m.LoginPage),
  },
  {
    path: 'chat',
    canActivate: [AuthGuard],
    loadComponent: () => import('./conversation/chat/chat.page').then((m) => m.ChatPage),
  },
];
