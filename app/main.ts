// The desktop shell's entry: `npm start` runs this file.
import { AppMain } from './app-main';

process.on('unhandledRejection', (err) => console.error('[shell] unhandled failure:', err));

void new AppMain().start();
