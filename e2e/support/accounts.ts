import type { APIRequestContext, Page } from '@playwright/test';

export interface AuthToken {
  access_token: string;
  token_type: string;
}

/** What a person types to create an account. */
export interface NewPerson {
  name: string;
  email: string;
  phone: string;
  password: string;
}

export interface RegisteredUser extends NewPerson {
  token: AuthToken;
}

let created = 0;

function uniqueSuffix(): string {
  created += 1;
  return `${Date.now().toString(36)}${process.pid.toString(36)}${created}`;
}

/** A person no account has met yet: unique e-mail address and phone number. */
export function newPerson(overrides: Partial<NewPerson> = {}): NewPerson {
  const suffix = uniqueSuffix();
  return {
    name: `E2E ${suffix}`,
    email: `e2e-${suffix}@example.test`,
    phone: `6${String(Date.now() + created).slice(-8)}`,
    password: 'Orvana-e2e-2026',
    ...overrides,
  };
}

/**
 * Creates an account through the API and signs it in, for journeys that start after the registration
 * screen; a journey of a new person's first steps registers on the screen (`registerThroughScreen`).
 */
export async function registerUser(
  request: APIRequestContext,
  overrides: Partial<NewPerson> = {},
): Promise<RegisteredUser> {
  const user = newPerson(overrides);
  const registered = await request.post('/api/user/register', {
    data: { ...user, password_confirmation: user.password, terms: true, device_token: '' },
  });
  if (!registered.ok()) throw new Error(`register answered ${registered.status()}: ${await registered.text()}`);
  const login = await request.post('/api/user/login', {
    data: { username: user.email, password: user.password, device_token: '' },
  });
  if (!login.ok()) throw new Error(`login answered ${login.status()}: ${await login.text()}`);
  return { ...user, token: (await login.json()) as AuthToken };
}

/** Stores the session where the app keeps it in a browser, before any page script runs. */
export async function storeSession(page: Page, token: AuthToken): Promise<void> {
  await page.addInitScript((value) => {
    localStorage.setItem('CapacitorStorage.orv/auth', value);
  }, JSON.stringify(token));
}
