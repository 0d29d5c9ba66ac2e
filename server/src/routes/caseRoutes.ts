import { Type } from 'typebox';
import { attemptsFor, caseFor, casesFor, submitCaseAttempt } from '../content/cases.ts';
import { authenticate, type Api, type RouteDeps } from './api.ts';

const caseParams = Type.Object({ id: Type.String({ maxLength: 200 }) });

/** The clinical cases: every request needs the login of the bound device. */
export function caseRoutes(api: Api, { context }: RouteDeps): void {
  api.get('/cases', async (request) => {
    const { user } = await authenticate(context, request);
    return { cases: await casesFor(context, user) };
  });

  // A static segment: find-my-way tries it before the ":id" below.
  api.get('/cases/attempts', async (request) => {
    const { user } = await authenticate(context, request);
    return { attempts: await attemptsFor(context, user) };
  });

  api.get('/cases/:id', { schema: { params: caseParams } }, async (request) => {
    await authenticate(context, request);
    return { case: await caseFor(context, request.params.id) };
  });

  api.post(
    '/cases/:id/attempts',
    {
      schema: { params: caseParams, body: Type.Object({}, { additionalProperties: true }) },
      // The login is checked before the body, so a stranger learns nothing from validation.
      preValidation: async (request) => {
        await authenticate(context, request);
      },
    },
    async (request, reply) => {
      const { user } = await authenticate(context, request);
      const { attempt, replayed } = await submitCaseAttempt(
        context,
        user,
        request.params.id,
        request.body,
      );
      return reply.code(replayed ? 200 : 201).send({ attempt });
    },
  );
}
