// `npm start`: installs what is missing, builds the app and serves it with the stand-in
// platform server in the foreground. PORT chooses the port; other arguments go to the server.
import { bin, ensure, runForeground } from './ensure.mjs';

ensure();

const built = await runForeground(bin('vite'), ['build']);
if (built !== 0) process.exit(built);

const args = ['devserver/main.ts', ...process.argv.slice(2)];
if (process.env.PORT && !args.includes('--port')) args.push('--port', process.env.PORT);
process.exit(await runForeground(bin('tsx'), args));
