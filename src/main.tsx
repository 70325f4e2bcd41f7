import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import './ui/ui.css';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/AppRoot';
import { startApp } from './app/main';
import { registerRoutes } from './app/routes';

registerRoutes();
void startApp(() => {
  createRoot(document.getElementById('root')!).render(<AppRoot />);
});
