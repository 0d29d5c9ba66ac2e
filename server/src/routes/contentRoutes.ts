/*
 * Serves the public reads, none of which asks for a login. The release is looked up on every
 * request, while the lists go through `cache.json` as finished JSON text that `sendJson` passes on
 * without serializing it again. Each cached read pairs a key with a loader, and the key has to
 * name everything the loader's result depends on.
 */
import { Type } from 'typebox';
import { listReferences } from '../content/bibliography.ts';
import { ContentError } from '../content/context.ts';
import { listMaterials } from '../content/materials.ts';
import { latestRelease, platforms, type Platform } from '../content/releases.ts';
import { listTrainingPictures, listTrainingSections } from '../content/training.ts';
import { sendJson, type Api, type RouteDeps } from './api.ts';

/** The public reading endpoints: release, materials, training pictures, bibliography. */
export function contentRoutes(api: Api, { context, clientDir, cache }: RouteDeps): void {
  api.get(
    '/releases/latest',
    {
      schema: {
        querystring: Type.Object({ platform: Type.Optional(Type.String({ maxLength: 20 })) }),
      },
    },
    async (request) => {
      // Each platform has its own latest release; the web build unless a platform is named.
      const platform = request.query.platform ?? 'web';
      // The schema limits only the length, so unknown names reach this check, and the cast below
      // relies on it. An empty `platform` is not replaced by "web", since `??` fills in only null
      // or undefined.
      if (!(platforms as readonly string[]).includes(platform)) {
        throw new ContentError(422, `"platform" is one of ${platforms.join(', ')}.`);
      }
      const release = await latestRelease(context, clientDir, platform as Platform);
      if (!release) throw new ContentError(404, 'No release is available.');
      return release;
    },
  );

  api.get(
    '/materials',
    { schema: { querystring: Type.Object({ section: Type.String({ maxLength: 200 }) }) } },
    async (request, reply) => {
      const { section } = request.query;
      // The section is part of the key; without it, one section's list could be served for
      // another.
      const json = await cache.json(`materials:${section}`, async () => ({
        materials: await listMaterials(context, section),
      }));
      return sendJson(reply, json);
    },
  );

  api.get('/training-sections', async (_request, reply) =>
    sendJson(
      reply,
      await cache.json('training-sections', async () => ({
        sections: await listTrainingSections(context),
      })),
    ),
  );

  api.get(
    '/training-sections/:id/pictures',
    { schema: { params: Type.Object({ id: Type.String({ maxLength: 200 }) }) } },
    async (request, reply) => {
      const { id } = request.params;
      // The loader returns null for an unknown section, which arrives here as the text "null" and
      // becomes the 404. An empty array is truthy, so a section without pictures still answers 200
      // with an empty list.
      const json = await cache.json(`training-pictures:${id}`, async () => {
        const pictures = await listTrainingPictures(context, id);
        return pictures ? { pictures } : null;
      });
      if (json === 'null') throw new ContentError(404, 'Training section not found.');
      return sendJson(reply, json);
    },
  );

  api.get('/bibliography', async (_request, reply) =>
    sendJson(
      reply,
      await cache.json('bibliography', async () => ({ references: await listReferences(context) })),
    ),
  );
}
