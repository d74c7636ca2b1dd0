import { build, createLogger } from 'vite';
import { e2eDistDir } from './paths';

/** Builds the app once for all browser tests; a build that warns fails them, so no warning goes unread. */
export default async function globalSetup(): Promise<void> {
  const warnings: string[] = [];
  const logger = createLogger('warn');
  const customLogger = {
    ...logger,
    warn: (message: string, options?: Parameters<typeof logger.warn>[1]) => {
      warnings.push(message);
      logger.warn(message, options);
    },
    warnOnce: (message: string, options?: Parameters<typeof logger.warnOnce>[1]) => {
      warnings.push(message);
      logger.warnOnce(message, options);
    },
  };
  await build({ customLogger, logLevel: 'warn', build: { outDir: e2eDistDir, emptyOutDir: true } });
  if (warnings.length) throw new Error(`The build warned:\n${warnings.join('\n')}`);
}
