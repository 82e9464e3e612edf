import type { UploadFormBuilder } from './types';

export interface BlobFormDeps {
  FormData: typeof FormData;
  Blob: typeof Blob;
  /** Reads a picked picture's address (a blob: or data: URL) into its bytes. */
  read: (uri: string) => Promise<Blob>;
}

/**
 * A browser form needs the picture's bytes as a Blob: the {uri, name, type} object React Native
 * reads itself would be sent as the text "[object Object]", and the picture lost.
 */
export function blobFormData(deps: BlobFormDeps): UploadFormBuilder {
  return async (fields, file) => {
    const form = new deps.FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    if (file) {
      const bytes = await deps.read(file.uri);
      const part = new deps.Blob([bytes], { type: 'application/octet-stream' });
      form.append(file.part ?? 'screenshot', part, file.name);
    }
    return form;
  };
}
