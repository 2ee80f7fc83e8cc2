import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');

export type Fault = {
  /** Exact path, or a prefix when it ends in "*". */
  path: string;
  method?: string;
  status?: number;
  /** The answer's body: JSON, or a text sent as it is; an error body by default. */
  body?: unknown;
  delayMs?: number;
  noAnswer?: boolean;
  malformed?: boolean;
  retryAfter?: number;
  times?: number;
  /** Runs the route's handler first (a write is kept), then answers as the fault says. */
  afterHandler?: boolean;
};

export type LoggedRequest = {
  method: string;
  path: string;
  query: Record<string, string>;
  body?: unknown;
  auth: boolean;
  locale?: string;
  /** When the request arrived, in ms since the epoch (the dev server's clock). */
  at?: number;
};

/** A dev server of this test file's own, on a free loopback port. */
export class DevServer {
  private constructor(
    private readonly child: ChildProcess,
    readonly origin: string,
  ) {}

  static start(): Promise<DevServer> {
    const child = spawn(process.execPath, [path.join(ROOT, 'devserver/main.mjs')], {
      env: { ...process.env, TOLVIK_DEV_PORT: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    return new Promise((resolve, reject) => {
      let out = '';
      child.once('exit', (code) => reject(new Error(`devserver exited with ${code}: ${out}`)));
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const match = /listening on (http:\/\/\S+)/.exec(out);
        if (match) {
          child.removeAllListeners('exit');
          resolve(new DevServer(child, match[1]));
        }
      });
    });
  }

  private async control(method: string, route: string, body?: unknown) {
    const res = await fetch(`${this.origin}${route}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`devserver ${method} ${route}: ${res.status}`);
    return res.json();
  }

  reset() {
    return this.control('POST', '/__dev/reset');
  }

  /** Posts `body` to a control route (`/__dev/...`); fails on any status other than 2xx. */
  post(route: string, body: unknown) {
    return this.control('POST', route, body);
  }

  fault(...faults: Fault[]) {
    return this.control('POST', '/__dev/faults', faults);
  }

  async requests(pathFilter?: string): Promise<LoggedRequest[]> {
    const query = pathFilter ? `?path=${encodeURIComponent(pathFilter)}` : '';
    return (await this.control('GET', `/__dev/requests${query}`)).requests;
  }

  /** The newest password-reset code the dev server sent to `email`. */
  async resetCode(email: string): Promise<string> {
    return (await this.control('GET', `/__dev/reset-code?email=${encodeURIComponent(email)}`)).code;
  }

  /** Sets a user's shop points and owned items (user 1 unless `user_id` is given). */
  shop(fields: { user_id?: number; points?: number; owned?: string[] }) {
    return this.control('POST', '/__dev/shop', fields);
  }

  /** Lays fields over a user's pet (user 1 unless `user_id` is given); answers the pet. */
  pet(fields: { user_id?: number } & Record<string, unknown>) {
    return this.control('POST', '/__dev/pet', fields);
  }

  /** Creates a challenge, or changes the one with `id`; answers it as user 1 sees it. */
  challenge(fields: Record<string, unknown>) {
    return this.control('POST', '/__dev/challenges', fields);
  }

  /** Sets a member's figures by challenge day. */
  challengeFigures(challengeId: number, userId: number, days: Record<string, number>) {
    return this.control('POST', '/__dev/challenge-figures', {
      challenge_id: challengeId,
      user_id: userId,
      days,
    });
  }

  /** Adds a row to a user's inbox (user 1 unless `user_id` is given). */
  notify(fields: { type: string; user_id?: number } & Record<string, unknown>) {
    return this.control('POST', '/__dev/notifications', fields);
  }

  /** Sets the coach message of every day and language; none restores the daily one. */
  coachMessage(message?: { message: string; step_goal?: number; calorie_norm?: number }) {
    return message
      ? this.control('POST', '/__dev/coach-message', message)
      : this.control('DELETE', '/__dev/coach-message');
  }

  async pushTokens(): Promise<{ token: string; user_id: number; locale: string }[]> {
    return (await this.control('GET', '/__dev/push-tokens')).tokens;
  }

  /** Sets a user's pet battle lists (user 1 unless `user_id` is given); lists left out stay. */
  petBattles(lists: {
    user_id?: number;
    incoming?: unknown[];
    outgoing?: unknown[];
    history?: unknown[];
  }) {
    return this.control('POST', '/__dev/pet-battles', lists);
  }

  /**
   * Sets a seeded user's answer to AI processing (the demo account when no e-mail is given):
   * true, false, or null for a question never answered.
   */
  async setAiConsent(consent: boolean | null, email?: string): Promise<void> {
    await this.control('POST', '/__dev/ai-consent', { consent, ...(email ? { email } : {}) });
  }

  /** Publishes a text post in a challenge's feed as one of its members. */
  postAs(challengeId: number, userId: number, text: string): Promise<{ id: number }> {
    return this.control('POST', '/__dev/challenge-posts', {
      challenge_id: challengeId,
      user_id: userId,
      text,
    });
  }

  stop(): Promise<void> {
    return new Promise((resolve) => {
      if (this.child.exitCode !== null) return resolve();
      this.child.once('exit', () => resolve());
      this.child.kill('SIGTERM');
    });
  }
}
