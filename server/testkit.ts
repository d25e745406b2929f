// Helpers for tests that talk to a running stand-in server over HTTP (Jest and Playwright alike).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer, type StartOptions } from './app';
import { DEFAULT_API_TOKEN, DEFAULT_DEMO_LOGIN, DEFAULT_DEMO_PASSWORD } from './config';

export type QueryValue = string | number | boolean | null | undefined | (string | number)[];
export type Query = Record<string, QueryValue>;
export type Answer = { ERROR: number; MESSAGE: string; [field: string]: any };

export interface Session {
  login: string;
  sessi: string;
  partner: string;
}

const encode = (text: string) =>
  encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );

/** The query string as the app writes it: map order, lists as name[i], every reserved byte percent-encoded. */
export function encodeQuery(params: Query): string {
  const pieces: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined) continue;
    if (Array.isArray(value)) {
      value.forEach((item, i) => pieces.push(`${encode(`${name}[${i}]`)}=${encode(String(item))}`));
    } else {
      pieces.push(`${encode(name)}=${value === null ? '' : encode(String(value))}`);
    }
  }
  return pieces.join('&');
}

export class ApiHelper {
  constructor(
    readonly baseUrl: string,
    readonly token = DEFAULT_API_TOKEN,
  ) {}

  url(query: string): string {
    return `${this.baseUrl}/klient/api.php?${query}`;
  }

  /** Sends the raw query string as it is; the answer parsed when it is JSON. */
  async raw(
    query: string,
    init?: RequestInit,
  ): Promise<{ status: number; text: string; json?: Answer }> {
    const response = await fetch(this.url(query), init);
    const text = await response.text();
    let json: Answer | undefined;
    try {
      json = JSON.parse(text) as Answer;
    } catch {
      json = undefined;
    }
    return { status: response.status, text, json };
  }

  /** One operation with the token and, when given, the session appended as the app does. */
  async call(params: Query, session?: Session, init?: RequestInit): Promise<Answer> {
    const full: Query = { ...params, apitoken: this.token };
    if (session)
      Object.assign(full, { login: session.login, sessi: session.sessi, partner: session.partner });
    const { json, status, text } = await this.raw(encodeQuery(full), init);
    if (!json) throw new Error(`not JSON (HTTP ${status}): ${text.slice(0, 200)}`);
    return json;
  }

  async signIn(login = DEFAULT_DEMO_LOGIN, password = DEFAULT_DEMO_PASSWORD): Promise<Session> {
    const answer = await this.call({ login, haslo: password });
    if (answer.ERROR !== 0) throw new Error(`sign-in failed: ${answer.MESSAGE}`);
    return { login: answer.LOGIN, sessi: answer.SESSION_ID, partner: String(answer.SCHOOL.id) };
  }

  /** Registers a school and signs in to it. */
  async registerSchool(
    name: string,
    login: string,
    password = 'haslo-testowe-1',
  ): Promise<Session> {
    const answer = await this.call({ rname: name, regmail: login, rhaslo1: password });
    if (answer.ERROR !== 0) throw new Error(`registration failed: ${answer.MESSAGE}`);
    return this.signIn(login, password);
  }
}

export interface TestServer extends RunningServer {
  api: ApiHelper;
  dataDir: string;
}

/** A server on a free 127.0.0.1 port with a fresh database in a temporary folder, removed on close. */
export async function startTestServer(options: Partial<StartOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-server-'));
  const server = await startServer({ port: 0, host: '127.0.0.1', ...options, dataDir });
  return {
    ...server,
    api: new ApiHelper(server.url, server.settings.apiToken),
    dataDir,
    close: async () => {
      await server.close();
      if (!options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
