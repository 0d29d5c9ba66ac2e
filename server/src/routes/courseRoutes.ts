/*
 * Serves the online course to signed-in users: profile, chapters, chapter PDFs, certificate and
 * tests. Each handler awaits `authenticate` first and passes the user it finds to the course
 * functions, which do the actual work. Routes that take a body also authenticate in
 * `preValidation`; the handler's second call gets the promise already stored for that request, so
 * the login is not checked twice. Test submissions additionally pass through the shared rate
 * limiter.
 */
import { Type } from 'typebox';
import { issueCertificate } from '../content/certificates.ts';
import { ContentError } from '../content/context.ts';
import {
  chapterFor,
  chapterPdf,
  chaptersFor,
  profileOf,
  submitAttempt,
  testKinds,
  updateProfile,
  type TestKind,
} from '../content/course.ts';
import { minutesText } from '../limits/RateLimiter.ts';
import { authenticate, type Api, type RouteDeps } from './api.ts';
import { fileHandlerTimeoutMs, sendStoredFile } from './fileRoutes.ts';

const profileText = Type.String({ maxLength: 200 });
const chapterParams = Type.Object({ id: Type.String({ maxLength: 200 }) });

/** The online course: every request needs the login of the bound device. */
export function courseRoutes(api: Api, { context, limiter, rules }: RouteDeps): void {
  const base = '/online-course';

  api.get(`${base}/profile`, async (request) => {
    const { user } = await authenticate(context, request);
    return { profile: profileOf(user) };
  });

  // Although this is a PATCH, the schema requires all five fields, so leaving one out fails
  // validation. An empty string passes, as there is no minimum length.
  api.patch(
    `${base}/profile`,
    {
      schema: {
        body: Type.Object({
          full_name: profileText,
          role: profileText,
          institution: profileText,
          email: profileText,
          phone_whatsapp: profileText,
        }),
      },
      // The login is checked before the body, so a stranger learns nothing from validation.
      preValidation: async (request) => {
        await authenticate(context, request);
      },
    },
    async (request) => {
      const { user } = await authenticate(context, request);
      return { profile: await updateProfile(context, user, request.body) };
    },
  );

  api.get(`${base}/chapters`, async (request) => {
    const { user } = await authenticate(context, request);
    return { chapters: await chaptersFor(context, user) };
  });

  api.get(`${base}/chapters/:id`, { schema: { params: chapterParams } }, async (request) => {
    const { user } = await authenticate(context, request);
    return { chapter: await chapterFor(context, user, request.params.id) };
  });

  api.get(
    `${base}/chapters/:id/material.pdf`,
    { handlerTimeout: fileHandlerTimeoutMs, schema: { params: chapterParams } },
    async (request, reply) => {
      // The session itself is not needed, but the await is: a failed login must throw before the
      // chapter's file is looked up.
      await authenticate(context, request);
      const pdf = await chapterPdf(context, request.params.id);
      // The name goes inside a quoted header value, where a quote or line break would corrupt the
      // header. Everything but ASCII letters, digits, underscore, dot and hyphen becomes an
      // underscore: "Unit 1 (a).pdf" turns into "Unit_1__a_.pdf".
      reply.header(
        'content-disposition',
        `inline; filename="${pdf.filename.replace(/[^\w.-]/g, '_')}"`,
      );
      return sendStoredFile(request, reply, context, pdf.sha256, {
        private: true,
        contentType: 'application/pdf',
      });
    },
  );

  api.post(
    `${base}/certificate`,
    {
      schema: {
        body: Type.Object({ time_zone: Type.Optional(Type.String({ maxLength: 64 })) }),
      },
      preValidation: async (request) => {
        await authenticate(context, request);
      },
    },
    async (request) => {
      const { user } = await authenticate(context, request);
      // UTC stands in only when the field is absent; an empty string is passed on as it came.
      return {
        certificate: await issueCertificate(context, user, request.body.time_zone ?? 'UTC'),
      };
    },
  );

  // The schema sets only outer bounds: at most 500 answers of at most one character each. Empty
  // answers and repeated question ids get through it to `submitAttempt`.
  api.post(
    `${base}/chapters/:id/attempts/:kind`,
    {
      schema: {
        params: Type.Object({
          id: Type.String({ maxLength: 200 }),
          kind: Type.String({ maxLength: 20 }),
        }),
        body: Type.Object({
          answers: Type.Array(
            Type.Object({
              question_id: Type.String({ maxLength: 64 }),
              answer: Type.String({ maxLength: 1 }),
            }),
            { maxItems: 500 },
          ),
        }),
      },
      preValidation: async (request) => {
        await authenticate(context, request);
      },
    },
    async (request) => {
      const { user } = await authenticate(context, request);
      const kind = request.params.kind;
      // Checked before the limiter is called, so a mistyped kind does not use up an attempt. The
      // cast to `TestKind` below depends on it.
      if (!(testKinds as readonly string[]).includes(kind)) {
        throw new ContentError(404, 'The test kind is "pretest" or "posttest".');
      }
      // A few scored attempts an hour and a day per test: enough to learn, too few to work out
      // the answer key from the counts of right answers.
      const who = `${user.id}:${request.params.id}:${kind}`;
      // Both rules count under the same key of user, chapter and kind, so a user's pretest and
      // posttest of one chapter have separate allowances. The submission is passed as a function,
      // so nothing is scored until the limiter calls it.
      const { result, review } = await limiter.counting(
        [
          { rule: rules.attemptsPerHour, who },
          { rule: rules.attemptsPerDay, who },
        ],
        (waitMs) =>
          `You have submitted this test too often for now. Please try again in ${minutesText(waitMs)}.`,
        () =>
          submitAttempt(context, user, request.params.id, kind as TestKind, request.body.answers),
      );
      // Without a review the key is left out of the reply altogether, not sent as null.
      return review ? { result, review } : { result };
    },
  );
}
