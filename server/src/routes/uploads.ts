import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps';
import { endpoint } from '../http/endpoint';
import { storeUpload, UPLOAD_LIMITS, uploadsDir } from '../domain/uploads/service';
import { noteUploader } from '../domain/certification/service';

// The file upload; multipart parsing only inside its own scope, one file, a few stray fields at most.
export async function uploadsRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  const dir = uploadsDir(deps.config.dataDir);
  await app.register(async (scope) => {
    await scope.register(multipart, { throwFileSizeLimit: false, limits: { files: 1, fields: 10, fieldSize: 1024, parts: 20, fileSize: UPLOAD_LIMITS.video + 1 } });
    endpoint(scope, deps, 'upload', async ({ request, user }) => {
      const stored = await storeUpload(deps, dir, request, user);
      // Certification and talents take only the caller's own uploads.
      await noteUploader(deps, user, stored.url);
      return stored;
    });
  });
}
