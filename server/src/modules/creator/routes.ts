/*
 * Registers the student's creator endpoints: the configuration, the list of submissions, the
 * download of a file and the upload of a new set. The handlers take the student's id from the
 * authenticated request, pass it to the module that does the work and wrap JSON results with ok().
 * The upload folder is prepared before the routes are added, because uploads are first written
 * there.
 */
import type { Readable } from 'node:stream';
import multipart from '@fastify/multipart';
import { authenticate } from '../../http/auth_hook.js';
import type { App, AppContext } from '../../http/context.js';
import { Type } from 'typebox';
import { ok, userOf } from '../../http/envelope.js';
import { answersOf, Envelope, enveloped, fileAnswers } from '../../http/responses.js';
import { creatorConfiguration } from './configuration.js';
import { CreatorConfigurationJson, SubmissionJson } from './responses.js';
import { prepareStorage } from './storage.js';
import { submissionsOf } from './submissions.js';
import { uploadSubmission } from './upload.js';
import { submissionFile } from './download.js';
import { idOf, IdText } from '../../http/schemas.js';

const SubmissionParams = Type.Object({ submissionId: IdText });

// The file itself, as sent; refusals in the usual envelope.
const fileAnswer = fileAnswers<Readable>('The file as it was uploaded.');

export async function creatorRoutes(app: App, ctx: AppContext): Promise<void> {
  // Fastify runs onRequest hooks before it parses a body, so authentication comes before any
  // multipart data is read.
  const onRequest = authenticate(ctx);
  // receiveFile opens its temporary file in this folder and does not create it. Partial uploads
  // over an hour old are removed: one last written 61 minutes ago goes, one of 59 minutes stays.
  await prepareStorage(ctx.config.uploadsDir, ctx.now());

  app.get(
    '/api/creator/bulk/configuration',
    { onRequest, schema: { response: enveloped(CreatorConfigurationJson) } },
    async (request) => ok(await creatorConfiguration(ctx.db, userOf(request).id)),
  );

  app.get(
    '/api/creator/bulk/submissions',
    { onRequest, schema: { response: enveloped(Type.Array(SubmissionJson)) } },
    async (request) => ok(await submissionsOf(ctx.db, userOf(request).id)),
  );

  app.get(
    '/api/creator/bulk/submissions/:submissionId/file',
    { onRequest, schema: { params: SubmissionParams, response: fileAnswer } },
    async (request, reply) => {
      const { id } = userOf(request);
      const file = await submissionFile(ctx.db, id, idOf(request.params.submissionId));
      // Sent without ok(), since a successful answer is the file's own bytes and not the JSON
      // envelope.
      return reply.headers(file.headers).send(file.body);
    },
  );

  // Multipart parsing only where files are taken.
  await app.register(async (scope) => {
    // The plugin belongs to this scope alone: a route added on app would lack
    // request.isMultipart() and request.parts(), which the upload calls.
    await scope.register(multipart);
    // A resent set answers 200 with the submission already waiting for review.
    const uploaded = Envelope(SubmissionJson);
    scope.post(
      '/api/creator/bulk/submissions',
      { onRequest, schema: { response: answersOf({ 200: uploaded, 201: uploaded }) } },
      async (request, reply) => {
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
      },
    );
  });
}
