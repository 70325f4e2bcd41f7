import { createRoot } from 'react-dom/client';
import { AppRoot } from './AppRoot';
import { startApp } from './main';
import { registerRoutes } from './routes';

/** Fills the route table, runs the start-up steps and shows the root. */
export function startApplication(): Promise<void> {
  registerRoutes();
  return startApp(() => {
    // The first commit replaces the early-painted screen in #root with the app's own.
    createRoot(document.getElementById('root')!).render(<AppRoot />);
  });
}
