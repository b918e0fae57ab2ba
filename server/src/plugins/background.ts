import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyInstance {
    /** Runs work after the answer has gone out; failures are logged. Closing the app waits for it. */
    runLater: (label: string, work: () => Promise<void>) => void;
    /** Resolves once all work started by runLater so far has finished. */
    settle: () => Promise<void>;
  }
}

async function backgroundPlugin(app: FastifyInstance) {
  const pending = new Set<Promise<void>>();

  app.decorate('runLater', (label: string, work: () => Promise<void>) => {
    const job: Promise<void> = new Promise<void>((resolve) => setImmediate(resolve))
      .then(work)
      .catch((err: unknown) => app.log.error({ err }, `${label} failed`))
      .finally(() => pending.delete(job));
    pending.add(job);
  });
  app.decorate('settle', async () => {
    while (pending.size > 0) await Promise.all([...pending]);
  });
  // Before the database closes (hooks run in reverse order of registration).
  app.addHook('onClose', async () => app.settle());
}

export default fp(backgroundPlugin, { name: 'vorka-background' });
