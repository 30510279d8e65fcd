import type { TestProject } from 'vitest/node';

// Starts the stand-in server in test mode for the browser tests that talk to it.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const port = Number(process.env.TEST_SERVER_PORT);
  const { startServer } = await import('../../devserver/server.ts');
  const server = await startServer({ port, testMode: true, serveDist: false });
  project.provide('serverPort', server.port);
  return () => server.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    serverPort: number;
  }
}
