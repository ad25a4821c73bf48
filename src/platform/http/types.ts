export interface HttpReply {
  status: number;
  body: string;
}

export interface HttpClient {
  /** Posts form fields in the given order; rejects on a transport error. */
  postForm(url: string, fields: ReadonlyArray<readonly [string, string]>): Promise<HttpReply>;
}
