// The desktop shell's entry: `npm start` runs this file.
import { AppMain } from './app-main';

process.on('unhandledRejection', (err) => console.error('[shell] unhandled failure:', err));

const main = new AppMain();
// Ended from the terminal or by the session: close the window and give the lock up.
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void main.app.quit(0));
void main.start();
