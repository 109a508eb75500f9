import { Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonContent, IonInput, IonItem, IonList } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { AuthService } from '../../core/auth/auth.service';
import { Navigation } from '../../core/navigation/navigation.service';

/** Signs the user in with e-mail and password. */
@Component({
  selector: 'app-login',
  imports: [FormsModule, IonButton, IonContent, IonInput, IonItem, IonList, TranslatePipe],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  private readonly auth = inject(AuthService);
  private readonly navigation = inject(Navigation);

  protected email = '';
  protected password = '';
  protected readonly sending = signal(false);

  protected login(): void {
    this.sending.set(true);
    this.auth
      .login({ username: this.email, password: this.password, device_token: '' })
      .subscribe((signedIn) => {
        this.sending.set(false);
        if (signedIn) void this.navigation.showRoot('chat');
      });
  }
}
