import type { FormFileAppender } from './formFile.types';

// The browser needs the bytes: read the picked file's address into a Blob.
export const appendFile: FormFileAppender = async (form, field, file) => {
  const res = await fetch(file.uri);
  const blob = await res.blob();
  const typed = blob.type ? blob : new Blob([blob], { type: file.type });
  form.append(field, typed, file.name);
};
