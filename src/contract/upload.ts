import Type from 'typebox';
import { Int, Rec, Text } from './common';

// The two multipart uploads: a picture ("image") and a file ("file" with "file_type"). Their
// forms are multipart, not JSON, so no JSON form fits them (nothing posts them as one).

const Uploaded = Rec({ id: Int, url: Text });
const Multipart = Type.Never();

export const upload = {
  uploadImgApi: { form: Multipart, data: Uploaded },
  uploadFileApi: { form: Multipart, data: Uploaded },
} as const;
