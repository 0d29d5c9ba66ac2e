/*
 * Registers the instructor HTTP API as one Fastify scope under `/admin`, translating requests into
 * calls on the content modules and their results into JSON or CSV replies. A hook authenticates
 * each request first and stores a context naming the instructor as actor; handlers that change
 * something fetch it through `acting`, while reads use the shared `context`. Most input is bounded
 * by route schemas, but the bulk imports take a raised body limit and go through a parse function
 * before the import call. Files take two steps: an upload returns a SHA-256, and later requests
 * refer to the stored file by it.
 */
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import {
  accountRoles,
  addUser,
  disableUser,
  enableUser,
  listUsers,
  resetDevice,
  setPassword,
  setRole,
  type AccountRole,
} from '../content/accounts.ts';
import { listAudit } from '../content/audit.ts';
import {
  addReference,
  importReferences,
  listReferences,
  parseReferences,
  removeReference,
  updateReference,
} from '../content/bibliography.ts';
import {
  caseAttempt,
  caseResults,
  caseResultsCsv,
  exportCases,
  importCases,
  listCases,
  parseCases,
  removeCase,
} from '../content/cases.ts';
import { ContentError, type ContentContext } from '../content/context.ts';
import { exportCourse, importCourse, parseCourse } from '../content/course.ts';
import { answerDiscussion, hideDiscussion, listAllDiscussions } from '../content/discussions.ts';
import { fileKinds, maxBytesOf, storeStream, type FileKind } from '../content/files.ts';
import {
  addMaterial,
  listMaterials,
  materialSections,
  removeMaterial,
  reorderMaterials,
} from '../content/materials.ts';
import { cohortCsv, cohortProgress, traineeAttempts } from '../content/progress.ts';
import {
  latestRelease,
  listReleases,
  publishRelease,
  readWebBuild,
  withdrawRelease,
} from '../content/releases.ts';
import {
  addTrainingPicture,
  addTrainingSection,
  listTrainingPictures,
  listTrainingSections,
  removeTrainingPicture,
  removeTrainingSection,
  reorderTrainingPictures,
} from '../content/training.ts';
import { fileUrl } from '../files/FileStore.ts';
import { requireInstructor, type Api, type RouteDeps } from './api.ts';

/** The types an upload may declare; anything else is a 415 before a byte is read. */
const uploadTypes = [
  'application/pdf',
  'image/png',
  'image/jpeg',
  'image/webp',
  'application/vnd.android.package-archive',
  'application/octet-stream',
];

/**
 * Lowercase hex only. The anchors matter: without them a longer string that merely contains 64 hex
 * digits would pass.
 */
const hash = Type.String({ pattern: '^[0-9a-f]{64}$' });
/**
 * Whole numbers, negatives included; both bounds fit in a signed 32-bit integer.
 */
const sortOrder = Type.Integer({ minimum: -1_000_000_000, maximum: 1_000_000_000 });
const nameParams = Type.Object({ name: Type.String({ maxLength: 200 }) });
/**
 * Ids stay text in this layer and are handed on unconverted, so a non-numeric id passes the
 * schema.
 */
const idParams = Type.Object({ id: Type.String({ maxLength: 200 }) });
/**
 * Twenty characters hold any signed 64-bit integer in decimal: 19 digits and a minus sign. An
 * empty list and repeated ids both pass the schema.
 */
const idList = Type.Array(Type.String({ maxLength: 20 }), { maxItems: 10_000 });

/** The context of one instructor's request: their changes are audited under their name. */
const contexts = new WeakMap<FastifyRequest, ContentContext>();

/**
 * Returns what the `onRequest` hook stored for this request. The map holds its keys weakly, so an
 * entry goes away with its request and needs no cleanup. A missing entry means the route ran
 * outside the hook's scope; throwing stops the change from going ahead without an actor.
 */
function acting(request: FastifyRequest): ContentContext {
  const context = contexts.get(request);
  if (!context) throw new Error('The instructor check did not run.');
  return context;
}

