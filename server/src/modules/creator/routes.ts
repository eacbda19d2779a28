import multipart from '@fastify/multipart';
import { authenticate } from '../../http/auth_hook.js';
import type { App, AppContext } from '../../http/context.js';
import { ok, userOf } from '../../http/envelope.js';
import { creatorConfiguration } from './configuration.js';
import { prepareStorage } from './storage.js';
import { submissionsOf } from './submissions.js';
import { uploadSubmission } from './upload.js';

export async function creatorRoutes(app: App, ctx: AppContext): Promise<void> {
  const onRequest = authenticate(ctx.db);
  await prepareStorage(ctx.config.uploadsDir, ctx.now());

  app.get('/api/creator/bulk/configuration', { onRequest }, async (request) =>
    ok(await creatorConfiguration(ctx.db, userOf(request).id)),
  );

  app.get('/api/creator/bulk/submissions', { onRequest }, async (request) =>
    ok(await submissionsOf(ctx.db, userOf(request).id)),
  );

  // Multipart parsing only where files are taken.
  await app.register(async (scope) => {
    await scope.register(multipart);
    scope.post('/api/creator/bulk/submissions', { onRequest }, async (request, reply) => {
      const { submission, created } = await uploadSubmission(ctx, userOf(request).id, request);
      return reply
        .status(created ? 201 : 200)
        .send(
          ok(
            submission,
            created
              ? 'Question set submitted for review.'
              : 'This question set was already submitted and is waiting for review.',
          ),
        );
    });
  });
}
