// Loads the TypeScript start script through tsx, in this same process.
import { register } from 'tsx/esm/api';

register();
await import('./start.ts');