/** The file's name from the `x-file-name` header (percent-encoded UTF-8), or a fallback. */
function uploadName(request: FastifyRequest): string {
  const header = request.headers['x-file-name'];
  // Node types a header as a string or a list of strings; of a list, the first counts.
  const raw = Array.isArray(header) ? header[0] : header;
  // A missing header and an empty one both end here.
  if (!raw) return 'upload';
  try {
    // Decoding comes before the cut, so the cut cannot split a percent escape. The limit counts
    // UTF-16 units of the decoded name, not bytes: `r%C3%A9sum%C3%A9.pdf` becomes `résumé.pdf` and
    // counts as 10.
    return decodeURIComponent(raw).slice(0, 255) || 'upload';
  } catch {
    // `decodeURIComponent` throws a URIError on a malformed escape, such as the bare percent sign
    // in `100%`; it is turned into a 400 here so that it counts as the client's mistake.
    throw new ContentError(400, 'The file name header is not valid percent-encoding.');
  }
}

/**
 * The instructor's endpoints under `/api/admin`. Every one checks, before it reads a byte of the
 * body, that the request comes from a signed-in instructor on their bound device: no token or a
 * token that no longer counts (a disabled account included) is a 401, a trainee's a 403. Bodies
 * are JSON; files come first through `POST /admin/files`, streamed into the store, and are then
 * named by their SHA-256.
 */
