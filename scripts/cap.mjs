// Runs the Capacitor CLI (`node scripts/cap.mjs sync`, `... open android`). Its own launcher stops on
// Node releases before 22, which this app builds on (`engines`); the commands a developer runs here
// (add, sync, copy, open, doctor) work on Node 20. tsx lets it read capacitor.config.ts on any release:
// the CLI hands the file to Node's own loader once TypeScript 7 no longer offers the compiler API.
import { createRequire } from 'node:module';
import { register } from 'tsx/esm/api';

register();
process.argv = [process.argv[0], 'cap', ...process.argv.slice(2)];
createRequire(import.meta.url)('@capacitor/cli/dist/index').run();
