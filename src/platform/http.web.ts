// Web build: a local file is a blob: or data: address, read into a File first.
import { postForm, type HttpReply, type UploadRequest } from './httpTypes';

export { send } from './httpTypes';
export type { Http, HttpFault, HttpReply, HttpRequest, UploadFile, UploadRequest } from './httpTypes';

export async function upload(url: string, req: UploadRequest): Promise<HttpReply> {
  const blob = await (await fetch(req.file.uri, { signal: req.signal })).blob();
  const form = new FormData();
  form.append(req.file.field, new File([blob], req.file.name, { type: req.file.type }));
  for (const [k, v] of Object.entries(req.fields ?? {})) form.append(k, v);
  return postForm(url, form, req);
}