export async function adminRoutes(api: Api, deps: RouteDeps): Promise<void> {
  // `clientDir` is needed by the release routes alone; the other handlers work from the context.
  const { context, clientDir } = deps;
  // `register` opens an encapsulated scope, so the hook and the content type changes below apply
  // to these routes and leave the parsers of the surrounding server as they were.
  await api.register(
    async (plugin) => {
      // Changes the type only: routes are still added to the scoped instance, not to the outer
      // `api`. Registering on `api` by mistake would bypass both the hook and the prefix.
      const admin = plugin as unknown as Api;
      admin.addHook('onRequest', async (request) => {
        // A rejection here ends the request before any handler runs, so a context is stored only
        // for a request that passed the check.
        const session = await requireInstructor(context, request);
        // A fresh object per request keeps the shared context without an instructor's name in it,
        // and two instructors working at once each keep their own actor. The copy is shallow: the
        // other members are still the shared ones.
        contexts.set(request, {
          ...context,
          actor: { name: session.user.username, via: 'web' },
        });
      });
      // JSON bodies only: a form or plain text cannot be posted here from another site.
      admin.removeContentTypeParser(['application/x-www-form-urlencoded', 'text/plain']);
      // An upload's body is streamed by its route, not parsed.
      admin.addContentTypeParser(uploadTypes, (_request, _payload, done) => done(null));

      // ---- accounts
      admin.get('/users', async () => {
        // The reply is built field by field, so a property added to the account record stays out
        // of it until it is listed here.
        const users = await listUsers(context);
        return {
          users: users.map((u) => ({
            username: u.username,
            role: u.role,
            full_name: u.fullName,
            device_bound: u.deviceBound,
            disabled: u.disabled,
            created_at: u.createdAt,
            last_sign_in: u.lastSignIn,
          })),
        };
      });

      admin.post(
        '/users',
        {
          schema: {
            body: Type.Object({
              username: Type.String({ maxLength: 200 }),
              role: Type.Optional(Type.Union(accountRoles.map((r) => Type.Literal(r)))),
              password: Type.Optional(Type.String({ maxLength: 1000 })),
            }),
          },
        },
        async (request, reply) => {
          // The schema has already limited `role` to the known roles; the cast below restores that
          // type, which is lost when the union is built with `map`. An omitted role or password
          // goes on as undefined.
          const { username, role, password } = request.body;
          const created = await addUser(acting(request), username.trim(), password, {
            role: role as AccountRole | undefined,
          });
          // The name comes from the created account, since the one sent may have had spaces around
          // it. A generated password has to be in the reply for the instructor to learn it; one
          // they chose is answered with null.
          return reply.code(201).send({
            user: { username: created.username },
            password: created.generated ? created.password : null,
          });
        },
      );

      // Registers an account action that needs nothing but the name. The path must contain a
      // `:name` segment, because the params schema requires it. The action is awaited before the
      // reply, so one that fails gives an error and not `ok: true`.
      const userAction = (
        path: string,
        run: (context: ContentContext, name: string) => Promise<void>,
      ) =>
        admin.post(path, { schema: { params: nameParams } }, async (request) => {
          await run(acting(request), request.params.name);
          return { ok: true };
        });
      userAction('/users/:name/reset-device', resetDevice);
      userAction('/users/:name/disable', disableUser);
      userAction('/users/:name/enable', enableUser);

      // To have no password of their own choosing set, the client leaves the field out, but the
      // body must still be an object: `{}` at least.
      admin.post(
        '/users/:name/password',
        {
          schema: {
            params: nameParams,
            body: Type.Object({ password: Type.Optional(Type.String({ maxLength: 1000 })) }),
          },
        },
        async (request) => {
          const result = await setPassword(
            acting(request),
            request.params.name,
            request.body.password,
          );
          // Same rule as for a new account: the password is sent back only if it was generated.
          return { password: result.generated ? result.password : null };
        },
      );

      admin.put(
        '/users/:name/role',
        {
          schema: {
            params: nameParams,
            body: Type.Object({ role: Type.String({ maxLength: 40 }) }),
          },
        },
        async (request) => {
          // The schema bounds only the length of the role here, so an unknown role name reaches
          // `setRole`, whereas `POST /users` refuses it during validation.
          await setRole(acting(request), request.params.name, request.body.role);
          return { ok: true };
        },
      );

      // ---- progress
      admin.get('/progress', () => cohortProgress(context));
      admin.get('/progress.csv', async (_request, reply) => {
        // `toISOString` gives UTC, and its first ten characters are the year, month and day. Half
        // past midnight in a zone one hour ahead of UTC therefore still puts the previous day in
        // the file name.
        const day = context.now().toISOString().slice(0, 10);
        return reply
          .type('text/csv; charset=utf-8')
          .header('content-disposition', `attachment; filename="cohort-progress-${day}.csv"`)
          .send(cohortCsv(await cohortProgress(context)));
      });
      admin.get('/progress/:name', { schema: { params: nameParams } }, (request) =>
        traineeAttempts(context, request.params.name),
      );

      // ---- files
      admin.post(
        '/files',
        {
          schema: {
            querystring: Type.Object({
              kind: Type.Union(fileKinds.map((k) => Type.Literal(k))),
            }),
          },
        },
        async (request, reply) => {
          const kind = request.query.kind as FileKind;
          // Read before the stream is touched, so a malformed name is refused before anything is
          // stored.
          const name = uploadName(request);
          // A chunked upload has no declared length and becomes NaN. Comparing NaN is false, so
          // the check below lets it through and rejects only a length that was declared and is too
          // large.
          const declared = Number(request.headers['content-length'] ?? NaN);
          // A file of exactly the limit passes. The message converts bytes to MB: 52,428,800 /
          // 1,048,576 gives 50.
          if (declared > maxBytesOf(kind)) {
            throw new ContentError(
              413,
              `"${name}" is larger than ${maxBytesOf(kind) / (1024 * 1024)} MB, the limit for this file.`,
            );
          }
          // `request.raw` is Node's incoming stream. It is still unread because the parser for the
          // upload types calls `done` without consuming the payload; a parser that read it would
          // leave nothing to store.
          const stored = await storeStream(acting(request), request.raw, kind, {
            name,
            contentType: request.headers['content-type'],
          });
          // Size and type are those the store reports, not those the client declared. `sha256` is
          // what later bodies put in `file` or `icon`; `name` is only echoed, so a client that
          // wants it on a material sends it again as `filename`.
          return reply.code(201).send({
            file: {
              sha256: stored.sha256,
              size_bytes: stored.sizeBytes,
              content_type: stored.contentType,
              url: fileUrl(stored.sha256, stored.contentType),
              name,
            },
          });
        },
      );

      // ---- materials
      admin.get('/materials', async () => ({
        sections: materialSections,
        materials: await listMaterials(context),
      }));
      admin.post(
        '/materials',
        {
          schema: {
            body: Type.Object({
              section: Type.String({ maxLength: 200 }),
              title: Type.String({ maxLength: 1000 }),
              file: hash,
              filename: Type.Optional(Type.String({ maxLength: 255 })),
              icon: Type.Optional(Type.Union([hash, Type.Null()])),
              sort_order: Type.Optional(sortOrder),
            }),
          },
        },
        async (request, reply) => {
          // A null icon and an omitted one mean the same: both reach `addMaterial` as undefined.
          const { section, title, file, filename, icon, sort_order } = request.body;
          const id = await addMaterial(
            acting(request),
            section,
            { sha256: file },
            {
              title,
              filename,
              icon: icon ? { sha256: icon } : undefined,
              sortOrder: sort_order,
            },
          );
          return reply.code(201).send({ id });
        },
      );
      admin.put(
        '/materials/order',
        {
          schema: { body: Type.Object({ section: Type.String({ maxLength: 200 }), ids: idList }) },
        },
        async (request) => {
          await reorderMaterials(acting(request), request.body.section, request.body.ids);
          return { ok: true };
        },
      );
      admin.delete('/materials/:id', { schema: { params: idParams } }, async (request) => {
        await removeMaterial(acting(request), request.params.id);
        return { ok: true };
      });

      // ---- training pictures
      admin.get('/training', async () => {
        // One call lists the sections and one more per section fetches its pictures, so 12
        // sections make 13 calls, the last 12 started together. `Promise.all` keeps the order of
        // the sections, and one failure fails the whole reply. A section without a result gets an
        // empty array, so clients can loop over `pictures` unchecked.
        const sections = await listTrainingSections(context);
        return {
          sections: await Promise.all(
            sections.map(async (s) => ({
              ...s,
              pictures: (await listTrainingPictures(context, s.id)) ?? [],
            })),
          ),
        };
      });
      admin.post(
        '/training/sections',
        {
          schema: {
            body: Type.Object({
              name: Type.String({ maxLength: 1000 }),
              icon: Type.Optional(Type.Union([hash, Type.Null()])),
              sort_order: Type.Optional(sortOrder),
            }),
          },
        },
        async (request, reply) => {
          const { name, icon, sort_order } = request.body;
          const id = await addTrainingSection(acting(request), name, {
            icon: icon ? { sha256: icon } : undefined,
            sortOrder: sort_order,
          });
          return reply.code(201).send({ id });
        },
      );
      admin.delete('/training/sections/:id', { schema: { params: idParams } }, async (request) => {
        await removeTrainingSection(acting(request), request.params.id);
        return { ok: true };
      });
      admin.post(
        '/training/sections/:id/pictures',
        {
          schema: {
            params: idParams,
            body: Type.Object({ file: hash, sort_order: Type.Optional(sortOrder) }),
          },
        },
        async (request, reply) => {
          // The section comes from the path and the picture from an earlier upload, named by its
          // hash.
          const id = await addTrainingPicture(
            acting(request),
            request.params.id,
            { sha256: request.body.file },
            { sortOrder: request.body.sort_order },
          );
          return reply.code(201).send({ id });
        },
      );
      admin.put(
        '/training/sections/:id/order',
        { schema: { params: idParams, body: Type.Object({ ids: idList }) } },
        async (request) => {
          await reorderTrainingPictures(acting(request), request.params.id, request.body.ids);
          return { ok: true };
        },
      );
      admin.delete(
        '/training/sections/:id/pictures/:picture',
        {
          schema: {
            params: Type.Object({
              id: Type.String({ maxLength: 200 }),
              picture: Type.String({ maxLength: 200 }),
            }),
          },
        },
        async (request) => {
          await removeTrainingPicture(acting(request), request.params.id, request.params.picture);
          return { ok: true };
        },
      );

      // ---- course
      admin.get('/course', () => exportCourse(context, { withAnswers: true }));
      // The limit is 4 MiB, 4,194,304 bytes, above Fastify's default of 1 MiB; a larger body is
      // refused with a 413. There is no schema, so `parseCourse` receives the body as it was sent.
      admin.put('/course', { bodyLimit: 4 * 1024 * 1024 }, async (request) => {
        // Parsing precedes the import, so a body on which it throws changes nothing.
        const chapters = parseCourse(request.body);
        await importCourse(acting(request), chapters);
        // Counted from the parsed input: chapters with 3, 0 and 5 questions report 3 chapters and
        // 8 questions.
        return {
          chapters: chapters.length,
          questions: chapters.reduce((n, c) => n + c.questions.length, 0),
        };
      });

      // ---- clinical cases
      const resultsQuery = Type.Object({
        user: Type.Optional(Type.String({ maxLength: 200 })),
        case: Type.Optional(Type.String({ maxLength: 200 })),
      });
      // Shared by the JSON and CSV routes so that both filter alike. A parameter left out goes on
      // as undefined.
      const resultsOf = (query: { user?: string; case?: string }) =>
        caseResults(context, { username: query.user, caseId: query.case });
      admin.get('/cases', async () => ({ cases: await listCases(context) }));
      // Parses first, as the course import does, but answers with whatever `importCases` returns
      // instead of counts made here.
      admin.post('/cases', { bodyLimit: 2 * 1024 * 1024 }, async (request) => {
        const cases = parseCases(request.body);
        return importCases(acting(request), cases);
      });
      // `id` is optional and shares the length limit of the path ids; without it `exportCases`
      // receives undefined.
      admin.get(
        '/cases/export',
        { schema: { querystring: Type.Object({ id: Type.Optional(idParams.properties.id) }) } },
        (request) => exportCases(context, request.query.id),
      );
      admin.delete('/cases/:id', { schema: { params: idParams } }, async (request) => {
        await removeCase(acting(request), request.params.id);
        return { ok: true };
      });
      admin.get('/cases/results', { schema: { querystring: resultsQuery } }, async (request) => ({
        results: await resultsOf(request.query),
      }));
      admin.get(
        '/cases/results.csv',
        { schema: { querystring: resultsQuery } },
        async (request, reply) => {
          const day = context.now().toISOString().slice(0, 10);
          // The rows are awaited before the reply is built, so a failed query gives an error and
          // not a truncated download. The lines come as an array and are joined with CRLF, the
          // usual CSV line ending, with one after the last line too: `a` and `b` become
          // `a\r\nb\r\n`.
          const lines = caseResultsCsv(await resultsOf(request.query));
          return reply
            .type('text/csv; charset=utf-8')
            .header('content-disposition', `attachment; filename="case-results-${day}.csv"`)
            .send(lines.join('\r\n') + '\r\n');
        },
      );
      admin.get('/cases/results/:id', { schema: { params: idParams } }, (request) =>
        caseAttempt(context, request.params.id),
      );

      // ---- forum
      admin.get('/discussions', async () => {
        // Asks for answered and unanswered questions alike, with the unanswered ones first.
        const rows = await listAllDiscussions(context, {
          unansweredOnly: false,
          unansweredFirst: true,
        });
        // The status follows from `answer` alone: null is unanswered, while an empty string would
        // count as answered. `hidden` is a number in the row, and only 1 becomes true. The asker's
        // email and institution are included, so this shape is not one to reuse for trainees.
        return {
          discussions: rows.map((d) => ({
            id: String(d.id),
            title: d.title,
            question: d.question,
            status: d.answer !== null ? 'answered' : 'unanswered',
            visibility: d.visibility,
            hidden: d.hidden === 1,
            like_count: d.like_count,
            answer: d.answer,
            answered_by: d.answered_by,
            answered_at: d.answered_at,
            created_at: d.created_at,
            asker: {
              name: d.asker_name,
              email: d.asker_email,
              institution: d.asker_institution,
              role: d.asker_role,
            },
          })),
        };
      });
      admin.post(
        '/discussions/:id/answer',
        {
          schema: {
            params: idParams,
            body: Type.Object({
              answered_by: Type.String({ maxLength: 1000 }),
              answer: Type.String({ maxLength: 20_000 }),
            }),
          },
        },
        async (request) => {
          // `answered_by` is taken from the body and is separate from the actor in the context, so
          // the name under an answer can differ from the signed-in username.
          await answerDiscussion(
            acting(request),
            request.params.id,
            request.body.answered_by,
            request.body.answer,
          );
          return { ok: true };
        },
      );
      admin.post(
        '/discussions/:id/hidden',
        { schema: { params: idParams, body: Type.Object({ hidden: Type.Boolean() }) } },
        async (request) => {
          // The body gives the wanted state and does not toggle it: true hides the discussion,
          // false shows it.
          await hideDiscussion(acting(request), request.params.id, request.body.hidden);
          return { ok: true };
        },
      );

      // ---- references
      const reference = Type.Object({
        title: Type.String({ maxLength: 5000 }),
        description: Type.Optional(Type.String({ maxLength: 20_000 })),
      });
      admin.get('/references', async () => ({ references: await listReferences(context) }));
      admin.post('/references', { schema: { body: reference } }, async (request, reply) => {
        const id = await addReference(acting(request), request.body);
        return reply.code(201).send({ id });
      });
      // Uses the same schema as adding, so the title is required even when only the description
      // changes.
      admin.put(
        '/references/:id',
        { schema: { params: idParams, body: reference } },
        async (request) => {
          await updateReference(acting(request), request.params.id, request.body);
          return { ok: true };
        },
      );
      admin.delete('/references/:id', { schema: { params: idParams } }, async (request) => {
        await removeReference(acting(request), request.params.id);
        return { ok: true };
      });
      // Without an id in the path, this takes a whole list. It is parsed before the import begins,
      // and the count in the reply is that of the parsed entries.
      admin.put('/references', { bodyLimit: 2 * 1024 * 1024 }, async (request) => {
        const references = parseReferences(request.body);
        await importReferences(acting(request), references);
        return { references: references.length };
      });

      // ---- releases
      admin.get('/releases', async () => {
        // Without a web build, `web_build` is null. `latest` is worked out separately and also
        // takes `clientDir`.
        const web = readWebBuild(clientDir);
        return {
          releases: await listReleases(context),
          web_build: web ? { version_code: web.versionCode, version_name: web.versionName } : null,
          latest: await latestRelease(context, clientDir),
        };
      });
      admin.post(
        '/releases',
        {
          schema: {
            body: Type.Object({
              version_code: Type.Integer(),
              version_name: Type.String({ maxLength: 1000 }),
              file: Type.Optional(Type.Union([hash, Type.Null()])),
            }),
          },
        },
        async (request, reply) => {
          // A release may come without a file; null and an omitted field both go on as undefined.
          // With one, the file is uploaded first and named here by its hash. The schema accepts
          // any integer as `version_code`, zero and negatives included.
          const { version_code, version_name, file } = request.body;
          const id = await publishRelease(acting(request), version_code, version_name, {
            file: file ? { sha256: file } : undefined,
            clientDir,
          });
          return reply.code(201).send({ id });
        },
      );
      admin.delete('/releases/:id', { schema: { params: idParams } }, async (request) => {
        await withdrawRelease(acting(request), request.params.id);
        return { ok: true };
      });

      // ---- audit log
      admin.get(
        '/audit',
        {
          schema: {
            querystring: Type.Object({
              limit: Type.Optional(Type.String({ pattern: '^\\d{1,3}$' })),
              before: Type.Optional(Type.String({ pattern: '^\\d{1,15}$' })),
            }),
          },
        },
        async (request) => ({
          entries: await listAudit(context, {
            limit: Number(request.query.limit ?? 100),
            beforeId: request.query.before === undefined ? undefined : Number(request.query.before),
          }),
        }),
      );
    },
    { prefix: '/admin' },
  );
}
