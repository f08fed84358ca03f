import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { refuse } from '../../http/envelope';

/** The one file of an upload, sent under the field name `file`. */
export async function uploadedFileOf(request: FastifyRequest): Promise<MultipartFile> {
  if (!request.isMultipart()) refuse('请选择要上传的文件');
  const part = await request.file();
  if (!part) refuse('请选择要上传的文件');
  if (part.fieldname !== 'file') {
    part.file.resume();
    refuse('请选择要上传的文件');
  }
  return part;
}
