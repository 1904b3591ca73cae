// HTTP through the platform's fetch: per-request abort and multipart upload of a local file.
import { postForm, type HttpReply, type UploadRequest } from './httpTypes';

export { send } from './httpTypes';
export type { Http, HttpFault, HttpReply, HttpRequest, UploadFile, UploadRequest } from './httpTypes';

/** On the phone, FormData takes a local file by its uri; the client writes the boundary. */
export async function upload(url: string, req: UploadRequest): Promise<HttpReply> {
  const form = new FormData();
  form.append(req.file.field, { uri: req.file.uri, name: req.file.name, type: req.file.type } as unknown as Blob);
  for (const [k, v] of Object.entries(req.fields ?? {})) form.append(k, v);
  return postForm(url, form, req);
}
