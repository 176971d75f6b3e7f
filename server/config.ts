import { resolve } from 'node:path';

/** Every service of the local cloud listens on loopback only. */
export const HOST = '127.0.0.1';

export type ServiceName = 'app' | 'auth' | 'database' | 'webapi' | 'website' | 'quotePage';

interface ServiceSetting {
  readonly label: string;
  readonly envVar: string;
  readonly defaultPort: number;
}

export const SERVICES: Record<ServiceName, ServiceSetting> = {
  app: { label: 'app dev server', envVar: 'VELTO_APP_PORT', defaultPort: 8100 },
  auth: { label: 'Firebase Auth emulator', envVar: 'VELTO_AUTH_PORT', defaultPort: 9099 },
  database: { label: 'Realtime Database', envVar: 'VELTO_DATABASE_PORT', defaultPort: 9000 },
  webapi: { label: 'web API stand-in', envVar: 'VELTO_WEBAPI_PORT', defaultPort: 8200 },
  website: { label: 'website stand-in', envVar: 'VELTO_WEBSITE_PORT', defaultPort: 8300 },
  quotePage: { label: "client's approval page", envVar: 'VELTO_QUOTE_PAGE_PORT', defaultPort: 8400 },
};

/** The Firebase project id of the local cloud; "demo-" keeps the emulator offline. */
export const PROJECT_ID = 'demo-velto';

export type Ports = Record<ServiceName, number>;

/** Reads one port from its setting, falling back to its fixed default. */
export function readPort({ envVar, defaultPort }: ServiceSetting, env: NodeJS.ProcessEnv = process.env): number {
  const raw = env[envVar];
  if (raw === undefined || raw === '') return defaultPort;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${envVar} must be a port number between 1 and 65535, not "${raw}".`);
  }
  return port;
}

/** Reads each service's port from its setting, falling back to the fixed default. */
export function readPorts(env: NodeJS.ProcessEnv = process.env): Ports {
  const entries = (Object.keys(SERVICES) as ServiceName[]).map((name) => [name, readPort(SERVICES[name], env)] as const);
  return Object.fromEntries(entries) as Ports;
}

/** The settings that hand the ports to another process of the local cloud, as `readPorts` reads them. */
export function portSettings(ports: Ports): Record<string, string> {
  return Object.fromEntries((Object.keys(SERVICES) as ServiceName[]).map((name) => [SERVICES[name].envVar, String(ports[name])]));
}

/** The cloud's ports as the app's build takes them: the define `VELTO_LOCAL_PORTS` of src/golbal/settings.ts. */
export function localPortsDefine({ auth, database, webapi, website, quotePage }: Ports): string {
  return `VELTO_LOCAL_PORTS=${JSON.stringify({ auth, database, webapi, website, quotePage })}`;
}

/** The origins the app is served from; the stand-ins answer cross-origin requests from these only. */
export function appOrigins(appPort: number, env: NodeJS.ProcessEnv = process.env): string[] {
  const extra = (env['VELTO_APP_ORIGINS'] ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  return [`http://${HOST}:${appPort}`, `http://localhost:${appPort}`, ...extra];
}

/** The origins whose pages may call the database's REST interface: the app's and the client's approval page's. */
export function databaseOrigins(ports: Pick<Ports, 'app' | 'quotePage'>, env: NodeJS.ProcessEnv = process.env): string[] {
  return [...appOrigins(ports.app, env), `http://${HOST}:${ports.quotePage}`, `http://localhost:${ports.quotePage}`];
}

/** Git-ignored folder that keeps accounts, the database and the web API replica across restarts. */
export function dataDir(env: NodeJS.ProcessEnv = process.env): string {
  return resolve(env['VELTO_DATA_DIR'] ?? '.cloud-data');
}
