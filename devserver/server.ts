import { createServer } from 'node:http';

export interface ServerOptions {
  port: number;
  host?: string;
  testMode?: boolean;
  serveDist?: boolean;
}

export interface RunningServer {
  port: number;
  close(): Promise<void>;
}

// placeholder until the stand-in server lands
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const server = createServer((_req, res) => {
    res.writeHead(404);
    res.end();
  });
  await new Promise<void>((r) => server.listen(options.port, options.host ?? '127.0.0.1', r));
  const addr = server.address();
  return { port: typeof addr === 'object' && addr ? addr.port : options.port, close: () => new Promise((r) => server.close(() => r())) };
}
