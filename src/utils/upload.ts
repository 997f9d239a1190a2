// Picture and file uploads (multipart). Filled in with the foundation work.
export type UploadDone = (result: { id: number; url: string }) => void;

export async function uploadImage(_path: string, _done: UploadDone, _onFail?: () => void): Promise<void> {}
export async function uploadFile(_path: string, _done: UploadDone, _onFail?: () => void): Promise<void> {}
