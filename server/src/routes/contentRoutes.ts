import { Type } from 'typebox';
import { listReferences } from '../content/bibliography.ts';
import { ContentError } from '../content/context.ts';
import { listMaterials } from '../content/materials.ts';
import { latestRelease } from '../content/releases.ts';
import { listTrainingPictures, listTrainingSections } from '../content/training.ts';
import type { Api, RouteDeps } from './api.ts';

/** The public reading endpoints: release, materials, training pictures, bibliography. */
export function contentRoutes(api: Api, { context, clientDir }: RouteDeps): void {
  api.get('/releases/latest', async () => {
    const release = await latestRelease(context, clientDir);
    if (!release) throw new ContentError(404, 'No release is available.');
    return release;
  });

  api.get(
    '/materials',
    { schema: { querystring: Type.Object({ section: Type.String({ maxLength: 200 }) }) } },
    async (request) => ({ materials: await listMaterials(context, request.query.section) }),
  );

  api.get('/training-sections', async () => ({ sections: await listTrainingSections(context) }));

  api.get(
    '/training-sections/:id/pictures',
    { schema: { params: Type.Object({ id: Type.String({ maxLength: 200 }) }) } },
    async (request) => {
      const pictures = await listTrainingPictures(context, request.params.id);
      if (!pictures) throw new ContentError(404, 'Training section not found.');
      return { pictures };
    },
  );

  api.get('/bibliography', async () => ({ references: await listReferences(context) }));
}
