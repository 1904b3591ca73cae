export type HttpRequest = {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
};

export type HttpReply = { status: number; text: string };

export type UploadFile = { field: string; uri: string; name: string; type: string };

export type UploadRequest = {
  headers: Record<string, string>;
  file: UploadFile;
  fields?: Record<string, string>;
  signal?: AbortSignal;
};

/** The contract both builds implement. */
export type Http = {
  send(url: string, req: HttpRequest): Promise<HttpReply>;
  upload(url: string, req: UploadRequest): Promise<HttpReply>;
};

export async function send(url: string, req: HttpRequest): Promise<HttpReply> {
  const res = await fetch(url, { method: req.method, headers: req.headers, body: req.body, signal: req.signal });
  return { status: res.status, text: await res.text() };
}

export async function postForm(url: string, form: FormData, req: UploadRequest): Promise<HttpReply> {
  const res = await fetch(url, { method: 'POST', headers: req.headers, body: form, signal: req.signal });
  return { status: res.status, text: await res.text() };
}
