import { platformService } from './service';

/**
 * The developer log: a channel apart from the app's console printing, read by debugging tools.
 * On the web its entries are kept in `developerLogEntries` and shown at the debug level.
 */
export interface DeveloperLog {
  write(message: string): void;
}

export const developerLogEntries: string[] = [];

const keep: DeveloperLog = {
  write(message) {
    developerLogEntries.push(message);
    console.debug(`[developer log] ${message}`);
  },
};

export const developerLog = platformService<DeveloperLog>({ native: () => keep, web: () => keep });
