import type { FormFileAppender } from './types';

// The browser needs the bytes: the picked file itself, else its address read into a Blob.
// (Reading a blob: address is a connection the page's security policy may refuse.)
export const appendFile: FormFileAppender = async (form, field, file) => {
  if (file.file) {
    form.append(field, file.file.type ? file.file : new Blob([file.file], { type: file.type }), file.name);
    return;
  }
  const res = await fetch(file.uri);
  const blob = await res.blob();
  const typed = blob.type ? blob : new Blob([blob], { type: file.type });
  form.append(field, typed, file.name);
};
