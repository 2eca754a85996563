/*
 * Starts the desk with options from the environment, prints how to reach it from this computer or
 * a phone, and closes it on SIGINT or SIGTERM. The signal handler and the start share the promise
 * of the running desk, so a stop during startup waits for the start before it closes anything. A
 * start that fails ends the process with code 1.
 */
import { existsSync } from 'node:fs';
import os from 'node:os';

import { createDesk, type Desk } from './server';
import { deskOptionsFromEnv } from './settings';

/**
 * Each interface lists several addresses, hence the flattening. The result may be empty, and main
 * then prints a placeholder instead.
 */
function lanAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((entry) => entry && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry!.address);
}

async function main(): Promise<void> {
  // Taken before the desk starts, so that a stop at any time is a clean one.
  let started: Promise<Pick<Desk, 'close'>> | null = null;
  let stopping = false;
  // A second signal is ignored while the first is closing the desk. A failed start or a failed
  // close exits with 1, a finished close with 0.
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.log(`desk: ${signal}, closing`);
    (started ?? Promise.resolve({ close: async () => {} }))
      .then((desk) => desk.close())
      .then(
        () => process.exit(0),
        () => process.exit(1),
      );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  const starting = createDesk({
    ...deskOptionsFromEnv(process.env),
    log: (line) => console.log(`desk: ${line}`),
  });
  // No await stands between the call and this assignment, so a signal handler cannot run in
  // between and miss the start.
  started = starting;
  const desk = await starting;
  // The handler is already closing this desk, so its addresses are not printed.
  if (stopping) return;
  const port = new URL(desk.url).port;
  const lan = lanAddresses()[0] ?? '<your LAN address>';
  const lines = [
    'Fennik desk is running.',
    `  App (web build):  ${desk.url}/${existsSync(desk.webDir) ? '' : '  (not exported yet: npx expo export --platform web --output-dir dist)'}`,
    `  Desk page:        ${desk.url}/desk`,
    `  QR codes point at ${desk.publicUrl}`,
    `  Received files:   ${desk.dataDir}`,
    '',
    'On this computer alone: save a code as PNG on the desk page, then in the app tap "Scan",',
    '  "Read from a picture", and choose the PNG.',
    '',
    'To use the app on a phone instead (a development build; Expo Go lacks its native modules):',
    `  1. DESK_HOST=0.0.0.0 DESK_PUBLIC_URL=http://${lan}:${port} npm run desk`,
    `  2. FENNIK_SITE_URL=http://${lan}:${port} FENNIK_DEV_HTTP=1 npx expo run:android   (or run:ios)`,
    `  3. FENNIK_SITE_URL=http://${lan}:${port} npx expo start   and open the build on the phone`,
    `  Then open http://${lan}:${port}/desk on this computer and scan its codes with the phone.`,
  ];
  console.log(lines.join('\n'));
}

main().catch((error: unknown) => {
  console.error(`desk: could not start: ${error instanceof Error ? error.message : String(error)}`);
  if ((error as { code?: string }).code === 'EADDRINUSE') {
    console.error('desk: another program uses that port; choose another one with DESK_PORT=<port>');
  }
  process.exit(1);
});
